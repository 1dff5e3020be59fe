import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { ApiError, call, callPage, endpointUrl, isSignedOut, isTransportFailure } from './client';

function answer<T>(code: number, data: T, msg = ''): HttpResponse<T> {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

let http: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http = vi.spyOn(api, 'http');
});

afterEach(() => vi.restoreAllMocks());

describe('call', () => {
  it('sends the method of the table to its address, with an encoded id', async () => {
    http.mockResolvedValue(answer(200, { x: 1 }));
    await expect(call('machineCommon', undefined, { id: 'a/b c' })).resolves.toEqual({ x: 1 });
    expect(http).toHaveBeenCalledWith('GET', `${api.baseUrl}/machinery/common/a%2Fb%20c`, undefined);
    await call('leaseList', { current: 1 });
    expect(http).toHaveBeenLastCalledWith('POST', `${api.baseUrl}/lease/list`, { current: 1 });
  });

  it.each([
    [500, '系统繁忙'],
    [404, '接口不存在'],
    [0, ''],
  ])('turns code %i into ApiError with its msg', async (code, msg) => {
    http.mockResolvedValue(answer(code, null, msg));
    const error = await call('user').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code, msg });
  });

  it('passes transport failures and the 401 road on, told apart', async () => {
    http.mockRejectedValueOnce(new RequestFailure('timeout', 't'));
    const timeout = await call('user').catch((e: unknown) => e);
    expect(isTransportFailure(timeout)).toBe(true);
    expect(isSignedOut(timeout)).toBe(false);
    http.mockRejectedValueOnce(new RequestFailure('signed-out', 's'));
    const out = await call('user').catch((e: unknown) => e);
    expect(isSignedOut(out)).toBe(true);
    expect(isTransportFailure(out)).toBe(false);
  });
});

describe('callPage', () => {
  it.each([
    ['records', { records: [{ a: 1 }] }, [{ a: 1 }]],
    ['no records', {}, []],
    ['null data', null, []],
    ['records not a list', { records: 'x' }, []],
  ])('answers the page of %s', async (_name, data, records) => {
    http.mockResolvedValue(answer(200, data));
    await expect(callPage('leaseList', { current: 1, size: 10 })).resolves.toEqual(records);
  });

  it.each([
    ['a list', [{ records: [{ a: 1 }] }]],
    ['a text', 'records'],
    ['a number', 0],
  ])('rejects a data that is %s as a broken body, not an empty page', async (_name, data) => {
    http.mockResolvedValue(answer(200, data));
    const error = await callPage('leaseList', { current: 2, size: 10 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect(isTransportFailure(error)).toBe(true);
  });
});

describe('endpointUrl', () => {
  it('is the base address plus the path', () => {
    expect(endpointUrl('banner', 'web')).toBe(`${api.baseUrl}/home/newBanner/web`);
  });
});
