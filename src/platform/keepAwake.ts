/**
 * Keeping the screen on while a page wants it (the live video). On the phone
 * the bridge's `screen.keepAwake`; in a browser the Screen Wake Lock, which
 * the browser drops whenever the document hides: it is taken again when the
 * document shows while the screen is still to stay on. Without either, the
 * wish is only logged.
 */
import { getBridge } from './bridge';

const LOG = '[platform/keepAwake.ts]';

interface WakeLockHandle {
  release(): Promise<void>;
  readonly released?: boolean;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

let wanted = false;
let lock: WakeLockHandle | null = null;
let pending: Promise<void> | null = null;
let listening = false;

const wakeLock = (): WakeLockApi | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;

async function take(api: WakeLockApi): Promise<void> {
  if (lock && !lock.released) return;
  try {
    const taken = await api.request('screen');
    if (wanted) lock = taken;
    else void taken.release().catch(() => undefined);
  } catch (error) {
    console.warn(LOG, 'the screen may still turn off', error);
  }
}

function onVisibility(): void {
  const api = wakeLock();
  if (wanted && api && document.visibilityState === 'visible') pending = take(api);
}

/** The screen stays on (`on`) or may turn off again. Settles when the phone or browser has answered. */
export async function keepAwake(on: boolean): Promise<void> {
  wanted = on;
  const bridge = getBridge();
  if (bridge) {
    try {
      await bridge.call('screen.keepAwake', { on });
    } catch (error) {
      console.warn(LOG, 'keep-awake unavailable', error);
    }
    return;
  }
  const api = wakeLock();
  if (!api) {
    console.log(LOG, 'no wake lock in this browser; the screen may turn off');
    return;
  }
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener('visibilitychange', onVisibility);
  }
  if (pending) await pending;
  if (on) {
    pending = take(api);
    await pending;
    return;
  }
  const held = lock;
  lock = null;
  if (held && !held.released) await held.release().catch((error: unknown) => console.warn(LOG, 'release failed', error));
}
