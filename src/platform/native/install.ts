/**
 * Installs the phone build's native bridge (`./capacitorBridge.ts`, a chunk of
 * its own) when the app runs inside Capacitor's native shell. The test is
 * `Capacitor.isNativePlatform()` of the global the native shell injects before
 * the page loads (what `@capacitor/core` itself reads), so a browser loads no
 * plugin code at all. A bridge already there (a test's) is kept.
 */
import { getBridge } from '../bridge';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** True inside the native shell of the phone build. */
export function isNativePlatform(): boolean {
  const capacitor = (window as { Capacitor?: CapacitorGlobal }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
}

/** Call before anything reads the bridge; settles once it is installed (at once off the phone). */
export async function installNativeBridge(): Promise<void> {
  if (getBridge() || !isNativePlatform()) return;
  try {
    const { createCapacitorBridge } = await import('./capacitorBridge');
    window.__drovixBridge = createCapacitorBridge();
  } catch (err) {
    // Without its bridge the app still runs, with the browser's facilities.
    console.error('[native] the native bridge could not be loaded', err);
  }
}
