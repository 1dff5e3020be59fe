/**
 * The forms' slot of `permissShow`/`permissComplete` listeners: a form that
 * follows the camera request registers its pair when it loads, in place of
 * the pair an earlier form left there, and removes its own when it unloads
 * if it is still the one in the slot. No other listener of the two events
 * (home page, publish menu, map pages) is touched.
 */
import { watchCameraPermission, type PermissionTipHandle } from '~/common/permission';
import { onLoad, onUnload } from '~/platform/lifecycle';

interface Pair {
  remove: () => void;
}

let slot: Pair | null = null;

/** Registers the pair of `tip` in the slot; answers the removal of this pair (a no-op once replaced). */
export function registerCameraTip(tip: () => PermissionTipHandle | null | undefined): () => void {
  slot?.remove();
  const pair: Pair = { remove: watchCameraPermission(tip) };
  slot = pair;
  return () => {
    if (slot !== pair) return;
    pair.remove();
    slot = null;
  };
}

/** In a form's setup: its pair lives from the page's load to its unload. */
export function useCameraTip(tip: () => PermissionTipHandle | null | undefined): void {
  let release: (() => void) | null = null;
  onLoad(() => {
    release = registerCameraTip(tip);
  });
  onUnload(() => release?.());
}
