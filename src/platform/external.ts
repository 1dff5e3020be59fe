/**
 * Hand-overs to the system: an address in the browser, the App Store, the
 * system's view action (an app market or a browser opens the address).
 *
 * The phone build asks the native bridge; a plain browser opens the address
 * in a new browsing context without a handle back to this one. Each answer
 * rejects when the system cannot open the address.
 */
import { getBridge } from './bridge';

/**
 * Follows a link as a tap would (a `tel:` address, a file to download under
 * `download`): a hidden anchor is clicked and removed again.
 */
export function clickLink(href: string, download?: string): void {
  const link = document.createElement('a');
  link.href = href;
  if (download !== undefined) link.download = download;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

function openInBrowser(url: string): void {
  // With "noopener" window.open answers null even when it worked, so its
  // answer says nothing; only a throw is a failure.
  window.open(url, '_blank', 'noopener');
}

async function handOver(method: 'app.openUrl' | 'app.openStore' | 'app.viewAction', url: string): Promise<void> {
  const bridge = getBridge();
  if (bridge) {
    await bridge.call(method, { url });
    return;
  }
  openInBrowser(url);
}

/** Opens `url` in the system browser. */
export function openUrl(url: string): Promise<void> {
  return handOver('app.openUrl', url);
}

/** Opens an App Store address ("itms-apps://…"). */
export function openAppStore(url: string): Promise<void> {
  return handOver('app.openStore', url);
}

/** Starts the system's view action on `url` (Android: an app market or a browser takes it). */
export function viewAction(url: string): Promise<void> {
  return handOver('app.viewAction', url);
}
