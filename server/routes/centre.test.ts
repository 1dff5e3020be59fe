// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';

/**
 * The expected counts are absolute and several tests reuse one account, so each test has to start
 * from the fixture state. For example, two history tests read posts as the same user, and the
 * second expects 0 records of type 1 although the first left two.
 */
const server = useStandIn();

type Entry = Record<string, unknown>;
type Page = { records: Entry[]; total: number };

const url = (path: string) => `${server.apiBaseUrl}${path}`;
const OWNER = '13900000001';
const OTHER = '13900000002';
/** Keeps favourites and history of every kind. */
const KEEPER = '13900000008';

/**
 * Signs in through the test route by phone number alone, so no encrypted number or code is needed.
 * Callers mostly need the token, which decides whose lists are answered.
 */
async function signIn(phone: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data;
}

/**
 * `body` is spread last, so a caller adds the type and may override the defaults. Status 0 applies
 * no filter, and size 100 keeps the owner's 18 posts of type 1 on one page.
 */
async function mine(token: string, body: Record<string, unknown>): Promise<Entry[]> {
  const answer = await postJson<Page>(url('/user/my'), { current: 1, size: 100, status: 0, ...body }, token);
  expect(answer.body.code).toBe(200);
  return answer.body.data.records;
}

/**
 * Both record lists take the same body and page shape, so the path word alone selects between
 * browsed posts and contacts.
 */
async function history(token: string, which: 'browserHistory' | 'communicate', type: number): Promise<Entry[]> {
  const answer = await postJson<Page>(url(`/${which}/list`), { type, current: 1, size: 100 }, token);
  expect(answer.body.code).toBe(200);
  return answer.body.data.records;
}

describe('the lists need a signed-in user', () => {
  it.each([
    ['GET', '/user/public/type'],
    ['POST', '/user/my'],
    ['GET', '/collect/type'],
    ['POST', '/collect/list'],
    ['POST', '/browserHistory/type'],
    ['POST', '/browserHistory/list'],
    ['POST', '/communicate/type'],
    ['POST', '/communicate/list'],
  ])('%s %s answers 401 without a token', async (method, path) => {
    // The POST bodies are empty, so the token check has to answer before the fields are looked at.
    const answer = method === 'GET' ? await getJson(url(path)) : await postJson(url(path), {});
    expect(answer.body.code).toBe(401);
  });
});

describe('own posts', () => {
  it('counts the user\'s posts of every type, in the table\'s order', async () => {
    const { token } = await signIn(OWNER);
    const answer = await getJson<Entry[]>(url('/user/public/type'), token);
    expect(answer.body.data.map((e) => [e.type, e.name])).toHaveLength(14);
    // Pins the order of the rows as well as the numbers. The 18 for type 1 is the same figure the
    // paging test below expects as its total.
    expect(answer.body.data.slice(0, 3)).toEqual([
      { type: 1, name: '出租', number: 18 },
      { type: 2, name: '求租', number: 15 },
      { type: 3, name: '出售', number: 15 },
    ]);
    // The same type gives 9 for another account, which shows the count is taken per user.
    const other = await getJson<Entry[]>(url('/user/public/type'), (await signIn(OTHER)).token);
    expect(other.body.data[0]).toEqual({ type: 1, name: '出租', number: 9 });
  });

  // The expected ids differ by one digit: statuses 1 and 2 select on the middle digit (L91x and
  // L93x), while 4, 5 and 6 select on the last one (L9x3, L9x2, L9x4) across all the middle
  // digits. Status 3 combines both conditions and has its own test below.
  it.each([
    [1, ['L911', 'L912', 'L913', 'L914']],
    [2, ['L931', 'L932', 'L933', 'L934']],
    [4, ['L913', 'L923', 'L933']],
    [5, ['L912', 'L922', 'L932']],
    [6, ['L914', 'L924', 'L934']],
  ])('status %i filters the review and life states', async (status, ids) => {
    const { token } = await signIn(OWNER);
    // The owner has further posts of this type, so the comparison is narrowed to the L9 ids made
    // for the state combinations.
    const found = (await mine(token, { type: 1, status })).map((e) => e.id).filter((id) => /^L9/.test(String(id)));
    expect([...found].sort()).toEqual(ids);
  });

  it('approved and published (3): only verifyStatus 2 with status 1, newest first', async () => {
    const { token } = await signIn(OWNER);
    const found = await mine(token, { type: 1, status: 3 });
    expect(found.every((e) => e.verifyStatus === 2 && e.status === 1)).toBe(true);
    const times = found.map((e) => String(e.createTime));
    // Compares the times as text, which works while `createTime` is written with the largest unit
    // first. Sorting a copy leaves the received order intact for the comparison.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('entries carry the side of transport and material, the shareType of shared posts and the rejection reason', async () => {
    const { token } = await signIn(OWNER);
    const transport = await mine(token, { type: 8 });
    // The request's type 8 selects the transport tab, but the `type` in each entry is the side
    // within it: T602 is on side 1 and T621 on side 2.
    expect(transport.find((e) => e.id === 'T602')).toMatchObject({ type: 1, begin: '河南省郑州市中原区', weight: '9', leaveTimeFormat: '2025-08-03', channel: '河南省开封市' });
    expect(transport.find((e) => e.id === 'T621')).toMatchObject({ type: 2 });
    const material = await mine(token, { type: 7 });
    expect(new Set(material.map((e) => e.type))).toEqual(new Set([1, 2]));
    const shared = await mine(token, { type: 14 });
    expect(new Set(shared.map((e) => e.shareType))).toEqual(new Set([1, 2, 3]));
    // `shareType` is the kind's position in the row's `kinds` plus one, so this post of the third
    // kind has index 2 and answers 3.
    expect(shared.find((e) => e.id === 'J8910')).toMatchObject({ shareType: 3, title: '我的建筑设备1' });
    const rejected = await mine(token, { type: 1, status: 2 });
    // `every` is true for an empty list, so the length is checked first. The filter number is not
    // the stored one: status 2 in the request selects posts whose `verifyStatus` is 3.
    expect(rejected.length).toBeGreaterThan(0);
    expect(rejected.every((e) => e.verifyStatus === 3 && e.verifyReason !== '')).toBe(true);
  });

  it('pages by current and size; an unknown type is refused', async () => {
    const { token } = await signIn(OWNER);
    const first = await postJson<Page>(url('/user/my'), { current: 1, size: 10, status: 0, type: 1 }, token);
    const second = await postJson<Page>(url('/user/my'), { current: 2, size: 10, status: 0, type: 1 }, token);
    // With 18 posts and a size of 10, page 1 holds 10 and page 2 the remaining 8, while `total`
    // counts the whole list and not the page.
    expect([first.body.data.records.length, second.body.data.records.length, first.body.data.total]).toEqual([10, 8, 18]);
    // Own posts have 14 types, so 15 is refused here even though the favourites below do use a
    // type 15.
    expect((await postJson(url('/user/my'), { current: 1, size: 10, status: 0, type: 15 }, token)).body.code).toBe(500);
  });
});

describe('favourites', () => {
  it('counts and lists the fixture user\'s favourites by kind; kinds without a tab are left out', async () => {
    const { token } = await signIn(KEEPER);
    const types = await getJson<Entry[]>(url('/collect/type'), token);
    // The rows follow the order of the tabs, not the numeric order of their types, so a change to
    // the tab table shows up here.
    expect(types.body.data.map((e) => [e.type, e.number])).toEqual([
      [3, 12], [1, 3], [4, 2], [2, 2], [8, 3], [6, 1], [5, 2], [14, 1], [15, 1], [9, 1], [16, 1], [17, 1],
    ]);
    const transport = (await postJson<Entry[]>(url('/collect/list'), { type: 8 }, token)).body.data;
    expect(transport.map((e) => [e.collectFromId, e.type])).toEqual([['T601', 1], ['T602', 1], ['T621', 2]]);
    const shop = (await postJson<Entry[]>(url('/collect/list'), { type: 9 }, token)).body.data;
    // The last two fields are checked only for being text, because the card fields turn a missing
    // value into an empty string.
    expect(shop[0]).toMatchObject({ collectFromId: 'F7001', name: '鑫达工程机械维修厂', businessScope: expect.any(String), typeName: expect.any(String) });
  });

  it('a new favourite is listed first under its kind, a cargo post under 8 with type 2', async () => {
    const { token } = await signIn(OTHER);
    // `collectFrom` and the list's type are separate numberings: this post is saved as 11 and
    // found under list type 8, on side 2.
    await postJson(url('/collect'), { collectFrom: 11, collectFromId: 'T662', sn: 'x' }, token);
    await postJson(url('/collect'), { collectFrom: 3, collectFromId: 'S921', sn: 'y' }, token);
    await postJson(url('/collect'), { collectFrom: 7, collectFromId: 'W601', sn: 'z' }, token);
    expect((await postJson<Entry[]>(url('/collect/list'), { type: 8 }, token)).body.data.map((e) => [e.collectFromId, e.type])).toEqual([['T662', 2]]);
    const sale = (await postJson<Entry[]>(url('/collect/list'), { type: 3 }, token)).body.data;
    expect(sale[0]).toMatchObject({ collectFromId: 'S921', manufactureTime: expect.any(String), fortyFive: expect.any(String) });
    const counts = (await getJson<Entry[]>(url('/collect/type'), token)).body.data;
    // Three favourites are sent but the sum is 2, one for T662 and one for S921. W601 is sent as
    // kind 7, which has no tab, so it adds nothing.
    expect(counts.reduce((sum, e) => sum + Number(e.number), 0)).toBe(2);
  });
});

describe('history', () => {
  it('a public detail read by another signed-in user is noted first, once; the owner\'s and a signed-out read are not', async () => {
    const viewer = await signIn(OTHER);
    const owner = await signIn(OWNER);
    await getJson(url('/lease/new/L921'), viewer.token);
    await getJson(url('/lease/new/L1001'), viewer.token);
    // Reading L921 again after L1001 moves it back to the front without a second record, which
    // gives L921, L1001 instead of three entries.
    await getJson(url('/lease/new/L921'), viewer.token);
    // L921 is this user's own post, so the read must leave their history empty; the next read has
    // no user to note it for.
    await getJson(url('/lease/new/L921'), owner.token);
    await getJson(url('/lease/new/L921'));
    expect((await history(viewer.token, 'browserHistory', 1)).map((e) => e.browseFromId)).toEqual(['L921', 'L1001']);
    expect(await history(owner.token, 'browserHistory', 1)).toEqual([]);
  });

  it('transport under 10 with its side, material and repair shops by their own kinds', async () => {
    const viewer = await signIn(OTHER);
    await getJson(url('/transport/T602'), viewer.token);
    await getJson(url('/transport/T621'), viewer.token);
    await getJson(url('/material/M802'), viewer.token);
    await postJson(url('/repairshop/info'), { id: 'F7921' }, viewer.token);
    // The later read comes first, so T621 precedes T602, and each entry keeps its side as `type`.
    expect((await history(viewer.token, 'browserHistory', 10)).map((e) => [e.browseFromId, e.type])).toEqual([['T621', 2], ['T602', 1]]);
    expect((await history(viewer.token, 'browserHistory', 5)).map((e) => [e.browseFromId, e.name])).toEqual([['M802', '硅酸盐水泥出售']]);
    const counts = (await postJson<Entry[]>(url('/browserHistory/type'), undefined, viewer.token)).body.data;
    // History numbers transport as 10, where own posts and favourites use 8, and material as 5,
    // where own posts use 7. Types without a record stay in the answer with 0; the four reads
    // appear as 2, 1 and 1.
    expect(counts.map((e) => [e.type, e.number])).toEqual([[3, 0], [1, 0], [4, 0], [2, 0], [10, 2], [6, 0], [5, 1], [9, 1]]);
  });

  it('a number handed out by /user/callphone is a contact record', async () => {
    const viewer = await signIn(OTHER);
    expect((await postJson(url('/user/callphone'), { type: 3, id: 'S921' }, viewer.token)).body.code).toBe(200);
    expect((await history(viewer.token, 'communicate', 3)).map((e) => e.communicateFromId)).toEqual(['S921']);
    // Handing out the number must not count as reading the post, so the browsing list stays empty.
    expect(await history(viewer.token, 'browserHistory', 3)).toEqual([]);
  });

  it('the fixture user has ten browsed sale posts and an unknown type is refused', async () => {
    const { token } = await signIn(KEEPER);
    const first = await postJson<Page>(url('/browserHistory/list'), { type: 3, current: 1, size: 10 }, token);
    const second = await postJson<Page>(url('/browserHistory/list'), { type: 3, current: 2, size: 10 }, token);
    // Exactly ten records fill page 1, so page 2 is an empty list and not an error.
    expect([first.body.data.records.length, second.body.data.records.length]).toEqual([10, 0]);
    // Type 8 is valid for favourites but not here, since the history lists file transport under
    // 10.
    expect((await postJson(url('/communicate/list'), { type: 8, current: 1, size: 10 }, token)).body.code).toBe(500);
  });
});
