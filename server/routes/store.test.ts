// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * The account must start with 320 points, as the expectations below are worked out from that
 * balance.
 */
async function signIn(): Promise<string> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone: '13900000001' })).body.data.token;
}

type Goods = { id: string; relationId: string; cover: string; images: string; integral: number; exchangeType: number };
type GoodsPage = { records: Goods[]; pagerInfo: { recordCount: number } };

describe('points store', () => {
  it('lists 14 coin goods and 5 points goods, with the count of all, an empty cover and broken pictures among them', async () => {
    const token = await signIn();
    // The defaults come before `body` in the spread, so a call can replace `size` or `keyWord` by
    // naming it.
    const list = async (body: Record<string, unknown>) => (await postJson<GoodsPage>(url('/integralGoods/list'), { size: 10, keyWord: '', ...body }, token)).body.data;
    const coin = await list({ current: 1, exchangeType: 2 });
    // `recordCount` counts the matches before paging: 14 goods at 10 a page give 10 records here
    // and the remaining 4 on page 2.
    expect([coin.records.length, coin.pagerInfo.recordCount]).toEqual([10, 14]);
    expect((await list({ current: 2, exchangeType: 2 })).records).toHaveLength(4);
    const points = await list({ current: 1, exchangeType: 1 });
    expect([points.records.length, points.pagerInfo.recordCount]).toEqual([5, 5]);
    expect(points.records.every((g) => g.exchangeType === 1)).toBe(true);
    expect(coin.records.some((g) => g.cover === '[]')).toBe(true);
    // The callback is true for an item whose `images` text makes `JSON.parse` throw, so at least
    // one such item must stay in the fixture.
    expect(points.records.some((g) => { try { JSON.parse(g.images); return false; } catch { return true; } })).toBe(true);
    expect((await list({ current: 1, exchangeType: 2, keyWord: '滤' })).pagerInfo.recordCount).toBeGreaterThan(0);
  });

  // For 320 points: 1 × 150 fits, 3 × 150 = 450 is too much, and 4 exceeds the stock. As 3 passes
  // the stock check and 4 does not, the fixture's stock must be exactly 3.
  it.each([
    [1, 200],
    [3, 500],
    [4, 500],
  ])('checks %i of a 150-point item for a user with 320 points: %i', async (totalNumber, code) => {
    const token = await signIn();
    // With `type` 1 the route only checks and takes no points, so the rows don't affect one
    // another.
    const answer = await postJson(url('/integralexchange'), { goodsId: 'M101', type: 1, totalNumber }, token);
    expect(answer.body.code).toBe(code);
    if (totalNumber === 3) expect(answer.body.msg).toBe('积分不足');
    // 4 × 150 = 600 is beyond the balance as well; this message shows that stock is checked before
    // points.
    if (totalNumber === 4) expect(answer.body.msg).toBe('库存不足');
  });

  it('answers one goods item by its id and exchanges it once the mailing details are complete', async () => {
    const token = await signIn();
    const goods = (await getJson<Goods>(url('/integralgoods/P003'), token)).body.data;
    // The detail is read by `id` (P003), but the exchange below names the same item by its
    // `relationId` (M103).
    expect(goods).toMatchObject({ relationId: 'M103', integral: 250 });
    expect((await getJson(url('/integralgoods/..%2Fx'), token)).body.code).not.toBe(200);
    const mail = { goodsId: 'M103', goodsName: '', contacts: '王建国', contactsPhone: '13900000001', proviceCityCounty: '河南省-郑州市-中原区', mailingAddress: '建设西路' };
    // The second digit, 2, is outside 3 to 9, so the phone is refused before any points are taken.
    expect((await postJson(url('/integralexchange'), { ...mail, contactsPhone: '12345678901' }, token)).body.code).not.toBe(200);
    expect((await postJson(url('/integralexchange'), mail, token)).body.code).toBe(200);
    const again = await postJson(url('/integralexchange'), mail, token);
    // The first exchange leaves 320 − 250 = 70 points, too few for a second one.
    expect(again.body.msg).toBe('积分不足');
  });
});
