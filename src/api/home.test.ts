/*
 * Checks four home-tab requests by replacing `api.http` with a spy, so that no request leaves the
 * test. Each test sets the answer the spy resolves to, runs one request function, and compares the
 * parsed result. The version and banner tests also compare the method, address and query that
 * reached the spy. The answer has to be set before the request runs, and the spy is made anew for
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, type HttpResponse } from '~/config/api';
import { bannerConfig, hotShares, latestVersion, waitingRedPacket } from './home';

function answer(data: unknown): HttpResponse {
  return { statusCode: 200, header: {}, data: { code: 200, msg: '', data } };
}

let http: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http = vi.spyOn(api, 'http');
});

afterEach(() => vi.restoreAllMocks());

describe('latestVersion', () => {
  // With no vendor the query is `undefined` as a whole, not a record with an empty `vendor`.
  it.each([
    ['android', 'Xiaomi', { vendor: 'Xiaomi' }],
    ['ios', undefined, undefined],
  ])('asks for the %s record, with vendor %j', async (platform, vendor, query) => {
    const info = { version: '3.4', url: 'https://dl.test/app.apk', forceUpdate: false, content: '' };
    http.mockResolvedValue(answer(info));
    await expect(latestVersion(platform, vendor)).resolves.toMatchObject(info);
    expect(http).toHaveBeenCalledWith('GET', api.baseUrl + `/appversion/${platform}`, query);
  });
});

describe('bannerConfig', () => {
  const banner = { image: 'https://cdn.test/b1.png', openType: 1, url: '/pages/info/rent' };

  it('takes a configuration with a list of banner records', async () => {
    const config = { banners: [banner], leaseImgType: 2, homeImgUrl: '' };
    http.mockResolvedValue(answer(config));
    await expect(bannerConfig(3)).resolves.toMatchObject(config);
    expect(http).toHaveBeenCalledWith('GET', api.baseUrl + '/home/newBanner/3', undefined);
  });

  // An empty list fits the schema and is turned to null by the transform after it. One entry that
  // is no record makes the whole configuration null, even beside a good banner.
  it.each([
    ['an empty record', {}],
    ['no list', { banners: null, leaseImgType: 1 }],
    ['an empty list', { banners: [] }],
    ['a list with an entry that is not a record', { banners: [banner, 'b2.png'] }],
    ['a list in place of the record', [banner]],
  ])('answers null for %s', async (_name, data) => {
    http.mockResolvedValue(answer(data));
    await expect(bannerConfig(3)).resolves.toBeNull();
  });
});

describe('answers without a usable record', () => {
  it.each([
    ['banners', () => bannerConfig(1), 'text', null],
    ['hot shares', hotShares, { list: [] }, []],
    ['red packet', waitingRedPacket, null, null],
  ])('%s: %j', async (_name, request, data, expected) => {
    http.mockResolvedValue(answer(data));
    await expect(request()).resolves.toEqual(expected);
  });
});
