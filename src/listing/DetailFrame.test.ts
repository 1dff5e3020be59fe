import * as nav from '~/platform/nav';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Icon, Swipe, SwipeItem } from 'vant';

const { http, check, toast, hideLoading, navigateBack } = vi.hoisted(() => ({
  http: vi.fn(),
  check: vi.fn(),
  toast: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(),
}));
vi.mock('~/config/api', async (original) => ({
  ...(await original<typeof import('~/config/api')>()),
  api: { baseUrl: 'http://api.test/appapi', http, previewImgs: vi.fn() },
}));
vi.mock('~/platform/ui', () => ({ toast, hideLoading, showLoading: vi.fn() }));
vi.mock('~/platform/nav', () => ({ usePageBack: () => (delta = 1) => navigateBack(delta), navigateTo: vi.fn() }));
vi.mock('~/platform/device', () => ({ getSystemInfo: () => ({ statusBarHeight: 20 }) }));
vi.mock('~/platform/lifecycle', () => ({ onHide: vi.fn(), usePageActive: () => () => true }));
const reader = vi.hoisted(() => ({ signedIn: true }));
vi.mock('~/session', async (original) => ({
  ...(await original<typeof import('~/session')>()),
  isSignedIn: () => reader.signedIn,
}));

import DetailFrame from './DetailFrame.vue';

const CountdownStub = defineComponent({
  name: 'countdown',
  setup(_, { expose }) {
    expose({ check });
    return () => h('div', { class: 'countdown-stub' });
  },
});

const global = {
  components: { VanIcon: Icon, VanSwipe: Swipe, VanSwipeItem: SwipeItem },
  stubs: { countdown: CountdownStub, 'common-info': true },
};

const approved = { sn: 'ZL1', userName: '李秀梅', verifyStatus: 2, status: 1 };

function frame(props: Record<string, unknown>): VueWrapper {
  return mount(DetailFrame, {
    props: { record: approved, kind: 1, postId: 'P1', tag: '出租', sn: 'ZL1', title: 't', sections: [], ...props },
    global,
  });
}

const buttons = (w: VueWrapper) => w.findAll('.mb-btn').map((b) => b.text());

beforeEach(() => {
  reader.signedIn = true;
  http.mockReset().mockResolvedValue({ statusCode: 200, header: {}, data: { code: 200, msg: '操作成功', data: null } });
  check.mockReset();
  toast.mockReset();
  navigateBack.mockReset();
});

describe('the public frame', () => {
  it('checks the countdown only once the post has come', async () => {
    const w = frame({ loaded: false });
    await flushPromises();
    expect(check).not.toHaveBeenCalled();
    await w.setProps({ loaded: true });
    await flushPromises();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('starts no countdown for a reader who is not signed in', async () => {
    reader.signedIn = false;
    frame({ loaded: true });
    await flushPromises();
    expect(check).not.toHaveBeenCalled();
  });

  it('can leave out the publisher card and the countdown', async () => {
    const w = frame({ loaded: true, publisher: false, countdown: false });
    await flushPromises();
    expect(w.find('.puber-info').exists()).toBe(false);
    expect(w.find('.countdown-stub').exists()).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });

  it('takes the photo header options: plain picture addresses, the message icon over them', () => {
    const w = frame({ photos: { files: ['http://cdn/a.svg'], messages: true } });
    expect(w.find('[data-test="photo-picture"]').attributes('src')).toBe('http://cdn/a.svg');
    expect(w.find('[data-test="detail-message"]').exists()).toBe(true);
    expect(w.find('[data-test="photo-index"]').text()).toBe('1/1');
  });
});

describe('the owner frame', () => {
  it.each([
    ['confirm and cancel', 1, '确认交易', ['取消出租', '确认交易']],
    ['the empty confirm text', 16, '', ['取消出租']],
    ['a kind with one owner action', 17, '完成', ['取消出租']],
  ] as const)('offers %s', (_name, kind, confirmTxt, shown) => {
    expect(buttons(frame({ owner: true, kind, confirmTxt }))).toEqual(shown);
  });

  it.each([
    [1, 0, '/lease/cancel', { leaseId: 'L1' }],
    [1, 1, '/lease/sure', { leaseId: 'L1' }],
    [9, 0, '/repairshop/close', { repairShopId: 'F1' }],
    [9, 1, '/repairshop/delete', { repairShopId: 'F1' }],
  ] as const)('kind %i: button %i posts %s with the record id, shows msg and goes back', async (kind, place, path, id) => {
    const w = frame({ owner: true, kind, record: { ...approved, ...id } });
    await w.findAll('.mb-btn')[place]!.trigger('click');
    await flushPromises();
    expect(http).toHaveBeenCalledWith('POST', `http://api.test/appapi${path}`, { id: Object.values(id)[0] });
    expect(toast).toHaveBeenCalledWith('操作成功');
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('acts once while its request is on its way', async () => {
    http.mockReturnValue(new Promise(() => undefined));
    const w = frame({ owner: true, record: { ...approved, leaseId: 'L1' } });
    await w.findAll('.mb-btn')[1]!.trigger('click');
    await w.findAll('.mb-btn')[1]!.trigger('click');
    expect(http).toHaveBeenCalledTimes(1);
  });

  it('runs no countdown, and "编辑" opens the kind\'s edit form', async () => {
    const push = vi.spyOn(nav, 'navigateTo').mockReturnValue(true);
    const w = frame({ owner: true, loaded: true, record: { ...approved, verifyStatus: 3 } });
    await flushPromises();
    await w.find('.mb-btn').trigger('click');
    expect(push.mock.calls[0]?.[0]).toMatch(/^\/pages\/publish\//);
    expect(check).not.toHaveBeenCalled();
  });
});
