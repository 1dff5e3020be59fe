/*
 * Checks how `reversePlaces` and `suggestPlaces` build their requests and read the replies, with
 * no network. A stubbed global `fetch` takes each call; a test queues its reply first, calls the
 * function, then reads the recorded URL and options back through `sentUrl` and `sentInit`. The
 * mock is shared by both suites, so it is reset and stubbed anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '~/config/settings';
import { reversePlaces, suggestPlaces } from './placeSearch';

const fetchMock = vi.fn<typeof fetch>();
/**
 * A string body goes out unserialised, which lets a case send broken JSON; any other body is
 * stringified.
 */
const answer = (body: unknown, status = 200) => Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
const sentUrl = () => new URL(String(fetchMock.mock.calls.at(-1)![0]));
const sentInit = () => fetchMock.mock.calls.at(-1)![1]!;

const place = (title: string, lat: unknown = 30.5, lng: unknown = 114.3) => ({ title, address: `${title}的地址`, location: { lat, lng } });

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('reversePlaces', () => {
  it('asks for the first 20 places of the point, with the key, and nothing of the API client', async () => {
    fetchMock.mockReturnValueOnce(answer({ status: 0, result: { pois: [place('甲'), place('乙')] } }));
    const places = await reversePlaces({ latitude: 30.52, longitude: 114.31 });
    const url = sentUrl();
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.placeSearchUrl}/reverse`);
    // Compares the whole decoded query, so an extra parameter fails too. Latitude comes first in
    // `location`.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '30.52,114.31',
      get_poi: '1',
      poi_options: 'page_size=20;page_index=1',
      key: settings.placeSearchKey,
    });
    expect(sentInit().method).toBe('GET');
    expect(sentInit().headers).toBeUndefined();
    expect(places).toEqual([place('甲'), place('乙')]);
  });

  it('leaves out the entries it cannot centre on or show, in the order the service gave', async () => {
    // Of these eight entries two survive: numeric strings are accepted and come back as numbers,
    // while latitude 95 lies beyond the 90 degree limit. `Number(null)` is 0, so plain conversion
    // would put the null pair at 0,0.
    const pois = [
      place('无坐标', null, null),
      { title: '没有位置', address: '某处' },
      place('文字坐标', '30.6', '114.2'),
      place('非数', 'north', 114),
      place('出界', 95, 114),
      { title: { mark: 1 }, address: '坏的标题', location: { lat: 30, lng: 114 } },
      'not a record',
      place('好的'),
    ];
    fetchMock.mockReturnValueOnce(answer({ status: 0, result: { pois } }));
    const places = await reversePlaces({ latitude: 30, longitude: 114 });
    expect(places.map((p) => p.title)).toEqual(['文字坐标', '好的']);
    expect(places[0]!.location).toEqual({ lat: 30.6, lng: 114.2 });
  });

  // Replies are functions so that the rejected promise is created only when its own case runs, not
  // while the table is built.
  it.each([
    ['a refusal of the service', () => answer({ status: 311, message: 'key格式错误' })],
    ['an answer without result', () => answer({ status: 0 })],
    ['an API envelope', () => answer({ code: 200, msg: '操作成功', data: [place('甲')] })],
    ['an HTTP error', () => answer({ status: 0, result: { pois: [] } }, 500)],
    ['a body that is no JSON', () => answer('{"status":0,')],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects %s, naming no key', async (_case, reply) => {
    fetchMock.mockImplementationOnce(reply as () => Promise<Response>);
    // Success maps to null, so a call that wrongly resolves fails the `Error` check below.
    const failure = await reversePlaces({ latitude: 30, longitude: 114 }).then(
      () => null,
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure!.message).not.toContain(settings.placeSearchKey);
  });

  it('answers no places for pois that are no list', async () => {
    fetchMock.mockReturnValueOnce(answer({ status: 0, result: { pois: null } }));
    expect(await reversePlaces({ latitude: 30, longitude: 114 })).toEqual([]);
  });
});

describe('suggestPlaces', () => {
  it('sends the whole text as typed, the empty one too, and reads data', async () => {
    fetchMock.mockReturnValue(answer({ status: 0, data: [place('光谷')] }));
    expect(await suggestPlaces('光谷 站&x=1')).toEqual([place('光谷')]);
    expect(Object.fromEntries(sentUrl().searchParams)).toEqual({ keyword: '光谷 站&x=1', key: settings.placeSearchKey });
    expect(sentUrl().pathname.endsWith('/suggest')).toBe(true);
    // The queued reply goes before the standing one, whose single `Response` had its body read by
    // the first call and cannot be read again.
    fetchMock.mockReturnValueOnce(answer({ status: 0, data: [] }));
    await suggestPlaces('');
    expect(sentUrl().searchParams.get('keyword')).toBe('');
  });

  it('rejects a refusal', async () => {
    fetchMock.mockReturnValueOnce(answer({ status: 347, message: '关键词不能为空' }));
    // The empty text resolves in the test above, so the rejection here comes from the reply's
    // status.
    await expect(suggestPlaces('')).rejects.toThrow(/refused/);
  });
});
