/*
 * Drives the rescue requests through the real client and schemas, with `api.http` replaced by a
 * spy, so each case covers both the request sent and the reading of its answer. A test first
 * queues an envelope built by `answer`, then calls the function, then compares the result and, in
 * most cases, the method, address and body. The spy is made anew before each test and removed
 * after it, so no queued answer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, type HttpResponse } from '~/config/api';
import { ApiError } from './client';
import { machinePhone, nearbyRecords, sharedItemPhone, shareTabs } from './rescue';

/**
 * The transport status stays 200 even for a refusal; only `code` in the envelope tells them apart,
 * as in `answer(null, 500, '服务繁忙')`.
 */
function answer(data: unknown, code = 200, msg = ''): HttpResponse {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

let http: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http = vi.spyOn(api, 'http');
});
afterEach(() => vi.restoreAllMocks());

describe('shareTabs', () => {
  it('reads the tab list, keeping a missing kind missing', async () => {
    // The second tab has no `active` and a text `shareType`, so it must come out as false and 3;
    // the bare 'x' is no object and is dropped.
    http.mockResolvedValue(answer({ tabList: [{ title: '全部', active: true, shareType: 0 }, { title: '建筑设备', shareType: '3' }, 'x'] }));
    await expect(shareTabs()).resolves.toEqual([
      { title: '全部', active: true, shareType: 0 },
      { title: '建筑设备', active: false, shareType: 3 },
    ]);
    expect(http).toHaveBeenCalledWith('GET', api.baseUrl + '/home/oneKeyShareConfig', undefined);
  });

  it.each([[null], [{}], [{ tabList: 'a' }]])('answers null without a list (%j)', async (data) => {
    http.mockResolvedValue(answer(data));
    await expect(shareTabs()).resolves.toBeNull();
  });
});

describe('nearbyRecords', () => {
  const query = {
    radius: 10,
    lng: 114.42,
    lat: 30.48,
    current: 1,
    brandId: '',
    modelId: '',
    dvcId: '',
    type: 0,
    typeName: '',
    brandName: '',
    modelName: '',
  };

  // The cast smuggles `extra` past the type check; the body must still equal `query`, because
  // `nearbyRecords` picks its fields by name.
  it('sends exactly the list body, without size, and reads the records', async () => {
    http.mockResolvedValue(answer({ records: [{ id: 1 }] }));
    await expect(nearbyRecords({ ...query, extra: 1 } as typeof query)).resolves.toEqual([expect.objectContaining({ id: 1, sn: '' })]);
    expect(http).toHaveBeenCalledWith('POST', api.baseUrl + '/car/nearbyCarInfo', query);
  });

  it('counts data without records as no records and a refusal as an ApiError', async () => {
    http.mockResolvedValueOnce(answer({}));
    await expect(nearbyRecords(query)).resolves.toEqual([]);
    http.mockResolvedValueOnce(answer(null, 500, '服务繁忙'));
    await expect(nearbyRecords(query)).rejects.toEqual(new ApiError(500, '服务繁忙'));
  });
});

describe('numbers', () => {
  // Numbers become text, while an empty text counts as no number and gives null.
  it.each([
    ['13700003001', '13700003001'],
    [13700003001, '13700003001'],
    ['', null],
    [null, null],
  ])('a shared item answered %j gives %j', async (data, expected) => {
    http.mockResolvedValue(answer(data));
    await expect(sharedItemPhone(3001, 1)).resolves.toBe(expected);
    expect(http).toHaveBeenCalledWith('POST', api.baseUrl + '/share/getPhone', { id: 3001, type: 1 });
  });

  it('asks for a machine by its encrypted code', async () => {
    // The stub wraps its input readably, so the expected body shows that the code went through
    // `getRsaCode`.
    vi.spyOn(api, 'getRsaCode').mockImplementation((text) => `rsa(${String(text)})`);
    vi.spyOn(api, 'loadRsaEncryptor').mockResolvedValue(undefined);
    http.mockResolvedValue(answer('13900002001'));
    await expect(machinePhone('鄂A3K001')).resolves.toBe('13900002001');
    expect(http).toHaveBeenCalledWith('POST', api.baseUrl + '/user/near/callphone', { hbCarNo: 'rsa(鄂A3K001)' });
  });
});
