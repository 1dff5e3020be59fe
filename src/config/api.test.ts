/*
 * Exercises the API client against a stubbed `fetch` and mocked platform modules, so that a test
 * sees what the client would send, show, store and open. Each request lands in the shared `sent`
 * list and is answered by the current `reply` function, which a test swaps to play a refusal, a
 * broken body, a hanging server or a late answer. The store is the real one and is emptied before
 * every test, together with the client's own sign-in timer. Tests of calls that may stay pending
 * watch the promise through `settleSpy` and let it progress with `flush`, or by advancing a fake
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists `vi.mock` above the imports, so `./api` itself receives these fakes. They are
// `vi.fn` objects because single tests reprogram them and count their calls.
vi.mock('~/platform/nav', () => ({
  navigateTo: vi.fn(() => true),
  currentPages: vi.fn(() => []),
}));
vi.mock('~/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(() => ({ close: () => undefined })),
}));
// Two steps: the outer call happens when a request is made, and the function it returns is asked
// again when the answer arrives.
vi.mock('~/platform/lifecycle', () => ({
  callerPageClosed: vi.fn(() => () => false),
}));
// Has to return a promise, because `http` chains `.then` on the result straight away.
vi.mock('~/platform/device', () => ({
  getNetworkType: vi.fn(async () => 'wifi'),
}));
vi.mock('~/platform/preview', () => ({
  previewImages: vi.fn(),
}));

import { currentPages, navigateTo } from '~/platform/nav';
import { callerPageClosed } from '~/platform/lifecycle';
import { getNetworkType } from '~/platform/device';
import { installFakeBridge } from '~/testing/fakeBridge';
import { previewImages } from '~/platform/preview';
import * as store from '~/platform/store';
import { hideLoading, showLoading, toast } from '~/platform/ui';
import {
  api,
  callPhone,
  checkPermissions,
  ENDPOINT_PATHS,
  getCallPhone,
  getCity,
  guid,
  http,
  LOGIN_OPENING_MS,
  previewImgs,
  REQUEST_TIMEOUT_MS,
  RequestFailure,
  resetApiForTests,
  ShowToast,
  upload,
  xydeviation,
} from './api';
import { settings } from './settings';

const BASE = settings.apiBaseUrl;
const TOKEN = 'tk-unit-secret';
const USER = { token: TOKEN, identity: 1, phone: '13900001111', name: '张三' };

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | undefined;
}

/**
 * Requests in the order they were made. The array is shared by all tests and emptied in place.
 */
const sent: Sent[] = [];
type Reply = (req: Sent) => Promise<Response>;
/**
 * Looked up by the `fetch` stub at each call, so a test can change the answer between two
 * requests.
 */
let reply: Reply;

/**
 * A string body goes out untouched, which lets tests send cut-off JSON or an empty text; anything
 * else is serialised. A `Response` body can be read only once, so replies are functions that build
 * a fresh one per request.
 */
function json(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(
    new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    }),
  );
}

/**
 * `code` is the application's code and independent of the HTTP status: `json(envelope(401))` is an
 * HTTP 200 answer whose body says 401.
 */
function envelope(code: number, data: unknown = null, msg = code === 200 ? '操作成功' : '操作失败') {
  return { code, msg, data };
}

/**
 * Runs ten rounds of microtasks, then waits for one real timer turn, enough for the mocked promise
 * chains to finish. Under fake timers the `setTimeout` here would not fire by itself, so those
 * tests advance the clock instead.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Records how a promise ends without awaiting it, since awaiting one that stays pending would hang
 * the test. Both flags false means still pending. The second handler also keeps an expected
 * rejection from being reported as unhandled.
 */
function settleSpy(promise: Promise<unknown>) {
  const state = { resolved: false, rejected: false, value: undefined as unknown };
  promise.then(
    (value) => {
      state.resolved = true;
      state.value = value;
    },
    (error: unknown) => {
      state.rejected = true;
      state.value = error;
    },
  );
  return state;
}

function consoleText(spies: Array<ReturnType<typeof vi.spyOn>>): string {
  return spies.map((spy) => JSON.stringify(spy.mock.calls)).join('\n');
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  store.resetStoreForTests();
  // Clears the time at which the sign-in page was last opened. Otherwise a 401 test starting
  // within `LOGIN_OPENING_MS` of another would see no `navigateTo` call.
  resetApiForTests();
  sent.length = 0;
  reply = () => json(envelope(200));
  // The truthy result matters: the client notes the opening time only when `navigateTo` reports
  // success.
  vi.mocked(navigateTo).mockReset().mockReturnValue(true);
  // Answers "still open" by default. With `true` here `http` would drop every answer and its
  // promise would never settle.
  vi.mocked(callerPageClosed).mockReset().mockReturnValue(() => false);
  // With an empty stack no page counts as the sign-in page, so only the opening time can hold back
  // a second opening.
  vi.mocked(currentPages).mockReset().mockReturnValue([]);
  vi.mocked(showLoading).mockReset();
  vi.mocked(hideLoading).mockReset();
  vi.mocked(toast).mockReset();
  vi.mocked(getNetworkType).mockReset().mockResolvedValue('wifi');
  vi.mocked(previewImages).mockReset();
  vi.stubGlobal(
    'fetch',
    vi.fn((input: string | URL | Request, init: RequestInit = {}) => {
      // The headers are copied by spreading, which works for plain objects; a `Headers` instance
      // would spread to nothing.
      const req: Sent = {
        url: String(input),
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string> | undefined) },
        body: init.body,
        signal: init.signal ?? undefined,
      };
      // Recorded before the reply is produced, so a request that fails or hangs is counted too.
      sent.push(req);
      return reply(req);
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // `callPhone` and `checkPermissions` choose their path by whether a bridge exists, so one left
  // over would change the tests that expect a plain browser.
  delete window.__drovixBridge;
});

describe('the api object', () => {
  it('holds every endpoint key, each the base address plus its path', () => {
    const keys = Object.keys(ENDPOINT_PATHS) as Array<keyof typeof ENDPOINT_PATHS>;
    for (const key of keys) expect(api[key]).toBe(BASE + ENDPOINT_PATHS[key]);
  });

  // Literal paths, unlike the loop above, where both sides come from the same table and a changed
  // path would go unnoticed.
  it.each([
    ['leaseList', '/lease/list'],
    ['banner', '/home/newBanner'],
    ['machineverify', '/machinery/verify'],
    ['user', '/user'],
    ['shellCardById', '/shell/card/'],
    ['CityList', '/CityList'],
    ['waybill', '/return/sendBack/waybill'],
  ] as const)('%s is the base address plus %s', (key, path) => {
    expect(api[key]).toBe(BASE + path);
  });

  it('carries the settings and the upload address', () => {
    expect(api).toMatchObject({
      baseUrl: settings.apiBaseUrl,
      shareUrl: settings.shareUrl,
      appUrl: settings.cdnUrl,
      ossUpload: settings.uploadUrl,
      version: '3.3.3',
    });
    expect(api.baseUrl).toMatch(/\/appapi$/);
  });

  it('does nothing when the module loads', async () => {
    // Without the reset the import below would return the module already loaded and run none of
    // its top-level code.
    vi.resetModules();
    // Spying on the prototype covers `localStorage` and `sessionStorage` at once.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await import('./api');
    expect(fetch).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('loading indicator', () => {
  // The client looks for fixed texts anywhere in the address, with case respected. So
  // '/home/newBanner/1' shows the indicator, because "Banner" is not "banner", and '/Activity'
  // does too, while '/currency/activity' contains "/activity" and stays quiet.
  it.each([
    [`${BASE}/appversion/1`, false],
    [ENDPOINT_PATHS.machineNumber, false],
    ['/home/newBanner/1', true],
    [ENDPOINT_PATHS.mallGoodsBanner, false],
    [`${BASE}/home/rcommend`, false],
    [ENDPOINT_PATHS.leaseList, false],
    [`${BASE}/demoVideo/list`, false],
    [ENDPOINT_PATHS.integralconfig, false],
    [ENDPOINT_PATHS.appbrowse, false],
    [ENDPOINT_PATHS.activity, false],
    [ENDPOINT_PATHS.activityReceive, false],
    [ENDPOINT_PATHS.openCloseTime, false],
    [ENDPOINT_PATHS.logRemaining, false],
    ['/currency/activity', false],
    [ENDPOINT_PATHS.typeHeadList, false],
    [ENDPOINT_PATHS.typeLeftList, false],
    [ENDPOINT_PATHS.mallList, false],
    [ENDPOINT_PATHS.sellList, true],
    [ENDPOINT_PATHS.rentseekingList, true],
    [ENDPOINT_PATHS.user, true],
    [ENDPOINT_PATHS.integralCheck, true],
    ['/mallGoods/getInfo', true],
    ['/Activity', true],
    ['/home/Banner', true],
  ])('%s shows the indicator: %s', async (path, shows) => {
    const url = path.startsWith('http') ? path : BASE + path;
    const done = http('POST', url);
    // Checked before the request is awaited: `http` decides on the indicator synchronously, before
    // it returns its promise.
    if (shows) expect(showLoading).toHaveBeenCalledWith('请求中');
    else expect(showLoading).not.toHaveBeenCalled();
    await done;
    // Every answer hides it, also that of a request that did not show it.
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('http requests', () => {
  it('posts JSON, and an empty object without data', async () => {
    await http('POST', api.leasePublic);
    await http('POST', api.leasePublic, { title: '挖掘机', price: '' });
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', api.leasePublic, '{}'],
      ['POST', api.leasePublic, '{"title":"挖掘机","price":""}'],
    ]);
    expect(sent[0]!.headers).toEqual({ 'content-type': 'application/json' });
  });

  // The rules the rows pin down: an `undefined` value is dropped, `null` becomes an empty value
  // ("e="), a space becomes "+", and an array travels as its JSON text, so [1,2] turns into
  // %5B1%2C2%5D. An empty object adds no "?" at all.
  it.each([
    [undefined, `${BASE}/user`],
    [{}, `${BASE}/user`],
    [{ a: 'x y&z', b: '中', c: undefined, d: 1, e: null }, `${BASE}/user?a=x+y%26z&b=%E4%B8%AD&d=1&e=`],
    [{ ids: [1, 2] }, `${BASE}/user?ids=%5B1%2C2%5D`],
  ])('GET sends %j as query parameters', async (data, url) => {
    // The lower-case verb is deliberate input: the request must still go out as "GET".
    await http('get', api.user, data);
    expect(sent[0]).toMatchObject({ method: 'GET', url, body: undefined });
  });

  it('adds GET parameters to an address that has a query already', async () => {
    await http('GET', `${api.user}?x=1`, { y: 2 });
    expect(sent[0]!.url).toBe(`${BASE}/user?x=1&y=2`);
  });

  it.each([
    ['no user', undefined, undefined],
    ['a user without token', { identity: 1, phone: '139' }, undefined],
    ['a user with an empty token', { ...USER, token: '' }, undefined],
    ['a signed-in user', USER, TOKEN],
  ])('with %s the Authorization header is %s', async (_name, user, header) => {
    if (user) store.set('userinfo', user);
    await http('POST', api.index);
    expect(sent[0]!.headers.Authorization).toBe(header);
    // The line above would also pass for a header present with the value `undefined`; comparing
    // the names proves that it is not there at all. Capitals sort first, hence the order.
    expect(Object.keys(sent[0]!.headers).sort()).toEqual(header ? ['Authorization', 'content-type'] : ['content-type']);
  });

  // `http` judges an answer by its body, not by the HTTP status. Any JSON object resolves unless
  // its code is 401, and the caller finds the status in `statusCode`.
  it('resolves an HTTP 500 answer carrying an envelope like any other', async () => {
    reply = () => json(envelope(500, null, '服务器错误'), 500);
    const res = await http('POST', api.sellList);
    expect(res).toEqual({
      statusCode: 500,
      header: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8' }),
      data: { code: 500, msg: '服务器错误', data: null },
    });
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('shows the weak-network toast and sends the request all the same, without waiting for the check', async () => {
    let answerType: (type: 'none') => void = () => undefined;
    // The network check is held open: the promise's executor runs at once and hands its `resolve`
    // to `answerType`, so the test decides when the check ends.
    vi.mocked(getNetworkType).mockReturnValue(new Promise((resolve) => (answerType = resolve)));
    const done = http('POST', api.index);
    // No await comes before this line, so the request must have left while the network check was
    // still pending.
    expect(sent).toHaveLength(1);
    answerType('none');
    await done;
    expect(toast).toHaveBeenCalledWith('当前网络信号差,请重试', { duration: 2000, icon: 'none' });
  });

  it('shows no toast when a network is there', async () => {
    await http('POST', api.index);
    await flush();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  // The first row puts the whole address, query included, into the error message, as a real
  // transport error may. '[1,2]' is valid JSON but still refused, because the client accepts only
  // an object as body.
  it.each([
    ['no answer', (req: Sent) => Promise.reject(new TypeError(`Fetch to "${req.url}" failed`)), 'network'],
    ['a body that is not JSON', () => json('{"code":200,"msg":"ok","data":{'), 'invalid-body'],
    ['an empty body', () => json(''), 'invalid-body'],
    ['a JSON body that is no object', () => json('[1,2]'), 'invalid-body'],
  ])('%s: logged without the token, rejected, indicator hidden', async (_name, answer, reason) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.set('userinfo', USER);
    reply = answer as Reply;
    // Turns the rejection into a value to inspect. Should the call resolve instead, the response
    // would fail the `RequestFailure` check on the next line.
    const failure = await http('GET', api.user, { q: 'secret-query' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).reason).toBe(reason);
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    const text = consoleText([error, log, warn]);
    expect(text).not.toContain(TOKEN);
    // The console text may name the address only up to its query: `logText` cuts
    // `user?q=secret-query" failed` down to `user?…" failed`, stopping at the quote.
    expect(text).not.toContain('secret-query');
    // A transport failure says nothing about the session, so the user stays signed in; only code
    // 401 removes the user.
    expect(store.get('userinfo')).toEqual(USER);
  });

  it('gives up after 60 s without an answer', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = (req) =>
      new Promise((_resolve, reject) => {
        // The stub has to honour the abort signal itself, as the real `fetch` does; otherwise the
        // promise would hang even after the client gave up.
        req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const state = settleSpy(http('POST', api.index));
    // Stops one millisecond short of the limit to show that nothing happens early; the single
    // millisecond added below then triggers the time-out.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(state.rejected).toBe(false);
    expect(hideLoading).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.rejected).toBe(true);
    expect((state.value as RequestFailure).reason).toBe('timeout');
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('code 401', () => {
  /** A request on the 401 road: its rejection is the signed-out reason, which these tests do not read. */
  const signedOutCall = (request: Promise<unknown>) => void request.catch(() => undefined);

  // Runs after the outer `beforeEach`, so this answer replaces the default success. It is sent
  // with HTTP status 200: the code in the body alone starts the sign-out.
  beforeEach(() => {
    reply = () => json(envelope(401, null, '登录已失效，请重新登录'));
  });

  it('removes the user, opens the sign-in page and rejects with the signed-out reason', async () => {
    store.set('userinfo', USER);
    const state = settleSpy(http('POST', api.index));
    await flush();
    expect(store.get('userinfo')).toBeUndefined();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login');
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ resolved: false, rejected: true });
    expect(state.value).toBeInstanceOf(RequestFailure);
    expect((state.value as RequestFailure).reason).toBe('signed-out');
  });

  it('also when the HTTP status is 401', async () => {
    reply = () => json(envelope(401), 401);
    const state = settleSpy(http('POST', api.index));
    await flush();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ resolved: false, rejected: true });
  });

  it('opens nothing while the sign-in page is on top', async () => {
    // The stack lists routes without a leading slash, whereas `navigateTo` is given one. The
    // client strips leading slashes before it compares.
    vi.mocked(currentPages).mockReturnValue([{ id: 3, route: 'pages/user/login', query: {} }] as never);
    signedOutCall(http('POST', api.index));
    signedOutCall(http('GET', api.user));
    await flush();
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('opens the page once for several answers that arrive while it is being opened', async () => {
    // Fakes `Date` along with the timers, which the client needs here because it measures the time
    // since opening with `Date.now()`.
    vi.useFakeTimers();
    signedOutCall(http('POST', api.index));
    await vi.advanceTimersByTimeAsync(0);
    // The stack does not show the page yet.
    signedOutCall(http('POST', api.sellList));
    // On the fake clock the page was opened at 0 and this moves to 999, still inside the 1000 ms
    // window. The stack stays empty throughout, so the time alone suppresses the second and third
    // 401. Further on the clock reads 1999, the window is over, and the page opens again.
    await vi.advanceTimersByTimeAsync(LOGIN_OPENING_MS - 1);
    signedOutCall(http('POST', api.buyList));
    await vi.advanceTimersByTimeAsync(0);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    // Long after, with the page gone from the stack, a new 401 opens it again.
    await vi.advanceTimersByTimeAsync(LOGIN_OPENING_MS);
    signedOutCall(http('POST', api.index));
    await vi.advanceTimersByTimeAsync(0);
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });

  it('opens the page again after the user left it', async () => {
    const stack = vi.mocked(currentPages);
    stack.mockReturnValue([{ id: 1, route: 'pages/index/index', query: {} }] as never);
    signedOutCall(http('POST', api.index));
    await flush();
    stack.mockReturnValue([
      { id: 1, route: 'pages/index/index', query: {} },
      { id: 2, route: 'pages/user/login', query: {} },
    ] as never);
    // Finding the sign-in page on top makes the client forget the opening time. Without that the
    // third 401 below, which follows within the same second, would count as "still opening" and be
    // swallowed.
    signedOutCall(http('POST', api.index));
    await flush();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    // Signed in and back on the home page: the next 401 opens it.
    stack.mockReturnValue([{ id: 1, route: 'pages/index/index', query: {} }] as never);
    signedOutCall(http('POST', api.index));
    await flush();
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });
});

describe('a 401 taken as a refusal', () => {
  it('resolves with the envelope, keeps the user and opens nothing', async () => {
    store.set('userinfo', USER);
    reply = () => json(envelope(401, null, '账号已停用'));
    // The option is the fourth argument, so the empty data object has to be passed explicitly.
    const state = settleSpy(http('POST', api.account, {}, { refusal401: true }));
    await flush();
    expect(state.resolved).toBe(true);
    expect((state.value as { data: unknown }).data).toEqual(envelope(401, null, '账号已停用'));
    expect(store.get('userinfo')).toEqual(USER);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('an answer that arrives after its page was closed', () => {
  let closed = false;
  beforeEach(() => {
    closed = false;
    // The returned function reads the variable when it is called, so a test closes the page in
    // mid-request by setting `closed` to true.
    vi.mocked(callerPageClosed).mockReturnValue(() => closed);
  });

  it.each([
    ['an answer', () => json(envelope(200, { id: 1 }))],
    ['a refusal', () => json(envelope(500, null, '迟到的拒绝'))],
    ['a 401', () => json(envelope(401))],
    ['a body that is not JSON', () => json('{"code":')],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s only hides the indicator: the caller hears nothing, the store and the stack stay', async (_name, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.set('userinfo', USER);
    let release!: () => void;
    // Holds back the answer until `release` is called, so that the request is in flight when the
    // page closes.
    const held = new Promise<void>((resolve) => (release = resolve));
    reply = async (req) => {
      await held;
      return (answer as Reply)(req);
    };
    const state = settleSpy(http('POST', api.index));
    await flush();
    expect(showLoading).toHaveBeenCalledTimes(1);
    // Must come before `release()`: the client asks whether the page is closed at the moment the
    // answer arrives, before it reads the body.
    closed = true;
    release();
    await flush();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    // Neither flag is set: the promise is left pending on purpose, so neither the success nor the
    // failure code of a closed page runs.
    expect(state).toMatchObject({ resolved: false, rejected: false });
    expect(store.get('userinfo')).toEqual(USER);
    expect(navigateTo).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('asks about the page that was there when the request was made', async () => {
    http('POST', api.index).catch(() => undefined);
    // Checked without waiting: asked only when the answer came, the client would be told about
    // whichever page was open by then.
    expect(callerPageClosed).toHaveBeenCalledTimes(1);
  });
});

describe('getCity', () => {
  const tree = [{ id: '41', pid: '0', name: '河南省', children: [{ id: '4101', pid: '41', name: '郑州市' }] }];

  it('returns nothing on an empty store, stores the answer and returns it on the next call', async () => {
    // A user with a token is stored so that the check for an absent Authorization header below has
    // something to prove.
    store.set('userinfo', USER);
    reply = () => json(envelope(200, tree));
    expect(getCity()).toBeUndefined();
    await flush();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/cityList`, headers: { 'content-type': 'application/json' } });
    // `toMatchObject` above tolerates additional headers, so the absence of the token needs its
    // own assertion.
    expect(sent[0]!.headers.Authorization).toBeUndefined();
    expect(showLoading).not.toHaveBeenCalled();
    expect(store.get('cityData')).toEqual(tree);
    expect(getCity()).toEqual(tree);
    expect(sent).toHaveLength(1);
  });

  // The first row carries a full tree with code 500, so only the code can be the ground for
  // refusing it. An empty list is not stored either, as the next call would treat it like no tree.
  it.each([
    ['a failure code', () => json(envelope(500, tree))],
    ['an empty list', () => json(envelope(200, []))],
    ['no list', () => json(envelope(200, null))],
    ['a broken body', () => json('{')],
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
  ])('stores nothing on %s and asks again next time', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reply = answer as Reply;
    expect(getCity()).toBeUndefined();
    await flush();
    expect(store.get('cityData')).toBeUndefined();
    reply = () => json(envelope(200, tree));
    // Still `undefined` although the server now answers well: `getCity` returns before the answer
    // is in, and only a later call finds the stored tree.
    expect(getCity()).toBeUndefined();
    await flush();
    expect(sent).toHaveLength(2);
    expect(getCity()).toEqual(tree);
  });

  // `getCity` talks to the server without going through `http`, so code 401 is just another answer
  // that is not stored.
  it('a 401 answer neither signs out nor opens the sign-in page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.set('userinfo', USER);
    reply = () => json(envelope(401));
    getCity();
    await flush();
    expect(store.get('userinfo')).toEqual(USER);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('utilities', () => {
  // Checks grouping and lower-case hex only, so ids from `randomUUID` and from the fallback both
  // match.
  const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

  it('guid gives 36 characters, "-" at places 9, 14, 19 and 24, lower-case hex elsewhere', () => {
    const ids = Array.from({ length: 50 }, () => guid());
    for (const id of ids) {
      expect(id).toHaveLength(36);
      expect(id).toMatch(GUID);
    }
    expect(new Set(ids).size).toBe(50);
  });

  it('guid keeps the format where randomUUID is missing', () => {
    const real = globalThis.crypto;
    // `getRandomValues` has to be called on the real crypto object, which is why it is wrapped and
    // not copied. The fallback turns 16 bytes into 32 hex digits and adds four dashes, making 36
    // characters.
    vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => real.getRandomValues(array) });
    const ids = [guid(), guid()];
    for (const id of ids) expect(id).toMatch(GUID);
    expect(ids[0]).not.toBe(ids[1]);
  });

  // The expected offset worked out separately from the client, with the constant π · 3000 / 180
  // written as a number. For (0, 0) the radius z is 0, so only the fixed shifts remain: lat
  // -0.00252 and lng 0.0027.
  function deviation(lat: number, lng: number) {
    const k = 52.35987755982988;
    const z = Math.hypot(lng, lat) + 0.00002 * Math.sin(lat * k);
    const t = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * k);
    return { lat: z * Math.sin(t) - 0.00252, lng: z * Math.cos(t) + 0.0027 };
  }

  it.each([
    [0, 0, -0.00252, 0.0027],
    [39.9, 116.4, 39.897829, 116.40258],
  ])('xydeviation(%s, %s) gives about lat %s, lng %s', (lat, lng, expLat, expLng) => {
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => undefined),
    );
    const out = xydeviation(lat, lng);
    // The literal values are rounded and compared to 6 decimals; the recomputed ones below must
    // agree to 12, which catches a slight change in the small sine and cosine terms.
    expect(out.lat).toBeCloseTo(expLat, 6);
    expect(out.lng).toBeCloseTo(expLng, 6);
    const exact = deviation(lat, lng);
    expect(out.lat).toBeCloseTo(exact.lat, 12);
    expect(out.lng).toBeCloseTo(exact.lng, 12);
    // The position passed in must not reach the console by any of the five methods.
    for (const spy of logs) expect(spy).not.toHaveBeenCalled();
  });

  it('ShowToast shows a toast without icon for 2000 ms unless told otherwise', () => {
    ShowToast('已保存');
    ShowToast('慢', 3000);
    expect(vi.mocked(toast).mock.calls).toEqual([
      ['已保存', { duration: 2000, icon: 'none' }],
      ['慢', { duration: 3000, icon: 'none' }],
    ]);
  });

  it('previewImgs opens the previewer at the tapped picture', async () => {
    previewImgs(['a.png', 'b.png'], 1);
    // The previewer module is loaded by a dynamic import, so the call comes some time after
    // `previewImgs` has returned; `waitFor` retries until it does.
    await vi.waitFor(() => expect(previewImages).toHaveBeenCalledWith(['a.png', 'b.png'], 1));
  });
});

describe('calling a publisher', () => {
  it.each([
    ['400-123-4567', '4001234567'],
    ['138-0000-0000', '13800000000'],
    ['--1-2--3', '123'],
    [13800000000, '13800000000'],
  ])('callPhone(%j) dials %s through the phone', async (number, digits) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bridge = installFakeBridge();
    callPhone(number);
    expect(bridge.calls('phone.dial').map((c) => c.args)).toEqual([{ number: digits }]);
  });

  it('callPhone only logs a failed dial', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `__reject` makes the fake bridge reject the call with this text. `callPhone` returns
    // nothing, so the warning is the only trace a failed dial leaves.
    installFakeBridge({ script: { 'phone.dial': { __reject: 'no dialler' } } });
    callPhone('110');
    await flush();
    expect(warn).toHaveBeenCalledWith('[config/api] dial failed:', 'no dialler');
  });

  it('callPhone in a plain browser hands a tel: address to the browser', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const opened: string[] = [];
    // Listens on the document, which the link's click reaches by bubbling, and cancels the default
    // action so that the test environment does not try to follow the tel: address.
    const catcher = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      opened.push(link.href);
      event.preventDefault();
    };
    document.addEventListener('click', catcher);
    // The listener must go even when the call throws, or it would cancel clicks in later tests.
    try {
      callPhone('400-123-4567');
    } finally {
      document.removeEventListener('click', catcher);
    }
    expect(opened).toEqual(['tel:4001234567']);
    expect(document.querySelector('a')).toBeNull();
  });

  it('getCallPhone asks the server with kind and id and dials the answer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bridge = installFakeBridge();
    reply = () => json(envelope(200, '139-0000-1111'));
    getCallPhone(1, '5');
    await flush();
    // The body is compared as text, so the type of each value counts: the kind stays a number and
    // the id a string.
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/user/callphone`, body: '{"type":1,"id":"5"}' });
    expect(showLoading).toHaveBeenCalledWith('请求中');
    expect(bridge.calls('phone.dial').map((c) => c.args)).toEqual([{ number: '13900001111' }]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The first row has a usable number next to code 500: without code 200 it must not be dialled.
  it.each([
    ['a failure code', () => json(envelope(500, '13900001111', '信息不存在'))],
    ['code 200 without a number', () => json(envelope(200, null))],
    ['code 200 with an empty number', () => json(envelope(200, ''))],
  ])('getCallPhone on %s shows "获取电话失败" and dials nothing', async (_name, answer) => {
    const bridge = installFakeBridge();
    reply = answer as Reply;
    getCallPhone(3, 9);
    await flush();
    expect(toast).toHaveBeenCalledWith('获取电话失败', { duration: 2000, icon: 'none' });
    expect(bridge.calls('phone.dial')).toHaveLength(0);
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('fetch failed'))],
    ['a body that is not JSON', () => json('{"code":200,')],
  ])('getCallPhone on %s says "当前网络信号差,请重试" and dials nothing', async (_name, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bridge = installFakeBridge();
    reply = answer as Reply;
    getCallPhone(3, 9);
    await flush();
    expect(toast).toHaveBeenCalledWith('当前网络信号差,请重试', { duration: 2000, icon: 'none' });
    expect(bridge.calls('phone.dial')).toHaveLength(0);
  });

  // The call fails with the reason "signed-out", for which `getCallPhone` shows no toast because
  // the sign-in page is already opening.
  it('getCallPhone stays silent on the 401 road', async () => {
    reply = () => json(envelope(401));
    getCallPhone(3, 9);
    await flush();
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('checkPermissions', () => {
  it.each([
    ['granted', 1],
    ['denied', -1],
  ])('answers %s as checkResult %s', async (answer, checkResult) => {
    const bridge = installFakeBridge({ script: { 'permission.check': answer } });
    await expect(checkPermissions('android.permission.CALL_PHONE')).resolves.toEqual({ checkResult });
    expect(bridge.calls('permission.check').map((c) => c.args)).toEqual([{ permission: 'android.permission.CALL_PHONE' }]);
  });

  // Each setup is a function run inside its test. The table is built while tests are being
  // collected, so a bridge installed right there would not belong to its own row.
  it.each([
    ['a failing check', () => installFakeBridge({ script: { 'permission.check': { __reject: 'boom' } } })],
    ['an answer that is neither', () => installFakeBridge({ script: { 'permission.check': 'maybe' } })],
    ['no native side', () => undefined],
  ])('logs %s and never completes', async (_name, setup) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setup();
    const state = settleSpy(checkPermissions('android.permission.CAMERA'));
    await flush();
    expect(state).toMatchObject({ resolved: false, rejected: false });
    // Exactly one message in total: the first two rows log an error, the row without a native side
    // logs a warning.
    expect(error.mock.calls.length + warn.mock.calls.length).toBe(1);
  });
});

describe('upload', () => {
  function formOf(req: Sent): FormData {
    expect(req.body).toBeInstanceOf(FormData);
    return req.body as FormData;
  }

  it('posts the file in "file" without token or other fields, and hands back status and text', async () => {
    store.set('userinfo', USER);
    const text = '{"code":200,"msg":"上传成功","data":{"downloadUrl":"http://cdn/x.png"}}';
    reply = () => json(text);
    const res = await upload(new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' }));
    // The body comes back as raw text; parsing it is left to the caller.
    expect(res).toEqual({ statusCode: 200, data: text });
    expect(sent[0]).toMatchObject({ method: 'POST', url: settings.uploadUrl, headers: {} });
    const form = formOf(sent[0]!);
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('photo.png');
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('adds correlationId when given', async () => {
    await upload(new Blob(['x'], { type: 'image/jpeg' }), { correlationId: 'c-1' });
    const form = formOf(sent[0]!);
    expect(form.get('correlationId')).toBe('c-1');
    // A plain `Blob` has no name and no path here, so the client builds one from the type:
    // image/jpeg gives the extension "jpg" and thus "file.jpg".
    expect((form.get('file') as File).name).toBe('file.jpg');
  });

  // `upload` judges neither status nor content: whatever the service answers resolves, and only
  // the lack of an answer rejects.
  it('hands over an HTTP error answer as it came', async () => {
    reply = () => json('not json at all', 502);
    await expect(upload(new Blob(['x']))).resolves.toEqual({ statusCode: 502, data: 'not json at all' });
  });

  it('rejects when no answer arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = () => Promise.reject(new TypeError('fetch failed'));
    await expect(upload(new Blob(['x']))).rejects.toMatchObject({ reason: 'network' });
  });

  it('gives up after 60 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = (req) =>
      new Promise((_resolve, reject) => {
        req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    // The spy attaches its handlers before the clock moves, so the time-out's rejection is already
    // being watched when it happens.
    const state = settleSpy(upload(new Blob(['x'])));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(state.rejected).toBe(true);
    expect((state.value as RequestFailure).reason).toBe('timeout');
  });
});
