/*
 * Mounts the card screen in its direct mode with a stubbed canvas export, clicks the download
 * button and reads the outcome from two shared spies, one for the toast and one for the album
 * save. The cases differ only in what the export yields: an error, a non-PNG address or a PNG.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Popup } from 'vant';

const toast = vi.fn();
const saveImageToAlbum = vi.fn(() => Promise.resolve());
// Only `toast` is replaced, the rest of the module stays real; the arrow looks the spy up when
// called, as `vi.mock` is hoisted above the constants.
vi.mock('~/platform/ui', async (original) => ({ ...(await original<object>()), toast: (text: string) => toast(text) }));
vi.mock('~/platform/media', () => ({ saveImageToAlbum: () => saveImageToAlbum() }));

const { default: InvitationCardScreen } = await import('./InvitationCardScreen.vue');

afterEach(() => {
  // Puts the real `toDataURL` and `console.warn` back, so one case's export cannot reach the next.
  vi.restoreAllMocks();
  toast.mockClear();
  saveImageToAlbum.mockClear();
});

describe('the card screen’s "下载"', () => {
  it.each([
    ['an export that throws', () => {
      throw new Error('tainted');
    }],
    ['an export that is no PNG', () => 'data:,'],
  ])('%s says "保存失败" and saves nothing', async (_name, exporter) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(exporter as () => string);
    const wrapper = mount(InvitationCardScreen, {
      props: { link: '', draw: () => Promise.resolve(), save: 'direct' },
      global: { components: { VanPopup: Popup } },
    });
    await wrapper.get('[data-test="invite-download"]').trigger('click');
    // The save runs through promises, so its result shows only once they settle.
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('保存失败');
    expect(saveImageToAlbum).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('saves what the canvas shows at once in the direct mode', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/png;base64,AA==');
    const wrapper = mount(InvitationCardScreen, {
      props: { link: '', draw: () => Promise.resolve(), save: 'direct' },
      global: { components: { VanPopup: Popup } },
    });
    await wrapper.get('[data-test="invite-download"]').trigger('click');
    await flushPromises();
    expect(saveImageToAlbum).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('图片已成功保存到相册');
    wrapper.unmount();
  });
});
