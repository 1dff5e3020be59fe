/*
 * Runs the list functions against a spy on `api.http`, so the assertions see the method, URL and
 * body handed to the transport. A test first sets the spy's answer, then calls a list function,
 * then inspects the recorded call or the returned records. The shared `http` spy is made anew
 * before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, type HttpResponse } from '~/config/api';
import { ApiError } from './client';
import { buyList, homeFeedList, leaseList, rentseekingList, sellList } from './listings';

/**
 * The HTTP status stays 200 even for a refusal; only `code` in the body tells the two apart.
 */
function answer<T>(code: number, data: T, msg = ''): HttpResponse<T> {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

let http: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Without an answer set on it, the spy passes calls through to the real `api.http`, so each test
  // sets one first.
  http = vi.spyOn(api, 'http');
});

afterEach(() => vi.restoreAllMocks());

describe('list calls', () => {
  it('post the filter fields in their order, then current and size, to the list endpoint', async () => {
    http.mockResolvedValue(answer(200, { records: [] }));
    await leaseList({ key: 'a', brandId: '', latitude: 30.5, sortWord: 'createTime' }, { current: 2, size: 10 });
    const [method, url, body] = http.mock.calls[0]!;
    expect([method, url]).toEqual(['POST', `${api.baseUrl}/lease/list`]);
    // Comparing entries as an array also checks key order, which `toEqual` ignores on plain
    // objects. The empty `brandId` must be sent too.
    expect(Object.entries(body as object)).toEqual([
      ['key', 'a'],
      ['brandId', ''],
      ['latitude', 30.5],
      ['sortWord', 'createTime'],
      ['current', 2],
      ['size', 10],
    ]);
  });

  it.each([
    ['rentseekingList', rentseekingList, '/rentSeeking/list'],
    ['sellList', sellList, '/sell/list'],
    ['buyList', buyList, '/buy/list'],
  ] as const)('%s asks %s', async (_name, list, path) => {
    http.mockResolvedValue(answer(200, { records: [] }));
    await list({}, { current: 1, size: 10 });
    expect(http).toHaveBeenCalledWith('POST', `${api.baseUrl}${path}`, { current: 1, size: 10 });
  });

  it('the home feed asks with the page alone', async () => {
    http.mockResolvedValue(answer(200, { records: [] }));
    await homeFeedList({ current: 1, size: 10 });
    expect(http).toHaveBeenCalledWith('POST', `${api.baseUrl}/home/index`, { current: 1, size: 10 });
  });

  // Of five entries, null, the text and the array are dropped, leaving L1 and L2; `total` plays no
  // part.
  it.each([
    [{ records: [{ leaseId: 'L1' }, null, 'x', [1], { leaseId: 'L2' }], total: 5 }, [{ leaseId: 'L1' }, { leaseId: 'L2' }]],
    [{ total: 0 }, []],
    [null, []],
  ])('answer %j gives the records %j', async (data, records) => {
    http.mockResolvedValue(answer(200, data));
    const got = await leaseList({}, { current: 1, size: 10 });
    expect(got.map((r) => ({ leaseId: r.leaseId }))).toEqual(records);
  });

  it('a refusal rejects with its message', async () => {
    // The refusal carries a record, so the code must win over usable data.
    http.mockResolvedValue(answer(500, { records: [{ leaseId: 'L1' }] }, '服务繁忙'));
    await expect(sellList({}, { current: 1, size: 10 })).rejects.toEqual(new ApiError(500, '服务繁忙'));
  });
});
