/** Paths of `SvgIcon.vue` on a 24 x 24 grid: `strokes` are drawn as 1.8 wide lines, `fills` filled. */
export interface SvgIconShape {
  /**
   * Each string is the path data of one path. An empty array is allowed: `phone` and `play` have
   * no strokes, and the plain outline icons have no fills.
   */
  strokes: readonly string[];
  /**
   * Both lists can be used in one icon: `volume` fills its body and strokes its two arcs, while
   * `volume-o` strokes all three paths.
   */
  fills: readonly string[];
}

/**
 * `satisfies` checks every entry against the shape but leaves the keys as literals. An annotation
 * of `Record<string, SvgIconShape>` would widen them to `string`, and the name type below would
 * then accept any text.
 */
export const SVG_ICONS = {
  'location-o': {
    strokes: ['M12 21.5s-6.5-6.2-6.5-11.4a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11.4-6.5 11.4Z', 'M12 12.6a2.6 2.6 0 1 0 0-5.2 2.6 2.6 0 0 0 0 5.2Z'],
    fills: [],
  },
  search: {
    strokes: ['M10.8 18.1a7.3 7.3 0 1 0 0-14.6 7.3 7.3 0 0 0 0 14.6Z', 'm16.2 16.2 4.6 4.6'],
    fills: [],
  },
  'chat-o': {
    strokes: ['M4.5 5.5h15a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.3V18h-1A1.5 1.5 0 0 1 3 16.5V7a1.5 1.5 0 0 1 1.5-1.5Z'],
    fills: ['M8 12.9a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z', 'M12 12.9a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z', 'M16 12.9a1.2 1.2 0 1 0 0-2.4 1.2 1.2 0 0 0 0 2.4Z'],
  },
  'volume-o': {
    strokes: ['M3.5 9.2h3.8L12.5 5v14l-5.2-4.2H3.5Z', 'M15.6 9a4.2 4.2 0 0 1 0 6', 'M18.2 6.4a7.8 7.8 0 0 1 0 11.2'],
    fills: [],
  },
  volume: {
    strokes: ['M15.6 9a4.2 4.2 0 0 1 0 6', 'M18.2 6.4a7.8 7.8 0 0 1 0 11.2'],
    fills: ['M3 8.6h4.1L13 3.9v16.2l-5.9-4.7H3Z'],
  },
  phone: {
    strokes: [],
    fills: [
      'M6.6 2.8c.5-.3 1.2-.2 1.6.3l2.3 3c.4.5.4 1.2 0 1.7l-1.3 1.6a.9.9 0 0 0-.1 1c.9 1.7 2.3 3.1 4 4 .3.2.7.1 1-.1l1.6-1.3c.5-.4 1.2-.4 1.7 0l3 2.3c.5.4.6 1.1.3 1.6l-1.3 2.2c-.5.9-1.6 1.4-2.6 1.1C10.9 18.6 5.4 13.1 3.8 7.2c-.3-1 .2-2.1 1.1-2.6Z',
    ],
  },
  cross: {
    strokes: ['m6 6 12 12', 'M18 6 6 18'],
    fills: [],
  },
  play: {
    strokes: [],
    fills: ['M8 4.8v14.4c0 .8.9 1.3 1.6.9l11-7.2c.6-.4.6-1.3 0-1.7l-11-7.2C8.9 3.5 8 4 8 4.8Z'],
  },
} as const satisfies Record<string, SvgIconShape>;

/**
 * Derived from the table, so adding or removing an entry changes the accepted names.
 */
export type SvgIconName = keyof typeof SVG_ICONS;
