/**
 * Sharing a web page to a chat, and the clipboard.
 *
 * The phone build asks the native bridge (`share.weChatPage`, `clipboard.set`);
 * a plain browser shares through the Web Share API where the browser has it and
 * writes through the asynchronous Clipboard API. Each answer rejects when the
 * page could not be shared (no share facility, or the user cancelled) or the
 * text could not be written.
 */
import { getBridge } from './bridge';

export interface WebPageShare {
  title: string;
  summary: string;
  /** The shared page's address. */
  href: string;
  /** The thumbnail's address. */
  imageUrl: string;
}

/** Shares a web page to a chat ("WXSceneSession" on the phone). */
export async function shareToWeChat(share: WebPageShare): Promise<void> {
  const bridge = getBridge();
  if (bridge) {
    await bridge.call('share.weChatPage', { ...share, scene: 'WXSceneSession' });
    return;
  }
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('this browser has no share facility');
  }
  await navigator.share({ title: share.title, text: share.summary, url: share.href });
}

/** Puts `text` on the system clipboard. */
export async function setClipboard(text: string): Promise<void> {
  const bridge = getBridge();
  if (bridge) {
    await bridge.call('clipboard.set', { text });
    return;
  }
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('this browser has no clipboard');
  await navigator.clipboard.writeText(text);
}
