/**
 * Marks of the prerendered first screen, shared by the build's render, the
 * boot script and the app.
 */

/** The attribute that marks the prerendered screen; it is gone once the app has taken over. */
export const PRERENDERED_ATTR = 'data-prerendered';

/**
 * Names what a tap on the element does, in the prerendered screen and in the
 * app alike (the components carry it): a tap on the prerendered screen is
 * kept by name and by its place among the elements of that name, and the app
 * replays it on the element of the same name and place.
 */
export const TAP_ATTR = 'data-tap';

/** The elements under `root` whose tap is named `name`, in document order. */
export function tapTargets(root: ParentNode, name: string): Element[] {
  return [...root.querySelectorAll(`[${TAP_ATTR}]`)].filter((el) => el.getAttribute(TAP_ATTR) === name);
}
