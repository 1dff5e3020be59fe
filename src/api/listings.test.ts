/*
 * Pins down which request each kind of post leads to when it is read, read by its owner or acted
 * on, and how refused or malformed answers reject. Every test starts with a spy on `api.http` that
 * answers with an accepted post; tests of other outcomes replace that answer before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import { ApiError } from './client';
import { ownerAction } from './posts';
import { ownPostDetail, postDetail } from './posts';

function answer<T>(code: number, data: T, msg = ''): HttpResponse<T> {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

const base = () => api.baseUrl;
let http: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http = vi.spyOn(api, 'http').mockResolvedValue(answer(200, { sn: 'ZL1' }));
});

afterEach(() => vi.restoreAllMocks());

describe('postDetail and ownPostDetail', () => {
  // The id holds a space on purpose: kinds that put it in the path must send `L%201`, while kinds
  // 9 and 17 post it unencoded in the body.
  it.each([
    ['lease offer', 1, 'GET', '/lease/new/L%201', undefined],
    ['lease wanted', 2, 'GET', '/rentSeeking/L%201', undefined],
    ['machine for sale', 3, 'GET', '/sell/new/L%201', undefined],
    ['purchase wanted', 4, 'GET', '/buy/L%201', undefined],
    ['repair shop', 9, 'POST', '/repairshop/info', { id: 'L 1' }],
    ['substitute offer', 17, 'POST', '/work/pilot/get', { id: 'L 1' }],
    ['shared machinery', 18, 'GET', '/shareMachinery/L%201', undefined],
  ] as const)('reads a %s', async (_name, kind, method, path, body) => {
    await expect(postDetail(kind, 'L 1')).resolves.toMatchObject({ sn: 'ZL1' });
    expect(http).toHaveBeenCalledWith(method, base() + path, body);
  });

  // Kinds 9 and 17 use a different request here than in `postDetail`: 9 turns from a POST into a
  // GET with the id in the path, 17 posts to `info` instead of `get`. Kind 1 uses the same request
  // for both.
  it.each([
    [9, 'GET', '/repairshop/F1', undefined],
    [17, 'POST', '/work/pilot/info', { id: 'F1' }],
    [1, 'GET', '/lease/new/F1', undefined],
  ] as const)('reads own kind %i by the owner request', async (kind, method, path, body) => {
    await ownPostDetail(kind, 'F1');
    expect(http).toHaveBeenCalledWith(method, base() + path, body);
  });

  // Slashes, `?` and `=` are escaped, so the id can neither climb to another path nor add a query.
  it('keeps an id from outside in its path segment', async () => {
    await postDetail(4, '../../user?x=1');
    expect(http).toHaveBeenCalledWith('GET', `${base()}/buy/..%2F..%2Fuser%3Fx%3D1`, undefined);
  });

  it('rejects a refused post with the server message', async () => {
    http.mockResolvedValue(answer(500, null, '信息不存在或已下架'));
    // The rejection is caught as a value so that both its class and its fields can be checked; a
    // call that wrongly resolved would fail the class check.
    const error = await postDetail(1, 'NOPE').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 500, msg: '信息不存在或已下架' });
  });

  // The code is 200 here, so the failure is a `RequestFailure` about the body, not an `ApiError`.
  // An array is refused even when it holds a post.
  it.each([null, 'text', [{ sn: 'x' }]])('rejects an answer whose data is %j, not a post', async (data) => {
    http.mockResolvedValue(answer(200, data));
    const error = await postDetail(3, 'S1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect(error).toMatchObject({ reason: 'invalid-body' });
  });
});

describe('ownerAction', () => {
  it.each([
    [1, 'sure', '/lease/sure'],
    [2, 'cancel', '/rentSeeking/cancel'],
    [9, 'delete', '/repairshop/delete'],
    [17, 'cancel', '/work/pilot/cancel'],
  ] as const)('kind %i %s posts %s with the id', async (kind, action, path) => {
    http.mockResolvedValue(answer(200, null, '操作成功'));
    // The result is the answer's `msg`, as `data` is null on success.
    await expect(ownerAction(kind, action, 'P9')).resolves.toBe('操作成功');
    expect(http).toHaveBeenCalledWith('POST', base() + path, { id: 'P9' });
  });

  it('rejects a refusal with its message', async () => {
    http.mockResolvedValue(answer(500, null, '当前状态不可操作'));
    await expect(ownerAction(3, 'sure', 9)).rejects.toMatchObject({ code: 500, msg: '当前状态不可操作' });
  });

  // The rejection must come before any request: kind 17 can be cancelled but has no `sure`, and
  // kind 1 has `sure` but no `close`.
  it('sends nothing for an action the kind does not offer', async () => {
    await expect(ownerAction(17, 'sure', 'P9')).rejects.toThrow('no owner action');
    await expect(ownerAction(1, 'close', 'L9')).rejects.toThrow('no owner action');
    expect(http).not.toHaveBeenCalled();
  });
});
