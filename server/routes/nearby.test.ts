// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;
/**
 * Sent by default with each `near` call. The route answers 500 unless both coordinates are finite
 * and in range, so a case that drops one would test the refusal instead.
 */
const here = { longitude: 114.31, latitude: 30.52 };

/**
 * A phone is passed where the outcome depends on which user owns the machine; otherwise an empty
 * object is posted.
 */
async function signIn(phone?: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, phone ? { phone } : {})).body.data;
}

type Shop = { name: string; distance: number | null; typeName: string; status: number; latitude: number };
type ShopPage = { records: Shop[]; total: number };

/**
 * `body` is spread last, so a case can override the position, `size` or `current`. The whole
 * envelope is returned so that `code` can be checked beside `data`.
 */
async function near(body: Record<string, unknown>, token: string) {
  return (await postJson<ShopPage>(url('/repairshop/list/near'), { ...here, size: 20, current: 1, ...body }, token)).body;
}

describe('repair shops near a point', () => {
  it('answers 20 to a page over the fixture, with a null distance, a shop at latitude 0, names of 8 and 10', async () => {
    const user = await signIn();
    const first = await near({}, user.token);
    expect([first.code, first.data.records.length, first.data.total]).toEqual([200, 20, 25]);
    expect((await near({ current: 2 }, user.token)).data.records).toHaveLength(5);
    const all = [...first.data.records, ...(await near({ current: 2 }, user.token)).data.records];
    // The null comes from a record's `noDistance` flag. The latitude 0 below survives because
    // `placedAround` leaves a record with a zero coordinate unmoved.
    expect(all.some((s) => s.distance === null)).toBe(true);
    expect(all.some((s) => s.latitude === 0)).toBe(true);
    // Spreading counts code points rather than UTF-16 units. Set equality requires both lengths to
    // occur and no other.
    expect(new Set(all.map((s) => [...s.name].length))).toEqual(new Set([8, 10]));
  });

  it.each([
    ['a repair type', { typeName: '电路维修' }, (s: Shop) => s.typeName === '电路维修'],
    ['the open shops', { status: 1 }, (s: Shop) => s.status === 1],
    ['the resting shops', { status: '2' }, (s: Shop) => s.status === 2],
  ])('filters by %s', async (_case, body, keep) => {
    const user = await signIn();
    const records = (await near(body, user.token)).data.records;
    // `every` is true for an empty array, so a filter that dropped all shops would pass without
    // this check.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every(keep)).toBe(true);
  });

  it('orders by distance both ways, shops without one last', async () => {
    const user = await signIn();
    // A size of 30 exceeds the 25 shops, so a single page holds the full order, including the null
    // at its end.
    const asc = (await near({ ways: 'asc', size: 30 }, user.token)).data.records.map((s) => s.distance);
    const known = asc.filter((d): d is number => d !== null);
    // `sort` and `reverse` work in place, hence the copies: `known` must keep the answered order
    // for the descending comparison too.
    expect(known).toEqual([...known].sort((a, b) => a - b));
    expect(asc.at(-1)).toBeNull();
    const desc = (await near({ ways: 'desc', size: 30 }, user.token)).data.records.map((s) => s.distance);
    expect(desc.filter((d) => d !== null)).toEqual([...known].reverse());
  });

  it('needs a user', async () => {
    // The position is valid and only the token is missing, so the 401 comes from the route's user
    // requirement.
    expect((await postJson(url('/repairshop/list/near'), here)).body.code).toBe(401);
  });
});

describe('where the shops lie', () => {
  type Placed = { repairShopId: string; latitude: number; longitude: number; distance: number | null };
  const all = async (at: { latitude: number; longitude: number }, token: string) =>
    (await postJson<{ records: Placed[] }>(url('/repairshop/list/near'), { ...at, size: 100, current: 1 }, token)).body.data.records;

  it('around whoever asks, as they lie around the fixture’s centre, at the same distances', async () => {
    const user = await signIn();
    const wuhan = await all(here, user.token);
    const zhengzhou = { latitude: 34.7466, longitude: 113.6253 };
    const there = await all(zhengzhou, user.token);
    // Without `ways` the shops keep the table's order, so the same index means the same shop in
    // both answers, which the loop relies on.
    expect(there.map((shop) => shop.repairShopId)).toEqual(wuhan.map((shop) => shop.repairShopId));
    for (const [i, shop] of there.entries()) {
      const fixture = wuhan[i]!;
      // This record is not moved with the asking position, so the offset comparison below would
      // fail for it.
      if (fixture.latitude === 0) {
        expect(shop.latitude).toBe(0);
        continue;
      }
      // Offsets are compared, not positions: a shop 0.01 degrees north is answered at 30.53 from
      // `here` and at 34.7566 from the second point. Five digits leave room for the route's
      // rounding to six.
      expect(shop.latitude - zhengzhou.latitude).toBeCloseTo(fixture.latitude - here.latitude, 5);
      expect(shop.longitude - zhengzhou.longitude).toBeCloseTo(fixture.longitude - here.longitude, 5);
      // Only a bound is checked, because equal longitude offsets differ in length by latitude: one
      // degree is about 95.8 km at 30.52 but 91.4 km at 34.7466.
      if (shop.distance !== null) expect(shop.distance).toBeLessThan(20);
    }
  });

  it.each([
    [{ latitude: 91, longitude: 114 }],
    [{ latitude: 30, longitude: -181 }],
    [{ latitude: 'x', longitude: 114 }],
  ])('refuses a position out of range: %j', async (at) => {
    const user = await signIn();
    // 91 and -181 exceed the limits of 90 and 180, and 'x' becomes NaN, which fails the finite
    // check.
    expect((await postJson(url('/repairshop/list/near'), { ...at, current: 1 }, user.token)).body.code).toBe(500);
  });
});

describe('the shops of the nearby list', () => {
  it('each opens on the repair-shop detail, with its name, picture and place', async () => {
    const user = await signIn();
    const near = await postJson<{ records: Array<{ repairShopId: string; name: string }>; total: number }>(
      url('/repairshop/list/near'),
      { latitude: 30.52, longitude: 114.31, current: 1, size: 100 },
      user.token,
    );
    // Proves that one page held all the shops, so the loop below skips none.
    expect(near.body.data.records.length).toBe(near.body.data.total);
    for (const shop of near.body.data.records) {
      const detail = await postJson<Record<string, unknown>>(url('/repairshop/info'), { id: shop.repairShopId });
      expect(detail.body).toMatchObject({ code: 200, data: { repairShopId: shop.repairShopId, name: shop.name } });
    }
    const first = (await postJson<Record<string, unknown>>(url('/repairshop/info'), { id: 'N8001' })).body.data;
    expect(first).toMatchObject({ address: '湖北省武汉市洪山区珞喻路', images: [`${server.cdnUrl}/post/photo-1.svg`] });
  });
});

describe('machines on the map', () => {
  it.each([
    [{ Code: '豫A12345' }, 200, '13700001111'],
    [{ Code: '粤B00000' }, 200, null],
    [{}, 500, null],
  ])('the number shared for %j', async (body, code, data) => {
    const user = await signIn();
    // An unknown code is a success with null data, while a missing one is a failure; `code` tells
    // the two nulls apart.
    expect((await postJson(url('/positionservice/machinery/phone'), body, user.token)).body).toMatchObject({ code, data });
  });

  // 30005 (a sale running) and 30012 (a lease running) are machines of 13900000001; 30008 is another user's.
  it.each([
    ['cancel', { MachineryId: 30005 }, { code: 200, msg: '取消成功' }],
    ['complete', { MachineryId: '30012' }, { code: 200, msg: '交易完成' }],
    ['cancel', { MachineryId: 'M1' }, { code: 500, msg: '机械不存在' }],
    ['complete', { MachineryId: 30008 }, { code: 500, msg: '无权操作该机械' }],
    ['cancel', { MachineryId: 30001 }, { code: 500, msg: '该机械没有进行中的交易' }],
    ['cancel', {}, { code: 500, msg: '机械不存在' }],
  ])('%s of %j', async (action, body, answer) => {
    // The route checks existence, then ownership, then a running deal, so 30008 is refused for its
    // owner before its status matters. Ids are compared as text, so 30005 and '30012' both match.
    const user = await signIn('13900000001');
    expect((await postJson(url(`/positionservice/machinery/${action}`), body, user.token)).body).toMatchObject(answer);
  });

  it('ends a deal once: the machine is back to normal', async () => {
    const user = await signIn('13900000001');
    // The table above also completes 30012, so this case needs the machine's deal running again
    // when it starts.
    const end = () => postJson(url('/positionservice/machinery/complete'), { MachineryId: 30012 }, user.token);
    expect((await end()).body.code).toBe(200);
    // The first call set the status to 1, which is not among the deal states 11 to 13.
    expect((await end()).body).toMatchObject({ code: 500, msg: '该机械没有进行中的交易' });
  });
});

describe('the track page', () => {
  it('shows the code as text, under the headers of a page that runs nothing', async () => {
    const response = await fetch(`${server.apiOrigin}/dvyweb/locus.html?code=${encodeURIComponent('<b>豫A</b>')}`);
    const html = await response.text();
    // The tags must come back as entities, so the browser shows them as characters instead of
    // building an element.
    expect(html).toContain('&lt;b&gt;豫A&lt;/b&gt;');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
