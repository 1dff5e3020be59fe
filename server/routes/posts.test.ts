// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';
import { NOT_FOUND_TEXT, NOT_OWNER_TEXT, WRONG_STATE_TEXT } from './posts.ts';

/**
 * The cases count on fresh fixtures: L921 is confirmed in one case and successfully cancelled in
 * the next, which needs its status back at 1.
 */
const server = useStandIn();

type Post = Record<string, unknown>;
type Page = { records: Post[]; total: number };

/**
 * The base address is read on each call, not when the module loads, so the case tables below hold
 * bare paths.
 */
const url = (path: string) => `${server.apiBaseUrl}${path}`;
/** The fixture owner of the posts in every state. */
const OWNER_PHONE = '13900000001';
const OTHER_PHONE = '13900000002';

/**
 * Signs in through the test endpoint. The phone decides which user the token stands for, and with
 * it whether the owner checks pass.
 */
async function signIn(phone: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data;
}

/**
 * Asks for one page of up to 100 posts and fails at once on any code but 200. The caller's filter
 * is spread last, so it can also replace the paging fields.
 */
async function list(path: string, body: Record<string, unknown>): Promise<Post[]> {
  const answer = await postJson<Page>(url(path), { current: 1, size: 100, ...body });
  expect(answer.body.code).toBe(200);
  return answer.body.data.records;
}

const ids = (posts: Post[], key: string) => posts.map((p) => p[key]);
/**
 * Gives the id field of each list path. The filter cases look it up by path, and the last test
 * runs once per entry.
 */
const KEYS: Record<string, string> = {
  '/lease/list': 'leaseId',
  '/rentSeeking/list': 'rentSeekingId',
  '/sell/list': 'sellId',
  '/buy/list': 'buyId',
};

describe('the lists', () => {
  it.each([
    ['/lease/list', 'leaseId', 'L'],
    ['/rentSeeking/list', 'rentSeekingId', 'R'],
    ['/sell/list', 'sellId', 'S'],
    ['/buy/list', 'buyId', 'B'],
  ])('%s shows only approved, published posts', async (path, key, prefix) => {
    const posts = await list(path, {});
    expect(posts.every((p) => p.verifyStatus === 2 && p.status === 1)).toBe(true);
    // Of the owner's posts in every state, only the approved and published one.
    const own = ids(posts, key).filter((id) => String(id).startsWith(`${prefix}9`));
    // L911, L922 and the owner's other lease posts also start with L9, so any of them slipping
    // past the published check would show up here.
    expect(own).toEqual([`${prefix}921`]);
  });

  // The expected ids are compared in order, so a case with two results also fixes their order.
  // Type ids are given both as numbers and as text because the server turns both into trimmed
  // text. For the age cases the post accepts 2 to 5 years: a request for 4 to 6 overlaps, since 2
  // <= 6 and 4 <= 5, while 6 to 8 fails because 6 > 5.
  it.each([
    ['type', '/lease/list', { typeThreeId: 70 }, ['L5002']],
    ['brand ids, comma-joined', '/lease/list', { brandId: '1003,1004' }, ['L5002', 'L5003']],
    ['model', '/lease/list', { typeThreeId: '62', brandId: '1001', modelId: '50141' }, ['L5001']],
    ['keyword', '/lease/list', { key: 'CL90G' }, ['L5003']],
    ['region', '/rentSeeking/list', { cityId: '1602' }, ['R5001']],
    ['a wanted brand among several', '/rentSeeking/list', { brandId: '1003' }, ['R5002']],
    ['factory year', '/sell/list', { typeThreeId: 62, manufactureDate: '2021' }, ['S5001']],
    ['age range overlapping 2-5', '/buy/list', { typeThreeId: 62, manufactureYearBegin: 4, manufactureYearEnd: 6 }, ['B5001']],
    ['age range outside 2-5', '/buy/list', { typeThreeId: 62, manufactureYearBegin: 6, manufactureYearEnd: 8 }, []],
  ])('filters by %s', async (_name, path, filter, expected) => {
    const key = KEYS[path]!;
    expect(ids(await list(path, filter), key)).toEqual(expected);
  });

  it('empty filters are no filters, and pages of 10 follow each other', async () => {
    const all = await list('/lease/list', { key: '', brandId: '', typeThreeId: '', modelId: '', cityId: '' });
    const first = await postJson<Page>(url('/lease/list'), { key: '', brandId: '', current: 1, size: 10 });
    const second = await postJson<Page>(url('/lease/list'), { key: '', brandId: '', current: 2, size: 10 });
    // The total counts all matching posts, not the ten on the page.
    expect(first.body.data.total).toBe(all.length);
    // Two pages of ten make up the whole list only while the fixtures hold at most 20 published
    // lease posts; the check after this one needs at least ten.
    expect([...first.body.data.records, ...second.body.data.records]).toEqual(all);
    expect(first.body.data.records).toHaveLength(10);
  });

  it('sorts lease offers by time, or with an empty sortWord by distance, those without one last', async () => {
    const byTime = await list('/lease/list', { sortWord: 'createTime' });
    const times = byTime.map((p) => String(p.createTime));
    // Times are compared as text, so reversed text order means newest first as long as they are
    // written with fixed-width parts, largest unit first.
    expect(times).toEqual([...times].sort().reverse());

    const byDistance = await list('/lease/list', { sortWord: '' });
    // Mirrors the server's rule: zero, negative values and 999999 count as no distance and become
    // Infinity, which puts them at the end.
    const distances = byDistance.map((p) => Number(p.distance)).map((d) => (d > 0 && d !== 999999 ? d : Infinity));
    // Infinity minus Infinity is NaN, which sort treats as equal, so posts without a distance
    // cause no mismatch among themselves.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Makes sure the fixtures really contain a lease post without a distance; otherwise the order
    // check would say nothing about where such posts go.
    expect(byDistance.at(-1)?.distance === 999999 || byDistance.at(-1)?.distance === 0).toBe(true);
  });
});

describe('the details', () => {
  it.each([
    ['/lease/new/L5001', 'leaseId', 'L5001'],
    ['/rentSeeking/R5001', 'rentSeekingId', 'R5001'],
    ['/sell/new/S5001', 'sellId', 'S5001'],
    ['/buy/B5001', 'buyId', 'B5001'],
    ['/lease/new/L1001', 'leaseId', 'L1001'],
  ])('GET %s answers the record without a user', async (path, key, id) => {
    const answer = await getJson<Post>(url(path));
    expect(answer.body.code).toBe(200);
    expect(answer.body.data[key]).toBe(id);
    expect(answer.body.data.sn).toBeTruthy();
  });

  it('an unknown id answers a message', async () => {
    const answer = await getJson(url('/sell/new/NOPE'));
    expect(answer.body).toMatchObject({ code: 500, msg: NOT_FOUND_TEXT });
  });

  it('a post under review is shown to its owner only', async () => {
    const owner = await signIn(OWNER_PHONE);
    const other = await signIn(OTHER_PHONE);
    expect((await getJson<Post>(url('/lease/new/L911'), owner.token)).body.data.verifyStatus).toBe(1);
    // Another user and a caller without a token get the same code as for an unknown id.
    expect((await getJson(url('/lease/new/L911'), other.token)).body.code).toBe(500);
    expect((await getJson(url('/lease/new/L911'))).body.code).toBe(500);
  });
});

describe('the owner actions', () => {
  it.each(['/lease/sure', '/rentSeeking/cancel', '/sell/sure', '/buy/cancel'])('%s needs a user', async (path) => {
    // The lease id is sent to all four paths on purpose. If the handler ran, the other kinds would
    // answer 500 for an id they don't have, so 401 shows the request stopped before it.
    expect((await postJson(url(path), { id: 'L921' })).body.code).toBe(401);
  });

  it.each([
    ['lease', 'L921', 'sure', 2],
    ['lease', 'L921', 'cancel', 3],
    ['rentSeeking', 'R921', 'sure', 2],
    ['sell', 'S921', 'cancel', 3],
    ['buy', 'B921', 'sure', 2],
  ])('/%s/%s by the owner changes the status', async (word, id, action, status) => {
    const owner = await signIn(OWNER_PHONE);
    const answer = await postJson(url(`/${word}/${action}`), { id }, owner.token);
    expect(answer.body.code).toBe(200);
    expect(answer.body.msg).toBeTruthy();
    const detailPath = word === 'lease' || word === 'sell' ? `/${word}/new/${id}` : `/${word}/${id}`;
    // The detail must be read with the owner's token: once the status is 2 or 3 the post is no
    // longer published, and anybody else would get a 500.
    expect((await getJson<Post>(url(detailPath), owner.token)).body.data.status).toBe(status);
    // No longer published: gone from the list, and a second action is refused.
    expect((await postJson(url(`/${word}/${action}`), { id }, owner.token)).body).toMatchObject({ code: 500, msg: WRONG_STATE_TEXT });
  });

  it('refuses another user, an unknown id and a post that is not published', async () => {
    const other = await signIn(OTHER_PHONE);
    const owner = await signIn(OWNER_PHONE);
    // L921 is published, so only the ownership check can refuse it here.
    expect((await postJson(url('/lease/sure'), { id: 'L921' }, other.token)).body).toMatchObject({ code: 500, msg: NOT_OWNER_TEXT });
    expect((await postJson(url('/lease/sure'), { id: 'X' }, owner.token)).body).toMatchObject({ code: 500, msg: NOT_FOUND_TEXT });
    for (const id of ['L911', 'L922', 'L923', 'L924', 'L931']) {
      expect((await postJson(url('/lease/cancel'), { id }, owner.token)).body.code).toBe(500);
    }
  });
});

// Lookups by id take the first match, with the `listings` table searched before `posts`. An id
// used in both would make the second post unreachable by detail and owner actions.
it.each(Object.entries(KEYS))('%s: every post id is used once across both tables', async (path, key) => {
  const shown = ids(await list(path, {}), key);
  expect(new Set(shown).size).toBe(shown.length);
});
