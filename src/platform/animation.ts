/**
 * Animation names of pages and sub-windows. Each name maps to one set of
 * keyframes in `src/shell/app.css` (`drx-kf-<keyframes>`); an opening plays
 * them forwards, a closing backwards, so a closing name ("slide-out-bottom")
 * and its opening name ("slide-in-bottom") share keyframes.
 */

export const DEFAULT_PUSH_ANIMATION = 'slide-in-right';
export const DEFAULT_ANIMATION_MS = 300;

const KEYFRAMES: Readonly<Record<string, string>> = {
  'slide-in-right': 'slide-in-right',
  'slide-out-right': 'slide-in-right',
  'slide-in-left': 'slide-in-left',
  'slide-out-left': 'slide-in-left',
  'slide-in-top': 'slide-in-top',
  'slide-out-top': 'slide-in-top',
  'slide-in-bottom': 'slide-in-bottom',
  'slide-out-bottom': 'slide-in-bottom',
  'pop-in': 'pop-in',
  'pop-out': 'pop-in',
  'fade-in': 'fade-in',
  'fade-out': 'fade-in',
  'zoom-out': 'zoom-out',
  'zoom-in': 'zoom-out',
  'zoom-fade-out': 'zoom-fade-out',
  'zoom-fade-in': 'zoom-fade-out',
};

/** The keyframes of an animation name; null for "none", no name, or a name it does not know. */
export function keyframesOf(name: string | undefined): string | null {
  if (!name || !Object.prototype.hasOwnProperty.call(KEYFRAMES, name)) return null;
  return KEYFRAMES[name] ?? null;
}

/** The animation a pushed page opens with: a known name, "none", or else the default push. */
export function pageAnimation(name: string | undefined): string {
  if (name === 'none') return 'none';
  return keyframesOf(name) ? name! : DEFAULT_PUSH_ANIMATION;
}

/** A duration in ms: a finite number of at least 0, else the default. */
export function durationOf(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? ms : DEFAULT_ANIMATION_MS;
}
