import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '../config/api';
import * as v from 'valibot';
import { ApiError, call, callPage, callWithMsg, endpointUrl, isSignedOut, isTransportFailure, send } from './client';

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

describe('the schema forms', () => {
  const Schema = v.object({ n: v.number() });

  it('answer what the schema reads, and reject a data that does not fit as a broken body', async () => {
    http.mockResolvedValue(answer(200, { n: 1, extra: true }));
    await expect(call('user', Schema)).resolves.toEqual({ n: 1 });
    expect(http).toHaveBeenLastCalledWith('GET', `${api.baseUrl}/user`, undefined);
    await expect(callWithMsg('leaseList', Schema, { current: 1 })).resolves.toEqual({ data: { n: 1 }, msg: '' });
    expect(http).toHaveBeenLastCalledWith('POST', `${api.baseUrl}/lease/list`, { current: 1 });

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const data of [null, [{ n: 1 }], { n: 'x' }]) {
      http.mockResolvedValue(answer(200, data));
      const error = await call('user', Schema).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestFailure);
      expect(error).toMatchObject({ reason: 'invalid-body' });
    }
    // The endpoint and the field's path, never its value.
    expect(warn.mock.calls[0]).toEqual(['[api/client]', 'answer of', '/user', 'does not fit at', '(data)']);
    expect(warn).toHaveBeenLastCalledWith('[api/client]', 'answer of', '/user', 'does not fit at', 'n');
    http.mockResolvedValue(answer(200, { n: '13900000001' }));
    await call('user', Schema).catch(() => undefined);
    expect(JSON.stringify(warn.mock.calls.at(-1))).not.toContain('13900000001');
  });

  it('leave a refusal a refusal, checked or not', async () => {
    http.mockResolvedValue(answer(500, null, '系统繁忙'));
    await expect(call('user', Schema)).rejects.toMatchObject({ code: 500, msg: '系统繁忙' });
    const whole = await send('user', Schema);
    expect(whole.data).toMatchObject({ code: 500, data: null });
  });

  it('read a page: its records through the record schema; no records list is no page', async () => {
    http.mockResolvedValue(answer(200, { records: [{ n: 2 }], total: 1 }));
    await expect(callPage('leaseList', Schema, { current: 1, size: 10 })).resolves.toEqual([{ n: 2 }]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const data of [null, {}, { records: [{ n: 'x' }] }]) {
      http.mockResolvedValue(answer(200, data));
      await expect(callPage('leaseList', Schema, { current: 1, size: 10 })).rejects.toMatchObject({ reason: 'invalid-body' });
    }
  });
});
