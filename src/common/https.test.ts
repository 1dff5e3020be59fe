import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as store from '../platform/store';
import { appbrowse, fetchPointsConfigOnce, getuser, gradeConfig, POINTS_CONFIG_KEY } from './https';

const { http, toastMock } = vi.hoisted(() => ({ http: vi.fn(), toastMock: vi.fn() }));

vi.mock('../config/api', () => ({
  api: {
    http,
    user: 'http://api.test/appapi/user',
    integralconfig: 'http://api.test/appapi/integralConfig',
    integralCheck: 'http://api.test/appapi/integral/check',
    appbrowse: 'http://api.test/appapi/integral/appbrowse',
  },
}));
vi.mock('../platform/ui', () => ({ toast: toastMock }));

function answer(body: unknown) {
  return Promise.resolve({ statusCode: 200, header: {}, data: body });
}

/** Resolves with 'settled' or 'pending' once every queued callback has run. */
async function state(promise: Promise<unknown>): Promise<'settled' | 'pending'> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return settled ? 'settled' : 'pending';
}

const rules = [
  { type: 6, value: 5 },
  { type: 10, value: 10 },
];

beforeEach(() => {
  http.mockReset();
  toastMock.mockReset();
  localStorage.clear();
  store.resetStoreForTests();
});

describe('getuser', () => {
  it('sends GET user and resolves with data on code 200, without a toast', async () => {
    const summary = { userId: '10001', name: '王建国', integral: 320, currency: 12, currencyMoney: '1.20' };
    http.mockReturnValueOnce(answer({ code: 200, msg: 'ok', data: summary }));
    await expect(getuser()).resolves.toEqual(summary);
    expect(http).toHaveBeenCalledWith('GET', 'http://api.test/appapi/user', undefined);
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('shows msg and never settles on another code', async () => {
    http.mockReturnValueOnce(answer({ code: 500, msg: '用户不存在', data: null }));
    expect(await state(getuser())).toBe('pending');
    expect(toastMock).toHaveBeenCalledWith('用户不存在');
  });

  it('stays pending without a toast on a transport failure', async () => {
    http.mockReturnValueOnce(Promise.reject(new Error('network')));
    expect(await state(getuser())).toBe('pending');
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe('gradeConfig', () => {
  it.each([
    { code: 200, msg: 'ok', data: rules },
    { code: 500, msg: '服务器错误', data: null },
  ])('resolves with the whole body whatever its code ($code)', async (body) => {
    http.mockReturnValueOnce(answer(body));
    await expect(gradeConfig()).resolves.toEqual(body);
    expect(http).toHaveBeenCalledWith('POST', 'http://api.test/appapi/integralConfig', undefined);
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('stays pending on a transport failure', async () => {
    http.mockReturnValueOnce(Promise.reject(new Error('network')));
    expect(await state(gradeConfig())).toBe('pending');
  });
});

describe('appbrowse', () => {
  it.each([
    [['L1001'], { fromId: 'L1001' }],
    [[], { fromId: '' }],
  ])('posts %j as %j and resolves with the whole body', async (args, sent) => {
    const body = { code: 500, msg: '今日浏览任务已完成', data: null };
    http.mockReturnValueOnce(answer(body));
    await expect(appbrowse(...(args as [string?]))).resolves.toEqual(body);
    expect(http).toHaveBeenCalledWith('POST', 'http://api.test/appapi/integral/appbrowse', sent);
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe('fetchPointsConfigOnce', () => {
  it.each([
    { code: 200, msg: 'ok', data: rules },
    { code: 500, msg: '服务器错误', data: null },
  ])('stores the answer body whatever its code ($code)', async (body) => {
    http.mockReturnValueOnce(answer(body));
    await fetchPointsConfigOnce();
    expect(http).toHaveBeenCalledWith('POST', 'http://api.test/appapi/integralConfig');
    expect(store.get(POINTS_CONFIG_KEY)).toEqual(body);
  });

  it('stores nothing on a transport failure, so the next start asks again', async () => {
    http.mockReturnValueOnce(Promise.reject(new Error('network')));
    await fetchPointsConfigOnce();
    expect(store.get(POINTS_CONFIG_KEY)).toBeUndefined();

    http.mockReturnValueOnce(answer({ code: 200, msg: 'ok', data: rules }));
    await fetchPointsConfigOnce();
    expect(http).toHaveBeenCalledTimes(2);
    expect(store.get(POINTS_CONFIG_KEY)).toMatchObject({ code: 200 });
  });

  it.each([
    ['a failed answer', { code: 500, msg: '服务器错误', data: null }],
    ['a good answer', { code: 200, msg: 'ok', data: rules }],
  ])('sends nothing when %s is stored', async (_name, stored) => {
    store.set(POINTS_CONFIG_KEY, stored as never);
    await fetchPointsConfigOnce();
    expect(http).not.toHaveBeenCalled();
    expect(store.get(POINTS_CONFIG_KEY)).toEqual(stored);
  });

  it.each([
    ['null', null],
    ['the empty text', ''],
  ])('fetches when the stored value is %s', async (_name, stored) => {
    store.set(POINTS_CONFIG_KEY, stored as never);
    http.mockReturnValueOnce(answer({ code: 200, msg: 'ok', data: rules }));
    await fetchPointsConfigOnce();
    expect(http).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the module is imported', async () => {
    vi.resetModules();
    await import('./https');
    expect(http).not.toHaveBeenCalled();
  });
});
