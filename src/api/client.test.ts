/*
 * Drives the request functions of the client with the transport under a spy, so that the value a
 * test gives `api.http` plays the server's answer and no request goes out. Each test sets that
 * value first, then calls `call`, `callPage` or `send` and looks at the result, the rejection or
 * the line logged. The spy is made anew before each test and undone after it, so answers do not
 * leak between tests. The real schemas run, so normalising and misfits are tested along with the
 * client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { ApiError, call, callPage, endpointUrl, isSignedOut, isTransportFailure, send } from './client';
import { count, id, nothing, record, text } from './schema';

/**
 * The HTTP status stays 200 whatever `code` is: the client tells success from refusal by the
 * `code` inside the body.
 */
function answer<T>(code: number, data: T, msg = ''): HttpResponse<T> {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

let http: ReturnType<typeof vi.spyOn>;

// A bare spy still calls the real `api.http`, so a test has to set an answer before it makes a
// request.
beforeEach(() => {
  http = vi.spyOn(api, 'http');
});

// Also undoes the `console.error` spies made inside tests, which keeps their call counts separate.
afterEach(() => vi.restoreAllMocks());

describe('call', () => {
  it('sends the method of the table to its address, with an encoded id', async () => {
    http.mockResolvedValue(answer(200, { x: 1 }));
    await expect(call('machineCommon', nothing, undefined, { id: 'a/b c' })).resolves.toEqual({ x: 1 });
    // The slash of the id must become %2F, or it would split the id into two path segments. The
    // match is on exactly three arguments: the transport gets a fourth only with `refusal401`.
    expect(http).toHaveBeenCalledWith('GET', `${api.baseUrl}/machinery/common/a%2Fb%20c`, undefined);
    await call('leaseList', nothing, { current: 1 });
    expect(http).toHaveBeenLastCalledWith('POST', `${api.baseUrl}/lease/list`, { current: 1 });
  });

  it.each([
    [500, '系统繁忙'],
    [404, '接口不存在'],
    [0, ''],
  ])('turns code %i into ApiError with its msg', async (code, msg) => {
    http.mockResolvedValue(answer(code, null, msg));
    // Turns the rejection into a value; a call that wrongly resolved would give null here and fail
    // the `ApiError` check.
    const error = await call('user', nothing).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code, msg });
  });

  it('passes transport failures and the 401 road on, told apart', async () => {
    http.mockRejectedValueOnce(new RequestFailure('timeout', 't'));
    const timeout = await call('user', nothing).catch((e: unknown) => e);
    expect(isTransportFailure(timeout)).toBe(true);
    expect(isSignedOut(timeout)).toBe(false);
    http.mockRejectedValueOnce(new RequestFailure('signed-out', 's'));
    const out = await call('user', nothing).catch((e: unknown) => e);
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
    await expect(callPage('leaseList', record({}), { current: 1, size: 10 })).resolves.toEqual(records);
  });

  it('checks a page of thousands a slice a task: every record kept in order, a misfit named where it lies', async () => {
    // With slices of 500, 1234 records are checked in three rounds, starting at 0, 500 and 1000,
    // the last holding 234.
    const records = Array.from({ length: 1234 }, (_, n) => ({ leaseId: n }));
    http.mockResolvedValue(answer(200, { records }));
    const page = await callPage('leaseList', record({ leaseId: id }), { current: 1, size: 10 });
    expect(page.map((r) => r.leaseId)).toEqual(records.map((r) => String(r.leaseId)));

    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Record 1100 is entry 100 of the third slice; the logged path must add the slice's start,
    // 1000, to name its place in the whole page.
    http.mockResolvedValue(answer(200, { records: records.map((r, n) => (n === 1100 ? { leaseId: { x: 1 } } : r)) }));
    await expect(callPage('leaseList', record({ leaseId: id }), { current: 1, size: 10 })).rejects.toBeInstanceOf(RequestFailure);
    expect(log.mock.calls[0]!.join(' ')).toContain('data.records.1100.leaseId does not fit');
  });

  it.each([
    ['a list', [{ records: [{ a: 1 }] }]],
    ['a text', 'records'],
    ['a number', 0],
  ])('rejects a data that is %s as a broken body, not an empty page', async (_name, data) => {
    // 0 is falsy yet not null, so it must not take the early return that makes null data an empty
    // page.
    http.mockResolvedValue(answer(200, data));
    const error = await callPage('leaseList', record({}), { current: 2, size: 10 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect(isTransportFailure(error)).toBe(true);
  });
});

describe('an answer that does not fit its schema', () => {
  const figures = record({ name: text, number: count });

  it('is a broken body, logged once with the endpoint and the field, never a value', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The name fits its schema and only `number` fails, so the log line has a value at hand that
    // it must leave out.
    http.mockResolvedValue(answer(200, { name: '13900000001', number: { n: 1 } }));
    const error = await call('userData', figures, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error).toMatchObject({ reason: 'invalid-body' });
    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0]!.join(' ');
    expect(line).toContain('POST /user/userData');
    expect(line).toContain('data.number');
    expect(line).not.toContain('13900000001');
  });

  it.each([
    ['data null', null, 'data'],
    ['a record of a page with a text id in a list', { records: [{ leaseId: { x: 1 } }] }, 'data.records.0.leaseId'],
  ])('%s fails at %s', async (_name, data, path) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.mockResolvedValue(answer(200, data));
    // A path inside `records` needs the paged call; null data is tested through `call`, since
    // `callPage` would answer it with an empty page.
    const request = path.startsWith('data.records')
      ? callPage('leaseList', record({ leaseId: id }), { current: 1, size: 10 })
      : call('userData', figures, {});
    await expect(request).rejects.toBeInstanceOf(RequestFailure);
    expect(log.mock.calls[0]!.join(' ')).toContain(`${path} does not fit`);
  });

  it('gives the normalised record: defaults once, numbers as text read', async () => {
    http.mockResolvedValue(answer(200, { number: '3', extra: true }));
    await expect(call('userData', figures, {})).resolves.toEqual({ name: '', number: 3, extra: true });
  });

  it('send keeps the code and msg of a refusal, and its data only when it fits', async () => {
    // The same data under code 200 would reject as a broken body; under a refusal it becomes null
    // and the `msg` survives.
    http.mockResolvedValue(answer(500, { number: { mark: 1 } }, '繁忙'));
    const res = await send('integralconfig', figures);
    expect(res.data).toMatchObject({ code: 500, msg: '繁忙', data: null });
  });
});

describe('endpointUrl', () => {
  it('is the base address plus the path', () => {
    expect(endpointUrl('banner', 'web')).toBe(`${api.baseUrl}/home/newBanner/web`);
  });
});
