/*
 * Mounts the permission pop-up against a fake Android bridge and checks its texts, its position
 * and its two ways out: the confirm button and the back action. The helper installs the bridge
 * before device initialisation, then hands the component a window record whose back-press list the
 * last test calls by hand. Store, event bus and device state are shared between tests, so the
 * hooks around each test clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import * as bus from '~/platform/bus';
import * as store from '~/platform/store';
import { installFakeBridge } from '~/testing/fakeBridge';
import { initDevice, resetDeviceForTests } from '~/platform/device';
import { WINDOW_KEY, type WindowRecord } from '~/platform/pageState';
import Permission from './permission.vue';

let wrapper: VueWrapper | undefined;
let win: WindowRecord;

async function mountPermission(): Promise<VueWrapper> {
  installFakeBridge({ platform: 'android', systemInfo: { statusBarHeight: 24 } });
  await initDevice();
  // Only the hook lists are filled in. The cast hides the rest of the record, so a component that
  // reads another field gets undefined here.
  win = { hooks: { load: [], unload: [], backPress: [] } } as unknown as WindowRecord;
  wrapper = mount(Permission, { global: { provide: { [WINDOW_KEY as symbol]: win } } });
  return wrapper;
}

beforeEach(() => {
  localStorage.clear();
  store.resetStoreForTests();
  // Fixes the height the position depends on: with a 24 px status bar, (800 - 500 + 24) / 2 gives
  // a margin of 162px.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  bus.offAll('close');
  delete window.__drovixBridge;
  resetDeviceForTests();
});

describe('the permission pop-up', () => {
  it('explains the four permissions, each with its icon, title and description', async () => {
    const w = await mountPermission();
    expect(w.text()).toContain('权限说明');
    expect(w.text()).toContain('在您使用DrovixAPP时，部分功能需要您自行开启以下权限');
    const rows = w.findAll('[data-test="permission-row"]').map((row) => ({
      title: row.find('.permission-row-title').text(),
      text: row.find('.permission-row-text').text(),
      icon: row.find('img').attributes('src'),
    }));
    expect(rows.map(({ title, text }) => [title, text])).toEqual([
      ['定位信息', '获取您与机械的位置，以便为您推荐周边Brenvo、周边设备、周边维修等'],
      ['电话', '开启电话权限，便于拨打客服电话'],
      ['相机', '开启相机使用权限，便于您通过拍照片、拍视频等方式发布内容'],
      ['文件存储', '开启文件存储使用权限，便于您保存图片、通过上传照片或上传视频等方式发布内容'],
    ]);
    // Each row has a picture of its own.
    expect(new Set(rows.map((row) => row.icon)).size).toBe(4);
  });

  it('stands (window height - 500 + status bar) / 2 px from the top', async () => {
    const w = await mountPermission();
    expect((w.find('.permission-card').element as HTMLElement).style.marginTop).toBe(`${(800 - 500 + 24) / 2}px`);
  });

  it('"我知道了" stores permission = true first, then emits close without payload', async () => {
    const w = await mountPermission();
    const seen: Array<[unknown, unknown]> = [];
    // The listener reads the store while the event is being delivered. Emitting before storing
    // would record undefined instead of true.
    bus.on('close', (payload) => seen.push([payload, store.get('permission')]));
    expect(store.get('permission')).toBeUndefined();
    await w.find('[data-test="permission-confirm"]').trigger('click');
    expect(seen).toEqual([[undefined, true]]);
  });

  it('takes the back action and does nothing with it', async () => {
    await mountPermission();
    // Comparing the whole list also proves that exactly one handler was registered.
    expect(win.hooks.backPress.map((fn) => fn())).toEqual([true]);
    expect(store.get('permission')).toBeUndefined();
  });
});
