import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '~/api/client';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import * as store from '~/platform/store';
import { appbrowse, fetchPointsConfigOnce, getuser, gradeConfig, POINTS_CONFIG_KEY } from './https';

const { toastMock } = vi.hoisted(() => ({ toastMock: vi.fn() }));

vi.mock('~/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/platform/ui')>()),
  toast: toastMock,
}));

const URL = {
  user: api.baseUrl + '/user',
  integralconfig: api.baseUrl + '/integralConfig',
  appbrowse: api.baseUrl + '/integral/appbrowse',
};

let http: ReturnType<typeof vi.spyOn>;

function answer(body: unknown): Promise<HttpResponse> {
  return Promise.resolve({ statusCode: 200, header: {}, data: body } as HttpResponse);
}

const rules = [
  { type: 6, value: 5 },
  { type: 10, value: 10 },
];

beforeEach(() => {
  http = vi.spyOn(api, 'http');
  toastMock.mockReset();
  localStorage.clear();
  store.resetStoreForTests();
});

afterEach(() => vi.restoreAllMocks());

const offline = () => Promise.reject(new RequestFailure('network', 'offline'));
const signedOut = () => Promise.reject(new RequestFailure('signed-out', 'the server signed the user out (401)'));

describe('getuser', () => {
  it('sends GET user and resolves with data on code 200, without a toast', async () => {
    const summary = { userId: '10001', name: '王建国', integral: 320, currency: 12, currencyMoney: '1.20' };
    http.mockReturnValueOnce(answer({ code: 200, msg: 'ok', data: summary }));
    await expect(getuser()).resolves.toMatchObject(summary);
    expect(http).toHaveBeenCalledWith('GET', URL.user, undefined);
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('shows msg and rejects with ApiError on another code', async () => {
    http.mockReturnValueOnce(answer({ code: 500, msg: '用户不存在', data: null }));
    const error = await getuser().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 500, msg: '用户不存在' });
    expect(toastMock).toHaveBeenCalledWith('用户不存在');
  });

  it.each([
    ['a transport failure', offline, 'network'],
    ['the 401 road', signedOut, 'signed-out'],
  ])('rejects with the RequestFailure of %s, without a toast', async (_name, failure, reason) => {
    http.mockImplementationOnce(failure);
    const error = await getuser().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).reason).toBe(reason);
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
    expect(http).toHaveBeenCalledWith('POST', URL.integralconfig, undefined);
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('rejects with the RequestFailure on a transport failure', async () => {
    http.mockImplementationOnce(offline);
    await expect(gradeConfig()).rejects.toBeInstanceOf(RequestFailure);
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
    expect(http).toHaveBeenCalledWith('POST', URL.appbrowse, sent);
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('rejects with the RequestFailure on a transport failure', async () => {
    http.mockImplementationOnce(offline);
    await expect(appbrowse('L1001')).rejects.toBeInstanceOf(RequestFailure);
  });
});

describe('fetchPointsConfigOnce', () => {
  it('stores a code-200 answer body', async () => {
    const body = { code: 200, msg: 'ok', data: rules };
    http.mockReturnValueOnce(answer(body));
    await fetchPointsConfigOnce();
    expect(http).toHaveBeenCalledWith('POST', URL.integralconfig, undefined);
    expect(store.get(POINTS_CONFIG_KEY)).toEqual(body);
  });

  it('stores no refusal, so the next start asks again', async () => {
    http.mockReturnValueOnce(answer({ code: 500, msg: '服务器错误', data: null }));
    await fetchPointsConfigOnce();
    expect(store.get(POINTS_CONFIG_KEY)).toBeUndefined();

    http.mockReturnValueOnce(answer({ code: 200, msg: 'ok', data: rules }));
    await fetchPointsConfigOnce();
    expect(http).toHaveBeenCalledTimes(2);
    expect(store.get(POINTS_CONFIG_KEY)).toMatchObject({ code: 200 });
  });

  it('stores nothing on a transport failure, so the next start asks again', async () => {
    http.mockImplementationOnce(offline);
    await fetchPointsConfigOnce();
    expect(store.get(POINTS_CONFIG_KEY)).toBeUndefined();

    http.mockReturnValueOnce(answer({ code: 200, msg: 'ok', data: rules }));
    await fetchPointsConfigOnce();
    expect(http).toHaveBeenCalledTimes(2);
    expect(store.get(POINTS_CONFIG_KEY)).toMatchObject({ code: 200 });
  });

  it('sends nothing when a code-200 answer is stored', async () => {
    const stored = { code: 200, msg: 'ok', data: rules };
    store.set(POINTS_CONFIG_KEY, stored);
    await fetchPointsConfigOnce();
    expect(http).not.toHaveBeenCalled();
    expect(store.get(POINTS_CONFIG_KEY)).toEqual(stored);
  });

  it.each([
    ['a refusal an older client kept', { code: 500, msg: '服务器错误', data: null }, { code: 200, msg: 'ok', data: rules }],
    ['a text', 'config', { code: 200, msg: 'ok', data: rules }],
    ['a refusal, answered by a refusal', { code: 500, msg: '服务器错误', data: null }, { code: 500, msg: '忙', data: null }],
  ])('asks again when the stored value is %s, and keeps only a code-200 answer', async (_name, stored, body) => {
    store.set(POINTS_CONFIG_KEY, stored as never);
    http.mockReturnValueOnce(answer(body));
    await fetchPointsConfigOnce();
    expect(http).toHaveBeenCalledTimes(1);
    expect(store.get(POINTS_CONFIG_KEY)).toEqual(body.code === 200 ? body : undefined);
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
    const fresh = await import('~/config/api');
    const freshHttp = vi.spyOn(fresh.api, 'http');
    await import('./https');
    expect(freshHttp).not.toHaveBeenCalled();
  });
});
