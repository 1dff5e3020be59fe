import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, type HttpResponse } from '../config/api';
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
  it.each([
    ['android', 'Xiaomi', { vendor: 'Xiaomi' }],
    ['ios', undefined, undefined],
  ])('asks for the %s record, with vendor %j', async (platform, vendor, query) => {
    const info = { version: '3.4', url: 'https://dl.test/app.apk', forceUpdate: false, content: '' };
    http.mockResolvedValue(answer(info));
    await expect(latestVersion(platform, vendor)).resolves.toEqual(info);
    expect(http).toHaveBeenCalledWith('GET', api.baseUrl + `/appversion/${platform}`, query);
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
