/*
 * Runs four api functions against a stubbed transport. Each case lets the `api.http` spy resolve
 * to a canned answer, calls the function and compares what it resolves to or rejects with; some
 * also check the request handed to the spy. The client module is not mocked, so its handling of
 * answers is exercised too. The spy is set up anew before each test, so `mock.calls[0]` is that
 * case's own request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, type HttpResponse } from '~/config/api';
import { ApiError } from './client';
import { dictDataList } from './dictionaries';
import { ownMachineCommon } from './machines';
import { geocode, publishLease, type LeasePost } from './tradePosts';

/**
 * The cast lets a case pass a body of any shape; the status is given only where it matters.
 */
function answer(body: Record<string, unknown>, statusCode = 200): HttpResponse<unknown> {
  return { statusCode, header: {}, data: body as never };
}

let http: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http = vi.spyOn(api, 'http');
});

afterEach(() => vi.restoreAllMocks());

describe('publishLease', () => {
  it.each([
    [{ whetherRfid: true }, true],
    [{ whetherRfid: 'true' }, false],
    [{}, false],
    [null, false],
  ])('reads whetherRfid of %j as %s', async (data, joined) => {
    // Only the boolean true counts: the text 'true', a missing field and null data all end as
    // false.
    http.mockResolvedValue(answer({ code: 200, msg: '', data }));
    await expect(publishLease({ brand: 'x' } as LeasePost)).resolves.toEqual({ whetherRfid: joined });
    expect(http.mock.calls[0]!.slice(0, 2)).toEqual(['POST', `${api.baseUrl}/lease/public`]);
  });

  it('turns a refusal into ApiError with its msg', async () => {
    http.mockResolvedValue(answer({ code: 500, msg: '发布失败', data: null }));
    await expect(publishLease({} as LeasePost)).rejects.toEqual(new ApiError(500, '发布失败'));
  });
});

describe('geocode', () => {
  it('posts the position and answers the two texts', async () => {
    http.mockResolvedValue(answer({ code: 200, msg: '', data: { addressOne: '湖南省长沙市', addressTwo: '岳麓区麓谷' } }));
    await expect(geocode(28.23, 112.94)).resolves.toEqual({ addressOne: '湖南省长沙市', addressTwo: '岳麓区麓谷' });
    expect(http.mock.calls[0]).toEqual(['POST', `${api.baseUrl}/getCityToLatLon`, { latitude: 28.23, longitude: 112.94 }]);
  });
});

describe('dictDataList', () => {
  it('takes a refusal text from message, not msg', async () => {
    // Both texts are filled, and differ, so reading the wrong one fails the case.
    http.mockResolvedValue(answer({ code: 500, msg: '操作失败', message: '字典不可用', data: null }));
    await expect(dictDataList('dvx_lease_power')).rejects.toEqual(new ApiError(500, '字典不可用'));
  });
});

describe('ownMachineCommon', () => {
  it.each([
    ['HTTP 200 with a machine (its number read as text)', 200, { code: 200, data: { brand: 'B' } }, { brand: 'B', code: '' }],
    ['HTTP 200 with a machine whatever the code', 200, { code: 500, data: { brand: 'B', code: 88 } }, { brand: 'B', code: '88' }],
    ['HTTP 200 without a machine', 200, { code: 500, data: null }, null],
    ['another HTTP status', 500, { code: 200, data: { brand: 'B' } }, null],
  ])('answers %s', async (_case, status, body, machine) => {
    // The HTTP status decides here, not the code: status 200 with code 500 still gives the
    // machine, status 500 with code 200 gives null.
    http.mockResolvedValue(answer(body, status));
    await expect(ownMachineCommon('a/b')).resolves.toEqual(machine);
    // The slash in 'a/b' must arrive as %2F, or it would split the number into two path segments.
    expect(http.mock.calls[0]!.slice(0, 2)).toEqual(['GET', `${api.baseUrl}/machinery/common/a%2Fb`]);
  });
});
