/*
 * Checks the red packet pop-up and the two ways out of it. Closing by icon or through the ref
 * hides it and starts a pull-down refresh; tapping the picture does that too, then sends `close`
 * on the bus and opens the packet page. Navigation is mocked and a listener sits on the bus, so
 * each test can tell which of these effects took place and, for the tap, in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Icon, Popup } from 'vant';
import RedPacket from './red-packet.vue';
import defaultPicture from '~/static/icon/redpacket.svg';
import { on, resetBusForTests } from '~/platform/bus';
import { navigateTo, startPullDownRefresh } from '~/platform/nav';

vi.mock('~/platform/nav', () => ({
  navigateTo: vi.fn(),
  startPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(),
}));

const global = { components: { VanPopup: Popup, VanIcon: Icon } };

async function openPacket(props: { activityId?: string; imgSrc?: string }) {
  // Attached to the document, which `afterEach` empties, since these wrappers are not unmounted.
  const w = mount(RedPacket, { props, global, attachTo: document.body });
  (w.vm as unknown as { show(): void }).show();
  await w.vm.$nextTick();
  return w;
}

let busClose: ReturnType<typeof vi.fn<(payload: unknown) => void>>;

beforeEach(() => {
  vi.mocked(navigateTo).mockReset();
  vi.mocked(startPullDownRefresh).mockReset();
  busClose = vi.fn<(payload: unknown) => void>();
  // A fresh listener for each test. The bus is module state, so it is reset afterwards; otherwise
  // old listeners would pile up.
  on('close', busClose);
});

afterEach(() => {
  resetBusForTests();
  document.body.innerHTML = '';
});

describe('red-packet', () => {
  it('is closed until show(), and the mask does not close it', async () => {
    const w = mount(RedPacket, { props: { activityId: '7' }, global, attachTo: document.body });
    // The picture is absent from the DOM before the first show, not merely hidden.
    expect(w.find('.rp-picture').exists()).toBe(false);
    (w.vm as unknown as { show(): void }).show();
    await w.vm.$nextTick();
    expect(w.find('.rp-picture').isVisible()).toBe(true);
    await w.find('.van-overlay').trigger('click');
    expect(w.findComponent(Popup).props('show')).toBe(true);
    expect(w.findComponent(Popup).props('zIndex')).toBe(99999);
  });

  it('the close icon closes, starts the pull-down refresh, and tells nobody else', async () => {
    const w = await openPacket({ activityId: '7', imgSrc: 'https://cdn.test/a.png' });
    await w.find('.rp-close').trigger('click');
    expect(w.findComponent(Popup).props('show')).toBe(false);
    expect(startPullDownRefresh).toHaveBeenCalledTimes(1);
    // The bus event belongs to the picture tap alone; a plain close must not send it.
    expect(busClose).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('close() through the ref does the same as the icon', async () => {
    const w = await openPacket({ activityId: '7' });
    (w.vm as unknown as { close(): void }).close();
    await w.vm.$nextTick();
    expect(w.findComponent(Popup).props('show')).toBe(false);
    expect(startPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(busClose).not.toHaveBeenCalled();
  });

  // [activityId, imgSrc, picture shown, address opened]
  it.each([
    ['42', 'https://cdn.test/packet.png', 'https://cdn.test/packet.png', '/pages/user/integral/getredPacket?activityId=42'],
    ['a&b=1', '', defaultPicture, '/pages/user/integral/getredPacket?activityId=a%26b%3D1'],
    ['', '', defaultPicture, '/pages/user/integral/getredPacket?activityId='],
  ])('picture tap with activityId %j, imgSrc %j: closes, emits close, opens the packet page', async (activityId, imgSrc, picture, url) => {
    const w = await openPacket({ activityId, imgSrc });
    // An empty `imgSrc` falls back to the bundled picture.
    expect(w.get('.rp-picture').attributes('src')).toBe(picture);

    await w.get('.rp-picture').trigger('click');

    expect(w.findComponent(Popup).props('show')).toBe(false);
    expect(startPullDownRefresh).toHaveBeenCalledTimes(1);
    expect(busClose).toHaveBeenCalledExactlyOnceWith(undefined);
    // The id is URL-encoded: "a&b=1" becomes "a%26b%3D1", as a raw "&" would start a second query
    // parameter. An empty id still opens the page, with an empty value.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(url);
    const order = [
      vi.mocked(startPullDownRefresh).mock.invocationCallOrder[0],
      busClose.mock.invocationCallOrder[0],
      vi.mocked(navigateTo).mock.invocationCallOrder[0],
    ];
    // Sorting a copy leaves `order` as recorded; the two match only if refresh, bus event and
    // navigation ran in that sequence.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('opens the page with the activityId current at the tap', async () => {
    const w = await openPacket({ activityId: '1' });
    // The prop changes while the pop-up is open, so an address built at `show()` would still carry
    // 1.
    await w.setProps({ activityId: '2' });
    await w.get('.rp-picture').trigger('click');
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/user/integral/getredPacket?activityId=2');
  });
});
