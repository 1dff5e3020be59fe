/**
 * The app's width: the viewport, up to a phone's width (centred on a wider
 * screen). It is kept in the CSS variable `--app-width`, from which `--rpx`
 * (one design unit, 1/750 of the app's width) is computed.
 */
import { APP_MAX_WIDTH } from '~/platform/device';

export function appWidth(): number {
  return Math.min(window.innerWidth, APP_MAX_WIDTH);
}

/** Sets `--app-width` now and on every resize; returns the stop. */
export function applyAppWidth(root: HTMLElement = document.documentElement): () => void {
  const update = () => root.style.setProperty('--app-width', `${appWidth()}px`);
  update();
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  return () => {
    window.removeEventListener('resize', update);
    window.removeEventListener('orientationchange', update);
  };
}
