// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Journal, JOURNAL_BODY_LIMIT, JOURNAL_LIMIT, type JournalEntry, type ScriptSpec } from './controls.ts';
import type { SignedInUser } from './db.ts';
import { createContext } from './standin.ts';
import { getJson, postJson, testKeyPair, TINY_PNG, uploadFile, useStandIn } from './testkit.ts';

/**
 * The returned object is empty until the kit's `beforeAll` has run, so its addresses may be read
 * inside tests and helpers but not while the file is being collected. The kit also posts a reset
 * before each test, which is why a script left without `times` doesn't reach the next one.
 */
const server = useStandIn();

/**
 * The loose type lets malformed specs through to the server. A refusal comes back as an ordinary
 * answer and doesn't throw, so a test that must have its script in force sees a mistake in it only
 * through later assertions.
 */
async function script(spec: Partial<ScriptSpec> | Record<string, unknown>) {
  return postJson(`${server.apiOrigin}/__test/script`, spec);
}

/**
 * Requests under `/__test` aren't recorded, so reading the journal doesn't change it.
 */
async function journal(): Promise<JournalEntry[]> {
  return (await getJson<JournalEntry[]>(`${server.apiOrigin}/__test/journal`)).body.data;
}

/**
 * The common probe: it needs no token and answers code 200 when nothing is scripted. It is a
 * function because `server.apiBaseUrl` isn't known yet when this line runs.
 */
const cityList = () => postJson<unknown>(`${server.apiBaseUrl}/cityList`, {});

describe('scripts', () => {
  it('answers code and message as scripted, then only as often as `times` says', async () => {
    // The 200 here is the control's own receipt, not the scripted code. The script's path leaves
    // out the API prefix, although the request itself goes to `/appapi/cityList`.
    expect((await script({ method: 'POST', path: '/cityList', code: 500, msg: '系统繁忙', times: 1 })).body.code).toBe(200);
    expect((await cityList()).body).toEqual({ code: 500, msg: '系统繁忙', data: null });
    // The single use was spent by the call above, so the real handler answers again.
    expect((await cityList()).body.code).toBe(200);
  });

  it('answers scripted data with code 200 until removed', async () => {
    // The lower-case method must still match a POST, and without `times` the script doesn't run
    // out: three calls in a row get the same data.
    await script({ method: 'post', path: '/cityList', data: [{ id: 'x' }] });
    for (let i = 0; i < 3; i += 1) expect((await cityList()).body).toMatchObject({ code: 200, data: [{ id: 'x' }] });
    // DELETE passes the content-type check of the test controls, which looks at POST requests
    // alone.
    await fetch(`${server.apiOrigin}/__test/script`, { method: 'DELETE' });
    expect((await cityList()).body.data).not.toEqual([{ id: 'x' }]);
  });

  // HTTP status and envelope code are separate. A status alone is copied into the code (502 gives
  // 502), a given code wins over it (503 with code 200), and a code alone leaves HTTP at 200.
  // `message` is added beside `msg` and doesn't replace it.
  it.each([
    [{ status: 502 }, 502, { code: 502, msg: '操作失败', data: null }],
    [{ status: 503, code: 200, data: { x: 1 } }, 503, { code: 200, msg: '操作成功', data: { x: 1 } }],
    [{ code: 500, message: '字典不可用' }, 200, { code: 500, msg: '操作失败', message: '字典不可用', data: null }],
  ])('answers the scripted HTTP status and message: %j', async (spec, status, body) => {
    // The row is spread last, so its fields join the base script or override it.
    await script({ method: 'POST', path: '/cityList', times: 1, ...spec });
    const res = await fetch(`${server.apiBaseUrl}/cityList`, { method: 'POST' });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  // 99 and 700 lie just outside the hundreds HTTP uses; the other two rows have the wrong type.
  // `parseScript` returns a text for such input, which the route turns into a 400.
  it.each([{ status: 99 }, { status: 700 }, { status: 'x' }, { message: 5 }])('refuses the script %j', async (bad) => {
    expect((await script({ method: 'POST', path: '/cityList', ...bad })).status).toBe(400);
  });

  it('uses scripts in the order they were added', async () => {
    // Both scripts match the same request, so the older one must be used up before the newer gets
    // its turn: 501, then 502, then the real 200.
    await script({ method: 'POST', path: '/cityList', code: 501, times: 1 });
    await script({ method: 'POST', path: '/cityList', code: 502, times: 1 });
    expect((await cityList()).body.code).toBe(501);
    expect((await cityList()).body.code).toBe(502);
    expect((await cityList()).body.code).toBe(200);
  });

  it.each([
    { path: '/user/*', request: '/user/callphone', method: 'POST', hits: true },
    { path: '/user/*', request: '/user/a/b', method: 'POST', hits: false },
    { path: '/*/callphone', request: '/user/callphone', method: 'POST', hits: true },
    { path: '/user/callphone', request: '/user/callphone', method: 'GET', hits: false },
    { path: '/home/index', request: '/home/index', method: 'POST', hits: true },
  ])('path $path for $method $request: hits $hits', async ({ path, request, method, hits }) => {
    // 299 serves as a marker. A row that misses may get whatever the real route says, such as a
    // refusal for the absent token, so the assertion asks only whether the marker came back.
    await script({ method, path, code: 299 });
    const answer = await postJson(`${server.apiBaseUrl}${request}`, {});
    expect(answer.body.code === 299).toBe(hits);
  });

  it('answers before the token check, so a scripted endpoint needs no user', async () => {
    // No token is sent below. Without the script this route answers 401 to a caller who isn't
    // signed in.
    await script({ method: 'POST', path: '/user/callphone', data: '13000000000' });
    expect((await postJson(`${server.apiBaseUrl}/user/callphone`, { type: 1, id: 1 })).body).toMatchObject({
      code: 200,
      data: '13000000000',
    });
  });

  it('delays the real answer when it only sets delayMs', async () => {
    await script({ method: 'POST', path: '/cityList', delayMs: 150, times: 1 });
    const started = performance.now();
    const answer = await cityList();
    // The bound is 10 ms below the scripted 150, so small differences between the server's timer
    // and this clock don't fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.body.code).toBe(200);
    expect(Array.isArray(answer.body.data)).toBe(true);
  });

  it('answers a body that is not JSON', async () => {
    await script({ method: 'POST', path: '/cityList', broken: true });
    // `postJson` would throw here, since it parses the answer itself. The status stays 200 and the
    // text isn't empty, so a client meets the trouble in parsing and nowhere earlier.
    const res = await fetch(`${server.apiBaseUrl}/cityList`, { method: 'POST' });
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await script({ method: 'POST', path: '/cityList', drop: true, times: 1 });
    // A dropped connection gives `fetch` no response at all, so it rejects. The drop still counts
    // as a use: with `times: 1` the next call gets the real answer.
    await expect(fetch(`${server.apiBaseUrl}/cityList`, { method: 'POST' })).rejects.toThrow();
    expect((await cityList()).body.code).toBe(200);
  });

  it('scripts the upload service too, without storing the file', async () => {
    // The script is added through the API server but takes effect on the upload server, because
    // both share one context. Upload paths are written in full, as they have no API prefix to
    // leave out.
    await script({ method: 'POST', path: '/upload/oss/qiNiuUpload', code: 500, msg: '上传失败', times: 1 });
    const answer = await uploadFile(server.uploadUrl, { name: 'a.png', bytes: new Uint8Array([1, 2]) }, { correlationId: 'c' });
    expect(JSON.parse(answer.text)).toEqual({ code: 500, msg: '上传失败', data: null });
    // The form's fields are in the journal even though a script gave the answer, so a test can
    // check what was sent to a failing upload.
    const entry = (await journal()).find((e) => e.origin === 'upload')!;
    expect(entry.body).toMatchObject({ fields: { correlationId: 'c' } });
  });

  it.each([
    { spec: { path: '/cityList' }, why: 'no method' },
    { spec: { method: 'POST', path: 'cityList' }, why: 'relative path' },
    { spec: { method: 'POST', path: '/cityList', times: 0 }, why: 'times 0' },
    { spec: { method: 'POST', path: '/cityList', delayMs: -1 }, why: 'negative delay' },
    { spec: { method: 'POST', path: '/cityList', broken: 'yes' }, why: 'broken not true' },
  ])('refuses a script with $why', async ({ spec }) => {
    // The second assertion matters as much as the first: a refused script must leave nothing
    // behind that could answer later requests.
    expect((await script(spec)).body.code).toBe(400);
    expect((await cityList()).body.code).toBe(200);
  });
});

describe('reports', () => {
  it('are read back with the count of those accepted since the reset', async () => {
    const user = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {})).body.data;
    // The request uses capitalised keys, while the log read back below has them in camel case,
    // with the `userId` of the token's owner added.
    const report = { AccusationId: 'rep-1', TypeId: '5', Type: '其他问题', Content: '测试' };
    expect((await postJson(`${server.apiBaseUrl}/accusation`, report, user.token)).body.code).toBe(200);
    const log = (await getJson<{ accepted: number; kept: Array<Record<string, unknown>> }>(`${server.apiOrigin}/__test/reports`)).body.data;
    expect(log).toMatchObject({ accepted: 1, kept: [{ accusationId: 'rep-1', userId: user.userId, content: '测试' }] });
    await postJson(`${server.apiOrigin}/__test/reset`);
    expect((await getJson(`${server.apiOrigin}/__test/reports`)).body.data).toEqual({ accepted: 0, kept: [] });
  });
});

describe('journal', () => {
  it('records method, path, query, headers and body of both origins, but not /__test', async () => {
    const user = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {})).body.data;
    await postJson(`${server.apiBaseUrl}/user/callphone`, { type: 2, id: '9' }, user.token);
    await getJson(`${server.apiBaseUrl}/home/newBanner/1?platform=android&n=2`);
    await uploadFile(server.uploadUrl, { name: 'p.png', bytes: TINY_PNG }, { correlationId: 'c-9' });

    const entries = await journal();
    // Comparing the whole list also proves that the `/__test/user` call and the reset before the
    // test left no entry. Unlike script paths, journal paths keep the `/appapi` prefix; the query
    // string is kept apart.
    expect(entries.map((e) => `${e.origin} ${e.method} ${e.path}`)).toEqual([
      'api POST /appapi/user/callphone',
      'api GET /appapi/home/newBanner/1',
      'upload POST /upload/oss/qiNiuUpload',
    ]);
    const [call, banner, upload] = entries as [JournalEntry, JournalEntry, JournalEntry];
    expect(call.headers.authorization).toBe(user.token);
    expect(call.headers['content-type']).toBe('application/json');
    expect(call.body).toEqual({ type: 2, id: '9' });
    // Query values stay text, so `n=2` is read back as '2', whereas the JSON body above keeps its
    // number 2.
    expect(banner.query).toEqual({ platform: 'android', n: '2' });
    expect(banner.body).toBeUndefined();
    // A file is recorded by its size and description, without its bytes. The field name and the
    // MIME type are the defaults of `uploadFile`, as this test passes neither.
    expect(upload.body).toEqual({
      multipart: true,
      fields: { correlationId: 'c-9' },
      files: [{ field: 'file', filename: 'p.png', size: TINY_PNG.length, mimetype: 'application/octet-stream' }],
    });
  });

  it('keeps a long body as its length alone', async () => {
    // The text alone fills the limit, and the JSON around it, `{"remark":""}`, adds 13 characters,
    // so the body is certain to exceed it.
    const remark = 'x'.repeat(JOURNAL_BODY_LIMIT);
    await postJson(`${server.apiBaseUrl}/cityList`, { remark });
    await postJson(`${server.apiBaseUrl}/cityList`, { remark: 'short' });
    const [long, short] = await journal();
    // The string's length can stand for the byte count because the body is pure ASCII.
    expect(long!.body).toEqual({ omitted: true, bytes: JSON.stringify({ remark }).length });
    expect(short!.body).toEqual({ remark: 'short' });
  });

  it('is emptied by DELETE', async () => {
    await cityList();
    expect(await journal()).toHaveLength(1);
    await fetch(`${server.apiOrigin}/__test/journal`, { method: 'DELETE' });
    expect(await journal()).toEqual([]);
  });

  it(`keeps only the newest ${JOURNAL_LIMIT} entries`, () => {
    const book = new Journal();
    const entry = (n: number): JournalEntry => ({ origin: 'api', method: 'GET', path: `/${n}`, query: {}, headers: {}, body: undefined, time: n });
    // Three entries too many are recorded, numbered from 0, so `/0`, `/1` and `/2` must fall out.
    // The list runs from oldest to newest, hence `/3` comes first.
    for (let n = 0; n < JOURNAL_LIMIT + 3; n += 1) book.record(entry(n));
    const paths = book.list().map((e) => e.path);
    expect(paths).toHaveLength(JOURNAL_LIMIT);
    expect([paths[0], paths.at(-1)]).toEqual(['/3', `/${JOURNAL_LIMIT + 2}`]);
  });

  it('exists only with the test controls on', async () => {
    // One pair serves both contexts, and passing it keeps `createContext` from calling
    // `ensureKeyPair`.
    const keyPair = testKeyPair();
    for (const testControls of [false, true]) {
      const ctx = await createContext({ keyPair, testControls });
      expect(ctx.journal instanceof Journal).toBe(testControls);
      // `createContext` opens an upload store even though no server is started, so it must be
      // closed here by hand.
      await ctx.uploads.close();
    }
  });
});

describe('requests that are not JSON', () => {
  const scripted = { method: 'POST', path: '/cityList', code: 503 };
  it.each<{ what: string; headers: Record<string, string> }>([
    { what: 'a plain-text form', headers: { 'content-type': 'text/plain' } },
    { what: 'an urlencoded form', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { what: 'a multipart form', headers: { 'content-type': 'multipart/form-data; boundary=x' } },
    { what: 'a body without a type', headers: {} },
  ])('are refused: $what neither resets, scripts nor seeds', async ({ headers }) => {
    await script(scripted);
    const users = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {})).body.data.userId;
    // The bodies are valid JSON, which leaves the content type as the sole reason for a refusal.
    for (const [path, body] of [
      ['reset', '{}'],
      ['script', JSON.stringify({ ...scripted, code: 599 })],
      ['user', '{}'],
    ] as const) {
      // The body is sent as bytes because `fetch` would label a string as `text/plain` by itself,
      // and the row without a type would then no longer test a missing header.
      const res = await fetch(`${server.apiOrigin}/__test/${path}`, {
        method: 'POST',
        headers,
        body: new TextEncoder().encode(body),
      });
      expect(res.status).toBe(415);
      expect(((await res.json()) as { code: number }).code).toBe(415);
    }
    // The script added first still answers, and the next user is the next new one.
    expect((await cityList()).body.code).toBe(503);
    const next = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {})).body.data.userId;
    // New users get consecutive ids, so a user created by the refused request would make the
    // difference 2.
    expect(Number(next)).toBe(Number(users) + 1);
  });

  it('takes JSON with a charset', async () => {
    // The check cuts the header at the first semicolon before comparing, so parameters such as the
    // charset don't matter.
    const res = await fetch(`${server.apiOrigin}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(scripted),
    });
    expect(res.status).toBe(200);
    expect((await cityList()).body.code).toBe(503);
  });
});

describe('reset', () => {
  it('forgets tokens, uploads, scripts and the journal, and reseeds users', async () => {
    // This phone belongs to a seeded user, so the call renames and signs in that record instead of
    // creating one.
    const user = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone: '13900000001', name: '改名' }))
      .body.data;
    const uploaded = JSON.parse(
      (await uploadFile(server.uploadUrl, { name: 'a.png', bytes: TINY_PNG })).text,
    ) as { data: { downloadUrl: string } };
    await script({ method: 'POST', path: '/cityList', code: 503 });

    await postJson(`${server.apiOrigin}/__test/reset`);

    // The journal must be read before the checks below, since their API calls are recorded in it
    // again.
    expect(await journal()).toEqual([]);
    expect((await postJson(`${server.apiBaseUrl}/user/callphone`, { type: 1, id: 1 }, user.token)).body.code).toBe(401);
    expect((await fetch(uploaded.data.downloadUrl)).status).toBe(404);
    expect((await cityList()).body.code).toBe(200);
    // No name is sent this time, because one would overwrite the stored name. The seeded name
    // coming back shows the record was rebuilt; a newly created user would be called '测试用户'.
    const again = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone: '13900000001' })).body.data;
    expect(again.name).toBe('王建国');
  });
});

describe('bench seed', () => {
  const seed = (body: unknown) => postJson<{ leases: number; shops: number; goods: number }>(`${server.apiOrigin}/__test/bench-seed`, body);

  it('fills the lease list, the repair shops, the vehicle map\'s machines and the mall goods to the numbers asked, with ids of their own, until a reset', async () => {
    const around = { latitude: 30.52, longitude: 114.31 };
    // The numbers are totals to reach, not amounts to add, so records already present count
    // towards them.
    expect((await seed({ leases: 200, shops: 300, machines: 300, around, goods: 200 })).body.data).toEqual({ leases: 200, shops: 300, machines: 300, goods: 200 });
    // Pages start at 1. The thirty-first must be empty, which shows that the first thirty hold the
    // whole set of 300.
    const machinePages = await Promise.all(
      Array.from({ length: 31 }, (_, i) =>
        postJson<{ data: Array<{ sn: string; Dist: number }> }>(`${server.apiBaseUrl}/car/nearbyCarInfo`, { radius: 25, lat: around.latitude, lng: around.longitude, page: i + 1 }),
      ),
    );
    const machines = machinePages.flatMap((answer) => answer.body.data.data);
    expect(machines).toHaveLength(300);
    expect(machinePages.at(-1)!.body.data.data).toEqual([]);
    // Added machines have an `sn` starting with B. 277 distinct ones leave 23 of the 300 entries
    // to the others, so this figure changes when the number of ordinary seeded machines does.
    expect(new Set(machines.filter((m) => m.sn.startsWith('B')).map((m) => m.sn)).size).toBe(277);
    // Page 20 at 10 a page covers records 191 to 200, so it is full only if category 1 holds at
    // least 200 goods.
    const goods = await postJson<{ records: Array<{ goodsId: string }> }>(`${server.apiBaseUrl}/mallGoods/list`, { categoryId: '1', current: 20, size: 10 });
    expect(goods.body.data.records).toHaveLength(10);
    const last = await postJson<{ records: Array<{ leaseId: string }>; total: number }>(`${server.apiBaseUrl}/lease/list`, {
      current: 20,
      size: 10,
      sortWord: 'createTime',
    });
    expect(last.body.data.total).toBe(200);
    expect(last.body.data.records).toHaveLength(10);
    const user = await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {});
    // The route is called with the new user's token, and a page size of 300 brings the shops in
    // one answer.
    const near = await fetch(`${server.apiBaseUrl}/repairshop/list/near`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: user.body.data.token },
      body: JSON.stringify({ ...around, current: 1, size: 300 }),
    }).then((r) => r.json() as Promise<{ data: { records: Array<{ repairShopId: string; latitude: number; distance: number }> } }>);
    const shops = near.data.records;
    expect(new Set(shops.map((s) => s.repairShopId)).size).toBe(300);
    // The copies lie within a few kilometres of the centre.
    expect(shops.filter((s) => s.repairShopId.startsWith('NB')).every((s) => s.distance < 10)).toBe(true);
    // A second seed adds nothing; a reset takes the copies away.
    expect((await seed({ leases: 200, shops: 300 })).body.data).toMatchObject({ leases: 200, shops: 300 });
    await postJson(`${server.apiOrigin}/__test/reset`, {});
    // An empty seed asks for nothing and so reports the counts as they stand; fewer than 300 shops
    // means the copies are gone.
    expect((await seed({})).body.data.shops).toBeLessThan(300);
  });

  // Counts must be whole and not negative, and 100000 is above the accepted maximum for leases.
  // Coordinates must be numbers.
  it.each([{ leases: -1 }, { shops: 1.5 }, { goods: -1 }, { machines: -2 }, { leases: 100000 }, { shops: 'x' }, { around: { latitude: 'a' } }, []])('refuses %j', async (bad) => {
    expect((await seed(bad)).status).toBe(400);
  });
});
