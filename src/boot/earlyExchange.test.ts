/*
 * Drives the hand-over of requests sent ahead of the app. An exchange begun with
 * `startEarlyExchange` waits in `window.__drovixEarly` until `takeEarlyExchange`, called directly
 * or through the exchange hook, gives its answer to an equal request. `fetch` is stubbed to play
 * scripted answers in order, so its call count tells whether a request was taken over or sent. The
 * list, the hook and the store outlive a single test, so the setup and teardown put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('~/platform/nav', () => ({
  navigateTo: vi.fn(() => true),
  currentPages: vi.fn(() => []),
}));
vi.mock('~/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(() => ({ close: () => undefined })),
}));
vi.mock('~/platform/device', () => ({
  getNetworkType: vi.fn(async () => 'wifi'),
}));

import { navigateTo } from '~/platform/nav';
import * as store from '~/platform/store';
import { hideLoading, showLoading } from '~/platform/ui';
import { http, resetApiForTests } from '~/config/api';
import { apiRequest, RequestFailure, setExchangeHook } from '~/config/exchange';
import { settings } from '~/config/settings';
import { startEarlyExchange, takeEarlyExchange, takeOverEarlyExchanges } from './earlyExchange';

/**
 * Addresses are compared as plain strings, so even an added `?x=1` makes a different request.
 */
const BANNER = `${settings.apiBaseUrl}/home/newBanner/3`;
const HOT = `${settings.apiBaseUrl}/home/hotShare`;

/**
 * Played first in, first out, one for each `fetch` call; functions, so that a rejection or
 * response comes into being only when it is asked for.
 */
let answers: Array<() => Promise<Response>>;
const fetchMock = vi.fn((_input: string | URL | Request, _init?: RequestInit) => {
  const next = answers.shift();
  // An unscripted call fails the way `fetch` reports a network error, so a request too many shows
  // up as a failure instead of hanging.
  return next ? next() : Promise.reject(new TypeError('no answer scripted'));
});

function json(body: unknown): () => Promise<Response> {
  return () => Promise.resolve(new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } }));
}

async function flush(): Promise<void> {
  // The promise turns let chained callbacks run; the timer then waits for a full task, which needs
  // real timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  localStorage.clear();
  store.resetStoreForTests();
  resetApiForTests();
  answers = [];
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(showLoading).mockReset();
  vi.mocked(hideLoading).mockReset();
  vi.mocked(navigateTo).mockReset().mockReturnValue(true);
  // An entry left over here could answer an equal request of the next test.
  delete window.__drovixEarly;
  takeOverEarlyExchanges();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setExchangeHook(null);
  delete window.__drovixEarly;
});

describe('early exchanges', () => {
  it('hands an answer to the first equal request only, once', async () => {
    answers.push(json({ code: 200, data: 1 }));
    startEarlyExchange(apiRequest('GET', BANNER, undefined, null));
    // The token changes the headers, the next two calls change the address and the method. A miss
    // leaves the entry in the list for the equal request below.
    expect(takeEarlyExchange(apiRequest('GET', BANNER, undefined, 'tk'))).toBeNull();
    expect(takeEarlyExchange(apiRequest('GET', `${BANNER}?x=1`, undefined, null))).toBeNull();
    expect(takeEarlyExchange(apiRequest('POST', BANNER, undefined, null))).toBeNull();
    const taken = takeEarlyExchange(apiRequest('GET', BANNER, undefined, null));
    expect(taken).not.toBeNull();
    await expect(taken).resolves.toMatchObject({ status: 200, text: '{"code":200,"data":1}' });
    expect(takeEarlyExchange(apiRequest('GET', BANNER, undefined, null))).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("keeps a failure's reason, also when it comes from another copy of the class", async () => {
    // Has the name and the reason but not the class, so only a check by name can recognise it;
    // `instanceof` would turn the timeout into a `network` failure.
    const foreign = Object.assign(new Error('no answer within 60000 ms'), { name: 'RequestFailure', reason: 'timeout' });
    window.__drovixEarly = [{ ...apiRequest('GET', BANNER, undefined, null), answer: Promise.reject(foreign) }];
    const failure = await takeEarlyExchange(apiRequest('GET', BANNER, undefined, null))!.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ reason: 'timeout', message: 'no answer within 60000 ms' });
  });

  it('api.http takes the early answer instead of sending, with the usual answer handling', async () => {
    answers.push(json({ code: 200, msg: 'ok', data: { banners: [] } }));
    startEarlyExchange(apiRequest('GET', BANNER, undefined, null));
    const res = await http('GET', BANNER);
    expect(res.data).toEqual({ code: 200, msg: 'ok', data: { banners: [] } });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The banner request shows the loading indicator, taken over or not.
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('a taken-over request keeps the loading indicator and the sign-out on 401', async () => {
    // The HTTP status is still 200: the sign-out follows from the code in the body.
    answers.push(json({ code: 401, msg: 'expired', data: null }));
    startEarlyExchange(apiRequest('GET', HOT, undefined, null));
    let failure: unknown;
    void http('GET', HOT).catch((error: unknown) => (failure = error));
    // Checked before anything is awaited: the indicator must be up while the answer is still
    // pending.
    expect(showLoading).toHaveBeenCalledTimes(1);
    await flush();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login');
    expect(failure).toMatchObject({ reason: 'signed-out' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('before the take-over api.http sends its own request', async () => {
    // Undoes the take-over from the setup, so the early entry stays in the list and `http` uses
    // the second scripted answer.
    setExchangeHook(null);
    answers.push(json({ code: 200, data: 'early' }), json({ code: 200, data: 'own' }));
    startEarlyExchange(apiRequest('GET', BANNER, undefined, null));
    const res = await http('GET', BANNER);
    expect(res.data.data).toBe('own');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("a signed-in user's request is not the early one: it goes out with the token", async () => {
    answers.push(json({ code: 200, data: 'early' }), json({ code: 200, data: 'own' }));
    startEarlyExchange(apiRequest('GET', BANNER, undefined, null));
    // Signing in after the early exchange has started gives the app's request a header the kept
    // one lacks, so the two no longer match.
    store.set('userinfo', { token: 'tk-1', name: 'x' });
    const res = await http('GET', BANNER);
    expect(res.data.data).toBe('own');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect((fetchMock.mock.calls[1]![1]!.headers as Record<string, string>).Authorization).toBe('tk-1');
  });
});
