/**
 * When a scrolling element has reached its end: within 50 px of its bottom
 * edge, unless a caller gives another distance.
 */

/** Within this many px of its end an element has reached its end. */
export const END_DISTANCE = 50;

/** The scroll measures of an element. */
export interface ScrollMeasures {
  readonly scrollHeight: number;
  readonly scrollTop: number;
  readonly clientHeight: number;
}

export function isNearEnd(el: ScrollMeasures, distance = END_DISTANCE): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= distance;
}

/**
 * The end test of a scroll listener that counts each arrival once: true at
 * the first scroll that comes within `distance` of the end, then false until
 * the element has left that band and come back.
 */
export function endReacher(distance = END_DISTANCE): (el: ScrollMeasures) => boolean {
  let atEnd = false;
  return (el) => {
    const near = isNearEnd(el, distance);
    const arrived = near && !atEnd;
    atEnd = near;
    return arrived;
  };
}
