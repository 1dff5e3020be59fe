import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const { http, toast, hideLoading, navigateBack } = vi.hoisted(() => ({
  http: vi.fn(),
  toast: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(),
}));
vi.mock('~/config/api', async (original) => ({
  ...(await original<typeof import('~/config/api')>()),
  api: { baseUrl: 'http://api.test/appapi', http },
}));
vi.mock('~/platform/ui', () => ({ hideLoading, toast }));
vi.mock('~/platform/nav', () => ({ navigateBack }));
const reader = vi.hoisted(() => ({ signedIn: true }));
vi.mock('~/session', async (original) => ({
  ...(await original<typeof import('~/session')>()),
  isSignedIn: () => reader.signedIn,
}));

import { RequestFailure } from '~/config/api';
import { runOwnerAction, usePostDetail } from './detail';

type Resolve = (value: unknown) => void;
let pending: Array<{ url: string; data: unknown; resolve: Resolve; reject: (e: unknown) => void }> = [];
const envelope = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, header: {}, data: { code, msg, data } });

beforeEach(() => {
  reader.signedIn = true;
  pending = [];
  http.mockReset().mockImplementation(
    (_m: string, url: string, data: unknown) => new Promise((resolve, reject) => pending.push({ url, data, resolve, reject })),
  );
  toast.mockReset();
  hideLoading.mockReset();
  navigateBack.mockReset();
});

const request = (part: string) => pending.find((p) => p.url.includes(part))!;

describe('usePostDetail', () => {
  it('sends the favourite test and the detail together and takes each answer by itself, in any order', async () => {
    const detail = usePostDetail({ favourite: true });
    detail.load(1, 'L 1');
    expect(pending.map((p) => [p.url, p.data])).toEqual([
      ['http://api.test/appapi/collect/have', { collectFromId: 'L 1' }],
      ['http://api.test/appapi/lease/new/L%201', undefined],
    ]);
    request('/lease/new/').resolve(envelope(200, { leaseId: 'L 1', sn: 'ZL1' }));
    await flushPromises();
    expect(detail.record.value).toMatchObject({ leaseId: 'L 1', sn: 'ZL1' });
    expect(detail.loaded.value).toBe(true);
    expect(detail.collected.value).toBe(false);
    request('/collect/have').resolve(envelope(200, true));
    await flushPromises();
    expect(detail.collected.value).toBe(true);
  });

  it('signed out, only the detail goes out: the favourite test needs a user', () => {
    reader.signedIn = false;
    usePostDetail({ favourite: true }).load(3, 'S1');
    expect(pending.map((p) => p.url)).toEqual(['http://api.test/appapi/sell/new/S1']);
  });

  it('a failed favourite test leaves the post not saved', async () => {
    const detail = usePostDetail({ favourite: true });
    detail.load(3, 'S1');
    request('/collect/have').resolve(envelope(500, true));
    await flushPromises();
    expect(detail.collected.value).toBe(false);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('a refused detail keeps the empty record; toastRefusal %s shows the message %i times', async (toastRefusal, toasts) => {
    const detail = usePostDetail({ toastRefusal });
    detail.load(3, 'X');
    request('/sell/new/X').resolve(envelope(500, null, '信息不存在'));
    await flushPromises();
    expect(detail.record.value).toEqual({});
    expect(detail.loaded.value).toBe(false);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('信息不存在');
  });

  it.each([
    ['an answer without a post', () => envelope(200, null)],
    ['the 401 road', () => Promise.reject(new RequestFailure('signed-out', '401'))],
  ])('%s keeps the empty record and says nothing', async (_name, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const detail = usePostDetail({ toastRefusal: true });
    detail.load(1, 'L1');
    request('/lease/new/L1').resolve(answer());
    await flushPromises();
    expect([detail.record.value, detail.loaded.value]).toEqual([{}, false]);
    expect(toast).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('makes no favourite test on the own pages', () => {
    usePostDetail({ own: true }).load(4, 'B1');
    expect(pending.map((p) => p.url)).toEqual(['http://api.test/appapi/buy/B1']);
  });
});

describe('runOwnerAction', () => {
  it.each([
    ['sure', 200, 1],
    ['cancel', 200, 1],
    ['sure', 500, 0],
  ] as const)('%s answered %i: hides the indicator, shows msg, goes back %i times', async (action, code, backs) => {
    const done = runOwnerAction(1, { leaseId: 9, sn: 'x' }, action);
    expect(pending[0]).toMatchObject({ url: `http://api.test/appapi/lease/${action}`, data: { id: 9 } });
    pending[0]!.resolve(envelope(code, null, code === 200 ? '操作成功' : '当前状态不可操作'));
    await done;
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(code === 200 ? '操作成功' : '当前状态不可操作');
    expect(navigateBack).toHaveBeenCalledTimes(backs);
  });

  it('posts the id under the kind id key of the record', () => {
    void runOwnerAction(2, { rentSeekingId: 'R9', leaseId: 'no' }, 'cancel');
    expect(pending[0]).toMatchObject({ url: 'http://api.test/appapi/rentSeeking/cancel', data: { id: 'R9' } });
    void runOwnerAction(9, { repairShopId: 'F9' }, 'close');
    expect(pending[1]).toMatchObject({ url: 'http://api.test/appapi/repairshop/close', data: { id: 'F9' } });
  });

  it.each([
    ['a transport failure', 'network', [['当前网络信号差,请重试']]],
    ['the 401 road', 'signed-out', []],
  ] as const)('%s hides the indicator, shows its message or none and stays', async (_case, reason, toasts) => {
    const done = runOwnerAction(3, { sellId: 'S9' }, 'sure');
    pending[0]!.reject(new RequestFailure(reason, 'no answer'));
    await done;
    expect(hideLoading).toHaveBeenCalled();
    expect(toast.mock.calls).toEqual(toasts);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});
