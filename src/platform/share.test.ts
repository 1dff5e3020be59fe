/*
 * Checks which way a shared page or a copied text goes out: through the native bridge while one is
 * installed, otherwise through the browser's own API. Each test sets its surroundings by
 * installing a fake bridge or replacing `navigator`, and the hook after each test takes both away
 * so that the next starts without them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '~/testing/fakeBridge';
import { setClipboard, shareToWeChat } from './share';

const share = { title: 'T', summary: 'S', href: 'https://example.test/p', imageUrl: 'https://example.test/logo.png' };

afterEach(() => {
  delete window.__drovixBridge;
  vi.unstubAllGlobals();
});

describe('shareToWeChat', () => {
  it('asks the native bridge for a chat share of the page', async () => {
    const bridge = installFakeBridge();
    await shareToWeChat(share);
    expect(bridge.calls('share.weChatPage').map((c) => c.args)).toEqual([{ ...share, scene: 'WXSceneSession' }]);
  });

  it('rejects when the native share fails', async () => {
    installFakeBridge({ script: { 'share.weChatPage': { __reject: 'cancelled' } } });
    await expect(shareToWeChat(share)).rejects.toThrow('cancelled');
  });

  it('uses the Web Share API in a browser, and rejects without one', async () => {
    const webShare = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share: webShare });
    await shareToWeChat(share);
    expect(webShare).toHaveBeenCalledWith({ title: 'T', text: 'S', url: share.href });
    // Without a `share` function the call must reject rather than end as if the page had been
    // shared.
    vi.stubGlobal('navigator', {});
    await expect(shareToWeChat(share)).rejects.toThrow();
  });
});

describe('setClipboard', () => {
  it('writes through the bridge or the browser clipboard', async () => {
    const bridge = installFakeBridge();
    await setClipboard('abc');
    expect(bridge.calls('clipboard.set').map((c) => c.args)).toEqual([{ text: 'abc' }]);
    // The bridge is looked up at each call, so removing it is enough to switch to the browser's
    // clipboard.
    delete window.__drovixBridge;
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await setClipboard('xyz');
    expect(writeText).toHaveBeenCalledWith('xyz');
  });
});
