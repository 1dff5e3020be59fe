/*
 * Mounts the permission pop-up and checks what it tells the user, where it sits and when it opens
 * or closes. The text comes from two sources: the `permissType` entry in the store, which is read
 * at each opening, and the `msg` prop, which replaces it. So a test fills the store first, then
 * mounts, calls `show()` and waits one tick before it reads the DOM. Store, local storage, bridge
 * and device state outlive a single mount, and the hooks around each test reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Popup } from 'vant';
import * as store from '~/platform/store';
import { installFakeBridge } from '~/testing/fakeBridge';
import { initDevice, resetDeviceForTests } from '~/platform/device';
import PermissionTip from './permission-tip.vue';

interface TipApi {
  show(): void;
  close(): void;
}

/**
 * Holds only the latest mount, for `afterEach` to remove. A test that mounts twice has to unmount
 * the first one itself.
 */
let wrapper: VueWrapper | undefined;

function mountTip(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(PermissionTip, { props, global: { components: { VanPopup: Popup } } });
  return wrapper;
}

async function shown(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const w = mountTip(props);
  // The wrapper's type doesn't know the methods the component exposes, hence the cast through
  // `unknown`.
  (w.vm as unknown as TipApi).show();
  await nextTick();
  return w;
}

function card(w: VueWrapper) {
  return w.find('.permission-tip');
}

function isOpen(w: VueWrapper): boolean {
  // The pop-up may be absent, as it is before the first show, so existence is tested before
  // visibility and style.
  const popup = w.find('.van-popup');
  return popup.exists() && popup.isVisible() && (popup.element as HTMLElement).style.display !== 'none';
}

beforeEach(() => {
  localStorage.clear();
  store.resetStoreForTests();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  delete window.__drovixBridge;
  resetDeviceForTests();
});

describe('permission-tip', () => {
  it.each([
    [
      'android.permission.READ_EXTERNAL_STORAGE',
      '存储权限',
      '当您使用APP时，会在资料编辑、投诉、发布、意见反馈时访问存储权限，不授权上述权限，不影响APP其他功能使用;',
    ],
    ['android.permission.ACCESS_FINE_LOCATION', '位置权限', '地图使用时获取您的位置权限，不授权会影响APP正常使用;'],
    ['android.permission.CALL_PHONE', '拨打电话权限', '申请拨打电话权限，为了方便与信息发布者取得联系，不授权不影响APP使用;'],
    ['android.permission.CAMERA', '相机/相册权限', '当上传图片或头像是需要申请相机权限，不授权不影响APP使用'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '媒体权限', '当保存图片、音频、视频时需要访问媒体权限，不授权不影响APP使用'],
  ])('explains %s', async (permission, label, text) => {
    store.set('permissType', [permission]);
    const w = await shown();
    expect(card(w).find('.permission-tip-title').text()).toBe('权限申请');
    expect(card(w).find('.permission-tip-label').text()).toBe(label);
    expect(card(w).find('.permission-tip-text').text()).toBe(text);
  });

  it.each([
    ['nothing stored', undefined, '您正在申请权限'],
    ['an unknown name', ['android.permission.RECORD_AUDIO'], '您正在申请android.permission.RECORD_AUDIO权限'],
    [
      'several names',
      ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'],
      '您正在申请android.permission.CAMERA、android.permission.READ_EXTERNAL_STORAGE权限',
    ],
  ])('with %s shows the generic line', async (_name, stored, line) => {
    // For the first row the key is left out of the store altogether, rather than stored as
    // undefined.
    if (stored !== undefined) store.set('permissType', stored);
    const w = await shown();
    expect(card(w).find('.permission-tip-title').text()).toBe('权限申请');
    expect(card(w).find('.permission-tip-label').exists()).toBe(false);
    expect(card(w).find('.permission-tip-text').text()).toBe(line);
  });

  it('shows only the message when msg is set', async () => {
    store.set('permissType', ['android.permission.CALL_PHONE']);
    const w = await shown({ msg: '为了联系发布者，需要拨号权限' });
    // `text()` covers the whole card, so the exact match also proves that the explanation for the
    // stored CALL_PHONE is left out.
    expect(card(w).text()).toBe('权限申请为了联系发布者，需要拨号权限');
  });

  it('reads permissType each time it opens', async () => {
    store.set('permissType', ['android.permission.CALL_PHONE']);
    const w = await shown();
    // No tick passes between this close and the next show, so the new label has to come from
    // `show()` reading the store again, not from a rendered closed state.
    (w.vm as unknown as TipApi).close();
    store.set('permissType', ['android.permission.CAMERA']);
    (w.vm as unknown as TipApi).show();
    await nextTick();
    expect(card(w).find('.permission-tip-label').text()).toBe('相机/相册权限');
  });

  it('is closed until show, opens at the top above everything, and a tap on the mask does not close it', async () => {
    const w = mountTip();
    expect(isOpen(w)).toBe(false);
    (w.vm as unknown as TipApi).show();
    await nextTick();
    expect(isOpen(w)).toBe(true);
    const popup = w.find('.van-popup');
    expect(popup.classes()).toContain('van-popup--top');
    // An inline style value is a string, hence '99999' and not a number.
    expect((popup.element as HTMLElement).style.zIndex).toBe('99999');
    await w.find('.van-overlay').trigger('click');
    expect(isOpen(w)).toBe(true);
  });

  it('close closes it, and closing a closed tip does nothing', async () => {
    const w = mountTip();
    const tip = w.vm as unknown as TipApi;
    expect(() => tip.close()).not.toThrow();
    tip.show();
    await nextTick();
    tip.close();
    await nextTick();
    // Reads the prop handed to the pop-up instead of the DOM, so a closing transition can't affect
    // the result.
    expect(w.findComponent(Popup).props('show')).toBe(false);
  });

  it('sits below the status bar, or `top` px from the top when given', async () => {
    installFakeBridge({ platform: 'android', systemInfo: { statusBarHeight: 28 } });
    // The device has to be initialised from the fake bridge before the mount; the 28 px status bar
    // height then turns up as the card's margin.
    await initDevice();
    const below = await shown();
    expect((card(below).element as HTMLElement).style.marginTop).toBe('28px');
    // `wrapper` is about to be overwritten by the second mount, so `afterEach` would no longer
    // reach this one.
    below.unmount();
    const placed = await shown({ top: 60 });
    expect((card(placed).element as HTMLElement).style.marginTop).toBe('60px');
  });
});
