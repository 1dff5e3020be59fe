// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;

interface Card {
  goodsId: string;
  name: string;
  exchangePrice: string;
}
/**
 * The tests read just the records; the page's other fields are left untyped.
 */
type Page = { records: Card[] };

/**
 * The body carries the filters and the paging together, because the route hands the same object to
 * both goodsOf and page.
 */
const list = (body: Record<string, unknown>) => postJson<Page>(url('/mallGoods/list'), body);

describe('mall catalogue', () => {
  it('answers ten head types, the first with coded waist types and banners', async () => {
    const heads = (await postJson<{ id: string; name: string }[]>(url('/mallGoods/type/head/list'))).body.data;
    expect(heads).toHaveLength(10);
    const waist = (await postJson<{ code: string }[]>(url('/mallGoods/type/waist/list'), { id: heads[0]!.id })).body.data;
    // An unknown head id is answered with an empty list, not a failure, so without this check the
    // loop below could pass having compared nothing.
    expect(waist.length).toBeGreaterThan(1);
    for (const entry of waist) expect(entry.code).not.toBe('');
    // Banners are asked for by typeId, unlike the waist list's id; a missing key yields an empty
    // list here rather than code 500.
    const banners = (await postJson<{ image: string }[]>(url('/mallGoods/banner'), { typeId: heads[0]!.id })).body.data;
    expect(banners.length).toBeGreaterThan(0);
  });

  // The counts are records on the page asked for, not totals: three on page 3 at ten a page means
  // 23 goods under head 1. The keyword row names no category, so it searches the names under all
  // heads.
  it.each([
    ['the first head, page 1', { categoryId: '1', current: 1, size: 10 }, 10],
    ['the first head, page 3', { categoryId: '1', current: 3, size: 10 }, 3],
    ['the second head', { categoryId: '2', current: 1, size: 10 }, 4],
    ['a waist code', { categoryId: '1', goodsCode: 'PJ01', current: 1, size: 10 }, 8],
    ['a keyword', { keyWord: '液压', current: 1, size: 10 }, 7],
  ])('pages %s', async (_label, body, count) => {
    expect((await list(body)).body.data.records).toHaveLength(count);
  });

  it('sorts by price both ways', async () => {
    // A size of 50 holds head 1's 23 goods on one page; with a smaller page, asc and desc would
    // return different goods and not mirror each other. Prices arrive as text and are compared as
    // numbers, since '1000' sorts before '200' as text.
    const prices = async (way: string) =>
      (await list({ categoryId: '1', sortWord: 'price', way, current: 1, size: 50 })).body.data.records.map((g) => Number(g.exchangePrice));
    const asc = await prices('asc');
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    expect(await prices('desc')).toEqual([...asc].reverse());
  });

  it('answers a detail with its specs, and refuses an unknown goods', async () => {
    const detail = (await postJson<{ specVoList: unknown[]; introduce: string }>(url('/mallGoods/getInfo'), { goodsId: 'G1001' })).body.data;
    expect(detail.specVoList).toHaveLength(2);
    // The detail is cloned as stored, so markup in introduce reaches the client unchanged.
    expect(detail.introduce).toContain('<script>');
    expect((await postJson(url('/mallGoods/getInfo'), { goodsId: 'nope' })).body.code).toBe(500);
  });

  it("answers a points store goods' detail, which has no catalogue card", async () => {
    // With no card to merge in, the whole answer is the detail entry, which must therefore carry
    // its own goodsId.
    const detail = (await postJson<Record<string, unknown>>(url('/mallGoods/getInfo'), { goodsId: 'M101' })).body.data;
    expect(detail).toMatchObject({ goodsId: 'M101', exchangeType: 1, integral: '150', specVoList: [{ specId: 'S22' }] });
  });
});

describe('addresses', () => {
  async function signIn(phone: string): Promise<SignedInUser> {
    return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data;
  }
  type Entry = { relationId: string; isDefault: boolean; name: string };
  // One large page, so that checks on the default and on the remaining entries see the full list.
  const listOf = async (token: string) => (await postJson<{ records: Entry[] }>(url('/address/list'), { current: 1, size: 200 }, token)).body.data.records;

  it('lists, sets the default, refuses to delete it, deletes another', async () => {
    const { token } = await signIn('13900000001');
    // The steps build on each other: A101 starts as the default and can't be deleted, and the same
    // delete succeeds once A102 has taken over.
    expect((await getJson<Entry>(url('/address/default'), token)).body.data.relationId).toBe('A101');
    expect((await postJson(url('/address/delete'), { id: 'A101' }, token)).body.code).toBe(500);
    expect((await postJson(url('/address/acquiesce'), { id: 'A102' }, token)).body.code).toBe(200);
    expect((await listOf(token)).filter((e) => e.isDefault).map((e) => e.relationId)).toEqual(['A102']);
    expect((await postJson(url('/address/delete'), { id: 'A101' }, token)).body.code).toBe(200);
    expect((await listOf(token)).map((e) => e.relationId)).toEqual(['A102', 'A103']);
  });

  it('creates and changes an address; a new account has no default', async () => {
    const { token } = await signIn('13900000003');
    expect((await getJson(url('/address/default'), token)).body.data).toBeNull();
    // The area lists region ids from province to district and ends in a comma with no street after
    // it; 510199 is the district that the region test finds to have no streets.
    const record = { name: '李工', phone: '13700000000', area: '51,5101,510199,', areaTxt: '四川省成都市天府新区', address: '1 号' };
    expect((await postJson(url('/address/new/add'), record, token)).body.code).toBe(200);
    const [entry] = await listOf(token);
    // The record never asks to be the default; an account's first address becomes it.
    expect(entry).toMatchObject({ name: '李工', isDefault: true });
    // The same path creates without a relationId and changes the entry when one is given; the next
    // request reads the new name back.
    await postJson(url('/address/new/add'), { ...record, relationId: entry!.relationId, name: '李四' }, token);
    expect((await getJson<Entry>(url(`/address/new/${entry!.relationId}`), token)).body.data.name).toBe('李四');
    expect((await postJson(url('/address/new/add'), { ...record, name: '' }, token)).body.code).toBe(500);
  });

  it('answers each region level, and a district without streets', async () => {
    const level = async (pid: string) => (await postJson<{ id: string }[]>(url('/city/get'), { pid })).body.data.map((e) => e.id);
    // The order is compared too, and it isn't numeric: 44 comes last.
    expect(await level('0')).toEqual(['11', '51', '44']);
    expect(await level('51')).toEqual(['5101', '5107']);
    expect(await level('5101')).toContain('510199');
    expect(await level('510107')).toHaveLength(2);
    expect(await level('510199')).toEqual([]);
  });
});
