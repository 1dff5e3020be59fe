// The API client against a real stand-in instance over HTTP.
import nodeConsole from 'node:console';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JournalEntry, ScriptSpec } from '../../server/controls';
import type { SignedInUser } from '../../server/db';
import { startStandIn, type StandIn } from '../../server/standin';
import { getJson, postJson, testKeyPair } from '../../server/testkit';

// Vitest hoists `vi.mock` above the imports, so the client gets these spies too. No page is ever
// opened; the tests read what would have been opened from the calls.
vi.mock('~/platform/nav', () => ({ navigateTo: vi.fn(() => true), currentPages: vi.fn(() => []) }));
vi.mock('~/platform/ui', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(() => ({ close: () => undefined })),
}));

import { navigateTo } from '~/platform/nav';
import { installFakeBridge } from '~/testing/fakeBridge';
import { hideLoading, showLoading, toast } from '~/platform/ui';

/**
 * `typeof import(...)` is a type and is erased, so it does not load the module. A normal value
 * import here would load the client before its settings exist.
 */
type ApiModule = typeof import('./api');
type StoreModule = typeof import('~/platform/store');

let server: StandIn;
let client: ApiModule;
let api: ApiModule['api'];
let store: StoreModule;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the addresses are known only after the server has
  // started. That is why the start comes before the settings are written.
  server = await startStandIn({ port: 0, uploadPort: 0, testControls: true, keyPair: testKeyPair() });
  // Settings are read when their module loads, so the client is loaded only now.
  (globalThis as { __DROVIX_ENV__?: Record<string, string> }).__DROVIX_ENV__ = {
    VITE_API_BASE_URL: server.apiBaseUrl,
    VITE_UPLOAD_URL: server.uploadUrl,
  };
  client = await import('./api');
  api = client.api;
  store = await import('~/platform/store');
});

afterAll(async () => {
  delete (globalThis as { __DROVIX_ENV__?: unknown }).__DROVIX_ENV__;
  // The optional call covers a start that failed, where `server` was never assigned and the
  // cleanup would otherwise hide the real error.
  await server?.close();
});

beforeEach(async () => {
  await postJson(`${server.apiOrigin}/__test/reset`);
  localStorage.clear();
  sessionStorage.clear();
  store.resetStoreForTests();
  client.resetApiForTests();
  vi.mocked(navigateTo).mockReset().mockReturnValue(true);
  vi.mocked(showLoading).mockReset();
  vi.mocked(hideLoading).mockReset();
  vi.mocked(toast).mockReset();
  // The DOM's fetch reports dropped connections and error statuses on the process console with
  // stack traces; these tests read the outcome from the client instead.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Only some tests install a fake bridge; removing it here keeps it from reaching the tests that
  // do not.
  delete window.__drovixBridge;
});

/**
 * Creates a user on the server without storing it in the client, so a test can store it with a
 * different token. `signIn` does both.
 */
async function signedInUser(): Promise<SignedInUser> {
  const answer = await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {});
  expect(answer.body.code).toBe(200);
  return answer.body.data;
}

async function signIn(): Promise<SignedInUser> {
  const user = await signedInUser();
  // Stores a copy, so the returned user stays a separate object to compare the store with later.
  store.set('userinfo', { ...user });
  return user;
}

async function script(spec: Partial<ScriptSpec>): Promise<void> {
  expect((await postJson(`${server.apiOrigin}/__test/script`, spec)).body.code).toBe(200);
}

/** What the server received, without the browser's CORS preflights. */
async function journal(): Promise<JournalEntry[]> {
  const entries = (await getJson<JournalEntry[]>(`${server.apiOrigin}/__test/journal`)).body.data;
  return entries.filter((e) => e.method !== 'OPTIONS');
}

async function lastRequest(path: string): Promise<JournalEntry> {
  const entries = (await journal()).filter((e) => e.path === path);
  // Fails with a clear message when the path was never requested, and makes the `!` below valid.
  expect(entries.length).toBeGreaterThan(0);
  return entries[entries.length - 1]!;
}

function settleSpy(promise: Promise<unknown>) {
  const state = { resolved: false, rejected: false, value: undefined as unknown };
  // Records the outcome without waiting for it, so two requests can run side by side. Handling the
  // rejection here also keeps it from being reported as unhandled.
  promise.then(
    () => (state.resolved = true),
    (error: unknown) => {
      state.rejected = true;
      state.value = error;
    },
  );
  return state;
}

describe('headers and token', () => {
  it('sends JSON and the token of the stored user', async () => {
    const user = await signIn();
    const res = await client.http<{ userId: string }>('GET', api.user);
    expect(res.statusCode).toBe(200);
    expect(res.data.code).toBe(200);
    const entry = await lastRequest('/appapi/user');
    expect(entry.headers.authorization).toBe(user.token);
    expect(entry.headers['content-type']).toBe('application/json');
  });

  it('sends GET data as query parameters and POST data as a JSON body', async () => {
    // The non-ASCII key and the space in the value check that the query is encoded so that the
    // server reads back the same text.
    await client.http('GET', `${api.banner}/1`, { platform: 'android', 名: '郑 州' });
    await client.http('POST', api.index, { current: 1, size: 10 });
    // Without data a POST still carries a body, the empty object expected below.
    await client.http('POST', api.index);
    const entries = await journal();
    expect(entries.map((e) => [e.method, e.path, e.query, e.body])).toEqual([
      ['GET', '/appapi/home/newBanner/1', { platform: 'android', 名: '郑 州' }, undefined],
      ['POST', '/appapi/home/index', {}, { current: 1, size: 10 }],
      ['POST', '/appapi/home/index', {}, {}],
    ]);
  });

  // Each row ends the session in its own way; the shared body then checks that the user is gone
  // from the store and that the next request has no token.
  it.each([
    ['signing out', async () => store.remove('userinfo')],
    ['clearing the store', async () => store.clear()],
    [
      'a 401 answer',
      async () => {
        // The server does not know this token, so the 401 comes from a real answer, not from a
        // script.
        store.set('userinfo', { ...store.get('userinfo'), token: 'no-such-token' });
        const state = settleSpy(client.http('GET', api.user));
        await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledTimes(1));
        await vi.waitFor(() => expect(state.rejected).toBe(true));
      },
    ],
  ])('sends no token after %s', async (_name, end) => {
    await signIn();
    await end();
    expect(store.get('userinfo')).toBeUndefined();
    const res = await client.http('POST', api.index);
    // This endpoint also answers without a sign-in, so the request gets through and its headers
    // can be looked at.
    const entry = await lastRequest('/appapi/home/index');
    expect(entry.headers.authorization).toBeUndefined();
    expect(res.data.code).not.toBe(401);
  });
});

describe('answers', () => {
  it('on 401 removes the user, opens the sign-in page once and rejects both with the signed-out reason', async () => {
    store.set('userinfo', { ...(await signedInUser()), token: 'expired' });
    const first = settleSpy(client.http('GET', api.user));
    const second = settleSpy(client.http('POST', `${api.baseUrl}/user/callphone`, { type: 1, id: '1' }));
    // Both requests must have reached the server and both answers must have been handled before
    // the calls are counted. Counting `navigateTo` after the first answer would pass even if the
    // second one opened the page again.
    await vi.waitFor(async () => expect((await journal()).length).toBe(2));
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalledTimes(2));
    expect(store.get('userinfo')).toBeUndefined();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login');
    await vi.waitFor(() => expect(first.rejected && second.rejected).toBe(true));
    expect([first.resolved, second.resolved]).toEqual([false, false]);
    // The reason lets callers tell a signed-out rejection from a `network` or `invalid-body` one.
    for (const state of [first, second]) expect((state.value as InstanceType<ApiModule['RequestFailure']>).reason).toBe('signed-out');
  });

  it('hands over an HTTP error status carrying an envelope like any answer', async () => {
    const res = await client.http('POST', `${api.baseUrl}/no/such/endpoint`);
    // `http` resolves here: the HTTP status and the envelope's `code` are left to the caller, and
    // only the 401 case is treated specially in these tests.
    expect(res.statusCode).toBe(404);
    expect(res.data).toEqual({ code: 404, msg: '接口不存在', data: null });
    expect(res.header['content-type']).toMatch(/application\/json/);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('hands over a failure code as scripted', async () => {
    await script({ method: 'POST', path: '/home/index', code: 500, msg: '系统繁忙', times: 1 });
    const res = await client.http('POST', api.index);
    expect(res.data).toEqual({ code: 500, msg: '系统繁忙', data: null });
  });

  it.each([
    ['a broken body', { broken: true as const }, 'invalid-body'],
    ['a dropped connection', { drop: true as const }, 'network'],
  ])('rejects on %s and hides the indicator', async (_name, spec, reason) => {
    // The spy keeps the output quiet and also records it, so the check below can make sure that
    // the logged failure does not contain the user's token.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = await signIn();
    await script({ method: 'POST', path: '/home/index', times: 1, ...spec });
    await expect(client.http('POST', api.index)).rejects.toMatchObject({ reason });
    expect(showLoading).toHaveBeenCalledTimes(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(error.mock.calls)).not.toContain(user.token);
    // A failed request is no sign-out: the stored user must be unchanged.
    expect(store.get('userinfo')).toEqual(user);
  });

  it('rejects when nothing listens at the address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starting a server and closing it again gives an address with a port that was free a moment
    // ago, so the connection is refused.
    const closed = await startStandIn({ port: 0, keyPair: testKeyPair() });
    const base = closed.apiBaseUrl;
    await closed.close();
    await expect(client.http('POST', `${base}/home/index`)).rejects.toMatchObject({ reason: 'network' });
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('loading indicator on real addresses', () => {
  it.each([
    ['POST', 'activity', '', false],
    ['POST', 'currencyActivity', '', false],
    ['POST', 'leaseList', '', false],
    ['POST', 'integralconfig', '', false],
    ['GET', 'banner', '/1', true],
    ['POST', 'sellList', '', true],
    ['GET', 'hotShare', '', true],
  ] as const)('%s %s%s shows it: %s', async (method, key, suffix, shows) => {
    // `as const` on the table keeps the keys as literals, so `api[key]` is checked by the
    // compiler.
    await client.http(method, api[key] + suffix);
    expect(vi.mocked(showLoading).mock.calls).toEqual(shows ? [['请求中']] : []);
    // The indicator is hidden once in every row, even where it was never shown, so hiding must not
    // depend on showing.
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });
});

describe('region tree', () => {
  it('is asked for without token, stored, and read from the store next time', async () => {
    await signIn();
    const tree = (await postJson<unknown[]>(`${api.baseUrl}/cityList`)).body.data;
    // The direct request above is in the journal as well. Clearing it leaves only what the client
    // sends from here on.
    await fetch(`${server.apiOrigin}/__test/journal`, { method: 'DELETE' });

    // `getCity` answers at once: `undefined` while the store is empty, with the request running in
    // the background. The caller gets the tree from a later call.
    expect(client.getCity()).toBeUndefined();
    await vi.waitFor(() => expect(store.get('cityData')).toBeDefined());
    expect(client.getCity()).toEqual(tree);

    const entries = await journal();
    // A single entry after two calls shows that the second answer came from the store.
    expect(entries.map((e) => `${e.method} ${e.path}`)).toEqual(['POST /appapi/cityList']);
    // The user is signed in here, so the missing header is a property of this request and not of
    // the session.
    expect(entries[0]!.headers.authorization).toBeUndefined();
    expect(entries[0]!.headers['content-type']).toBe('application/json');
    expect(showLoading).not.toHaveBeenCalled();
  });

  it('keeps nothing from a failed answer and asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `times: 1` makes only the first answer fail; the second request gets the real tree.
    await script({ method: 'POST', path: '/cityList', code: 500, times: 1 });
    expect(client.getCity()).toBeUndefined();
    await vi.waitFor(async () => expect((await journal()).length).toBe(1));
    expect(store.get('cityData')).toBeUndefined();
    expect(client.getCity()).toBeUndefined();
    await vi.waitFor(() => expect(store.get('cityData')).toBeDefined());
    // Two requests for two calls: the failure was not remembered as a result.
    expect((await journal()).length).toBe(2);
  });
});

describe('publisher number', () => {
  it('dials the number the server hands out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bridge = installFakeBridge();
    const user = await signIn();
    // Asks the server directly for the same type and id first, so the expected number is not
    // written into the test. This request is journaled too, which is why the check below reads the
    // last entry for the path.
    const expected = (await postJson<string>(`${api.baseUrl}/user/callphone`, { type: 1, id: 'L1001' }, user.token)).body.data;
    client.getCallPhone(1, 'L1001');
    await vi.waitFor(() => expect(bridge.calls('phone.dial')).toHaveLength(1));
    // Dashes are removed before dialling: `12-34` would be dialled as `1234`.
    expect(bridge.calls('phone.dial')[0]!.args).toEqual({ number: expected.replace(/-/g, '') });
    const entry = await lastRequest('/appapi/user/callphone');
    expect(entry.body).toEqual({ type: 1, id: 'L1001' });
    expect(entry.headers.authorization).toBe(user.token);
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows "获取电话失败" on a failure code', async () => {
    const bridge = installFakeBridge();
    await signIn();
    client.getCallPhone(99, '7');
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('获取电话失败', { duration: 2000, icon: 'none' }));
    expect(bridge.calls('phone.dial')).toHaveLength(0);
  });

  it('signed out, the 401 opens the sign-in page and nothing else', async () => {
    const bridge = installFakeBridge();
    client.getCallPhone(1, '7');
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith('/pages/user/login'));
    // The 401 already leads to the sign-in page, so the failure toast of the previous test must
    // not appear on top of it.
    expect(toast).not.toHaveBeenCalled();
    expect(bridge.calls('phone.dial')).toHaveLength(0);
  });
});

describe('upload', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  it('without correlationId answers the stored file address; no token is sent', async () => {
    const user = await signIn();
    const res = await client.upload(new Blob([png], { type: 'image/png' }));
    expect(res.statusCode).toBe(200);
    // `upload` hands over the body as text, unlike `http`, so the caller parses it.
    const body = JSON.parse(res.data) as { code: number; data: { downloadUrl: string } };
    expect(body.code).toBe(200);
    const stored = await fetch(body.data.downloadUrl);
    // Fetches the file from the returned address and compares it byte by byte, which shows that
    // the upload arrived unchanged.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(png);

    const entry = (await journal()).find((e) => e.origin === 'upload')!;
    expect(entry.headers.authorization).toBeUndefined();
    expect(JSON.stringify(entry.headers)).not.toContain(user.token);
    // A `Blob` has no name and `FormData` would call it `blob`, so `file.png` has to come from the
    // client.
    expect(entry.body).toEqual({
      multipart: true,
      fields: {},
      files: [{ field: 'file', filename: 'file.png', size: png.length, mimetype: 'image/png' }],
    });
  });

  it('with correlationId answers the file id, which the delete endpoint takes', async () => {
    const file = new File([png], 'photo.png', { type: 'image/png' });
    const res = await client.upload(file, { correlationId: 'c-42' });
    // With a `correlationId` the `data` field is the id itself, a string, and not an object with a
    // `downloadUrl`.
    const body = JSON.parse(res.data) as { code: number; data: string };
    expect(body).toMatchObject({ code: 200, data: expect.any(String) });
    const entry = (await journal()).find((e) => e.origin === 'upload')!;
    expect(entry.body).toMatchObject({ fields: { correlationId: 'c-42' }, files: [{ filename: 'photo.png' }] });

    // Deleting with the returned id and the same `correlationId` proves that the id is one the
    // server knows.
    const removed = await client.http('POST', api.deleteOss, { id: body.data, correlationId: 'c-42' });
    expect(removed.data.code).toBe(200);
  });

  it('hands over a scripted failure as text', async () => {
    await script({ method: 'POST', path: '/upload/oss/qiNiuUpload', code: 500, msg: '上传失败', times: 1 });
    const res = await client.upload(new Blob([png]));
    // A failure code in the envelope resolves, as with `http`; the caller has to check `code`
    // after parsing.
    expect(JSON.parse(res.data)).toEqual({ code: 500, msg: '上传失败', data: null });
  });

  it('rejects on a dropped connection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With the connection dropped there is no answer to hand over, so this case rejects.
    await script({ method: 'POST', path: '/upload/oss/qiNiuUpload', drop: true, times: 1 });
    await expect(client.upload(new Blob([png]))).rejects.toMatchObject({ reason: 'network' });
  });
});
