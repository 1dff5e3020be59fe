/*
 * Runs the ticker's list call and the lease-wanted publish call against a spied `api.http`, so no
 * request leaves the process. Each test queues a canned envelope, calls the function, then looks
 * at the result or at the arguments the spy recorded. The spy is set before each test and restored
 * after it, so recorded calls never carry over.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { api, type HttpResponse } from '~/config/api';
import { ApiError } from './client';
import { latestPosts, publishRentSeeking } from './publishing';
import { newRentSeeking } from '~/publishing/rentSeeking';

function answer(code: number, data: unknown, msg = ''): HttpResponse<unknown> {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

let http: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  http = vi.spyOn(api, 'http');
});
afterEach(() => vi.restoreAllMocks());

it('asks the latest posts with an empty body and keeps contacts and title of each record', async () => {
  // 'x' and null are no records and drop out. `{ title: 7 }` is one, so it stays with contacts ''
  // and title '7'; `sn` passes the loose schema but is cut by the map in `latestPosts`.
  http.mockResolvedValue(answer(200, { records: [{ contacts: '赵先生', title: '求租挖掘机', sn: 1 }, 'x', null, { title: 7 }] }));
  expect(await latestPosts('rentseekingList')).toEqual([
    { contacts: '赵先生', title: '求租挖掘机' },
    { contacts: '', title: '7' },
  ]);
  expect(http.mock.calls).toEqual([['POST', `${api.baseUrl}/rentSeeking/list`, {}]]);
});

it.each([null, {}, { records: 'x' }])('reads an answer of %j as no posts', async (data) => {
  http.mockResolvedValue(answer(200, data));
  expect(await latestPosts('leaseList')).toEqual([]);
});

it('sends the lease request whole and answers a refusal with its msg', async () => {
  const post = newRentSeeking('1');
  // Queued in order: the first publish takes the 200, the second the refusal.
  http.mockResolvedValueOnce(answer(200, null)).mockResolvedValueOnce(answer(500, null, '标题重复'));
  await publishRentSeeking(post);
  expect(http.mock.calls[0]).toEqual(['POST', `${api.baseUrl}/rentSeeking/public`, post]);
  await expect(publishRentSeeking(post)).rejects.toEqual(new ApiError(500, '标题重复'));
});
