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

export interface CameraTipOptions {
  /** ms between `permissComplete` and the tip's closing (at once unless given). */
  closeDelayMs?: number;
}

/**
 * Registers the pair of `tip` in the slot; answers the removal of this pair
 * (a no-op for the listeners once replaced). A delayed close still pending
 * at the removal is dropped.
 */
export function registerCameraTip(tip: () => PermissionTipHandle | null | undefined, options: CameraTipOptions = {}): () => void {
  slot?.remove();
  let closing: ReturnType<typeof setTimeout> | undefined;
  const dropClose = () => {
    clearTimeout(closing);
    closing = undefined;
  };
  const delay = options.closeDelayMs ?? 0;
  const handle = (): PermissionTipHandle | null => {
    const current = tip();
    if (!current) return null;
    if (delay <= 0) return current;
    return {
      show: () => {
        dropClose();
        current.show();
      },
      close: () => {
        dropClose();
        closing = setTimeout(() => {
          closing = undefined;
          tip()?.close();
        }, delay);
      },
    };
  };
  const unwatch = watchCameraPermission(handle);
  const pair: Pair = {
    remove: () => {
      unwatch();
      dropClose();
    },
  };
  slot = pair;
  return () => {
    dropClose();
    if (slot !== pair) return;
    pair.remove();
    slot = null;
  };
}

/** In a form's setup: its pair lives from the page's load to its unload. */
export function useCameraTip(tip: () => PermissionTipHandle | null | undefined, options: CameraTipOptions = {}): void {
  let release: (() => void) | null = null;
  onLoad(() => {
    release = registerCameraTip(tip, options);
  });
  onUnload(() => release?.());
}
