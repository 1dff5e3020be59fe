// @vitest-environment node
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, testKeyPair, useStandIn } from '../testkit.ts';
import type { RescueTable } from './rescue.ts';

/**
 * Both sides share this one pair: the server is started with it, and `encrypt` uses its public
 * half. A pair made separately for either side would leave the server unable to read the encrypted
 * codes.
 */
const keyPair = testKeyPair();
const server = useStandIn({ keyPair });
/**
 * Reads `apiBaseUrl` at each call rather than once while the file loads.
 */
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * Wraps the base64 DER bytes as an SPKI public key and returns the ciphertext in base64, the form
 * sent as `hbCarNo`. PKCS#1 v1.5 encryption padding is random, so the same code encrypts
 * differently each time; compare decrypted codes, not ciphertexts.
 */
function encrypt(text: string): string {
  const key = createPublicKey({ key: Buffer.from(keyPair.publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64');
}

/**
 * Asks the test controls for a signed-in user; they sit under `apiOrigin`, not under the API base
 * path. Tests making several requests fetch one token and pass it on.
 */
async function token(): Promise<string> {
  const answer = await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {});
  return answer.body.data.token;
}

/**
 * The trailing underscore keeps the built-in `Record`, used on the right-hand side, from being
 * shadowed. `dist` is optional because records marked `noDist` are listed without it.
 */
type Record_ = Record<string, unknown> & { id: number; isShare: boolean; type: number; dist?: number };

const WUHAN = { lat: 30.48, lng: 114.42 };
const EMPTY_FILTER = { brandId: '', modelId: '', dvcId: '', typeName: '', brandName: '', modelName: '' };

/**
 * Sends the rescue form: `body` is spread last, so a test overrides just the fields it names.
 * Passing `page` here would switch the route to the vehicle map's form. A token is requested only
 * when no `user` is given.
 */
async function nearby(body: Record<string, unknown>, user?: string): Promise<{ code: number; records: Record_[] }> {
  const answer = await postJson<{ records: Record_[] }>(
    url('/car/nearbyCarInfo'),
    { radius: 10, ...WUHAN, current: 1, type: 0, ...EMPTY_FILTER, ...body },
    user ?? (await token()),
  );
  return { code: answer.body.code, records: answer.body.data?.records ?? [] };
}

describe('where the records lie', () => {
  // Radius 0 turns the distance filter off, so both answers hold the ten nearest records and can
  // be compared index by index.
  it('around whoever asks, at the distances they have from the fixture’s centre', async () => {
    const user = await token();
    const wuhan = await nearby({ radius: 0 }, user);
    const zhengzhou = await nearby({ radius: 0, lat: 34.7466, lng: 113.6253 }, user);
    expect(zhengzhou.records.map((r) => r.id)).toEqual(wuhan.records.map((r) => r.id));
    for (const [i, record] of zhengzhou.records.entries()) {
      const fixture = wuhan.records[i]!;
      expect(Number(record.googleLatitude) - 34.7466).toBeCloseTo(Number(fixture.googleLatitude) - WUHAN.lat, 5);
      expect(Number(record.googleLongitude) - 113.6253).toBeCloseTo(Number(fixture.googleLongitude) - WUHAN.lng, 5);
      // Zero digits allows a difference under 0.5 km. The offsets are kept in degrees, and a
      // degree of longitude shrinks northwards: 0.1° is about 9.6 km at latitude 30.48 but about
      // 9.1 km at 34.75.
      if (record.dist !== undefined) expect(record.dist).toBeCloseTo(fixture.dist!, 0);
    }
  });
});

describe('tabs of the one-key share', () => {
  it('answers four tabs with titles, active flags and kinds', async () => {
    const answer = await getJson<{ tabList: RescueTable['tabList'] }>(url('/home/oneKeyShareConfig'));
    expect(answer.body.code).toBe(200);
    // Order counts here. The `shareType` numbers are the values `inTab` tells apart when sent as
    // `type`, with 0 letting everything through.
    expect(answer.body.data.tabList.map((t) => [t.title, t.shareType])).toEqual([
      ['全部', 0],
      ['应急装备', 1],
      ['机械设备', 2],
      ['建筑设备', 3],
    ]);
    expect(answer.body.data.tabList.filter((t) => t.active)).toHaveLength(1);
  });
});

describe('machines and shared items nearby', () => {
  it('pages ten at a time, nearest first, within the radius, never showing a number', async () => {
    const user = await token();
    const first = await nearby({}, user);
    const second = await nearby({ current: 2 }, user);
    const third = await nearby({ current: 3 }, user);
    expect(first.code).toBe(200);
    expect(first.records).toHaveLength(10);
    expect(second.records.length).toBeGreaterThan(0);
    // A full first page and 1 to 9 records on the second mean 11 to 19 lie within 10 km, so `all`
    // below is the complete result and page three is empty.
    expect(second.records.length).toBeLessThan(10);
    expect(third.records).toEqual([]);
    const all = [...first.records, ...second.records];
    const dists = all.filter((r) => r.dist !== undefined).map((r) => r.dist!);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(dists).toEqual([...dists].sort((a, b) => a - b));
    expect(dists.every((d) => d <= 10)).toBe(true);
    expect(all.some((r) => r.dist === undefined)).toBe(true);
    expect(all.some((r) => 'phone' in r || 'noDist' in r)).toBe(false);
    const wider = await nearby({ radius: 25 }, user);
    // Two pages hold at most 20 records, enough to exceed `all`, which has at most 19.
    const widerAll = [...wider.records, ...(await nearby({ radius: 25, current: 2 }, user)).records];
    expect(widerAll.length).toBeGreaterThan(all.length);
  });

  // These cases must lie within 10 km of the fixture's centre; moving or removing such a record in
  // the fixture breaks this test.
  it('holds the cases the list shows: badge codes, a mode name, an empty sn, names of 8 and 9 characters', async () => {
    const user = await token();
    const all = [...(await nearby({}, user)).records, ...(await nearby({ current: 2 }, user)).records];
    expect(all.some((r) => r.isBlueCode === 0)).toBe(true);
    expect(all.some((r) => r.isBlueCode === 2)).toBe(true);
    expect(all.some((r) => !('isBlueCode' in r))).toBe(true);
    expect(all.some((r) => r.isShare && typeof r.modeName === 'string')).toBe(true);
    expect(all.some((r) => r.sn === '' && r.code !== '')).toBe(true);
    // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
    // counts once.
    const lengths = all.map((r) => [...String(r.nameTxt)].length);
    expect(lengths).toContain(8);
    expect(lengths).toContain(9);
  });

  it.each([
    [1, (r: Record_) => r.isShare && r.type === 1],
    [2, (r: Record_) => !r.isShare || r.type === 2],
    [3, (r: Record_) => r.isShare && r.type === 3],
  ])('tab %s lists only its kind', async (type, belongs) => {
    const { records } = await nearby({ type, radius: 50 });
    // `every` is true for an empty list, so this check keeps the next one meaningful.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every(belongs)).toBe(true);
  });

  // Filters compare as text, so the number 62 matches a record's 62, and "1001,1003" passes either
  // brand. The equipment name is combined with tab 3, and both conditions must hold.
  it.each([
    ['a machine type', { dvcId: 62 }, (r: Record_) => r.dvcId === 62],
    ['two brands', { brandId: '1001,1003' }, (r: Record_) => [1001, 1003].includes(r.brandId as number)],
    ['an equipment name', { type: 3, typeName: '塔吊' }, (r: Record_) => r.typeName === '塔吊'],
    ['a brand name', { brandName: '华岳机械' }, (r: Record_) => r.brandName === '华岳机械'],
  ])('filters by %s', async (_name, filter, passes) => {
    const { records } = await nearby({ radius: 50, ...filter });
    expect(records.length).toBeGreaterThan(0);
    expect(records.every(passes)).toBe(true);
  });

  it('asks for a signed-in user', async () => {
    // Posts directly because `nearby` would fetch a token by itself.
    const answer = await postJson(url('/car/nearbyCarInfo'), { ...WUHAN, radius: 10 });
    expect(answer.body.code).toBe(401);
  });
});

describe('numbers of a call', () => {
  it("answers a shared item's number by its id and kind, and refuses another kind", async () => {
    const user = await token();
    const item = (await nearby({ type: 1 }, user)).records[0]!;
    const answer = await postJson<string>(url('/share/getPhone'), { id: item.id, type: item.type }, user);
    expect(answer.body.code).toBe(200);
    expect(answer.body.data).toMatch(/^1\d{10}$/);
    // Tab 1 guarantees the item has type 1, so the same id with type 3 finds nothing.
    const wrong = await postJson(url('/share/getPhone'), { id: item.id, type: 3 }, user);
    expect(wrong.body.code).not.toBe(200);
  });

  it("decrypts the machine's code and answers its number; anything else is refused", async () => {
    const user = await token();
    // Tab 2 mixes machines with shared machinery, and the number lookup by code skips shared
    // items.
    const machine = (await nearby({ type: 2 }, user)).records.find((r) => !r.isShare)!;
    const answer = await postJson<string>(url('/user/near/callphone'), { hbCarNo: encrypt(String(machine.code)) }, user);
    expect(answer.body.code).toBe(200);
    expect(answer.body.data).toMatch(/^1\d{10}$/);
    // In turn: an encrypted code that should belong to no machine, a real code sent unencrypted,
    // and empty text.
    for (const hbCarNo of [encrypt('鄂X0000'), String(machine.code), '']) {
      const refused = await postJson(url('/user/near/callphone'), { hbCarNo }, user);
      expect(refused.body.code).not.toBe(200);
    }
  });
});

describe("the vehicle map's paged form", () => {
  const FIX = { lat: 30.52, lng: 114.31 };
  type Machine = Record<string, unknown> & { sn: string; Dist: number; Dvc_name: string };

  async function vehicle(body: Record<string, unknown>, user?: string): Promise<{ code: number; msg: string; data: unknown }> {
    // The default `page` selects the vehicle form. Without `user` the request goes out signed out,
    // which this form accepts.
    const answer = await postJson<unknown>(url('/car/nearbyCarInfo'), { radius: 25, ...FIX, page: 1, dvcId: '', brandId: '', modelId: '', ...body }, user);
    return { code: answer.body.code, msg: answer.body.msg, data: answer.body.data };
  }
  const listOf = (data: unknown) => (data as { data: Machine[] }).data;

  it('answers 10 a page in data.data, nearest first, within the radius, signed out too', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => vehicle({ page })));
    expect(pages.map((p) => p.code)).toEqual([200, 200, 200, 200]);
    // The fixture has 23 machines in range. Page 4 starts at index 30, past the end, and gives an
    // empty list with code 200 rather than an error.
    expect(pages.map((p) => listOf(p.data).length)).toEqual([10, 10, 3, 0]);
    const all = pages.flatMap((p) => listOf(p.data));
    const dists = all.map((m) => m.Dist);
    expect(dists).toEqual([...dists].sort((a, b) => a - b));
    expect(Math.max(...dists)).toBeLessThanOrEqual(25);
    // the capitalised page form, without the filter keys
    expect(Object.keys(all[0]!)).toEqual(expect.arrayContaining(['sn', 'GoogleLatitude', 'GoogleLongitude', 'WorkIconUrl', 'Dvc_name', 'Brand', 'Model', 'owner_name', 'IsDisplayCode', 'Code']));
    expect(all[0]).not.toHaveProperty('dvcId');
    // one without an archive number, two sharing one
    expect(all.filter((m) => m.sn === '')).toHaveLength(1);
    const sns = all.map((m) => m.sn).filter(Boolean);
    // Dropping the one empty `sn` leaves 22 numbers, 21 of them distinct, hence a difference of 1.
    expect(sns.length - new Set(sns).size).toBe(1);
    expect(listOf((await vehicle({ radius: 5 })).data).every((m) => m.Dist <= 5)).toBe(true);
  });

  it.each([
    ['one type', { dvcId: '60' }, (m: Machine) => m.Dvc_name === '微型挖掘机(6吨以下)'],
    ['two types, comma-joined', { dvcId: '60,61' }, (m: Machine) => m.Dvc_name !== '中型挖掘机(15-30吨)'],
    ['a brand of a type', { dvcId: '60', brandId: '1001' }, (m: Machine) => m.Brand === '鼎岳重工' && m.Dvc_name === '微型挖掘机(6吨以下)'],
  ])('filters by %s', async (_case, filter, fits) => {
    // Three pages cover everything, since the unfiltered result at this radius is 23 machines.
    const found = [1, 2, 3].map((page) => vehicle({ ...filter, page }));
    const all = (await Promise.all(found)).flatMap((p) => listOf(p.data));
    expect(all.length).toBeGreaterThan(0);
    expect(all.every(fits)).toBe(true);
  });

  it('refuses a missing position or page number; the rescue form still needs a user', async () => {
    // `Number('')` and `Number(null)` are both 0, a valid latitude, so the route has to test for
    // blanks before the range check.
    expect((await vehicle({ lat: '' })).code).toBe(500);
    expect((await vehicle({ lat: null })).code).toBe(500);
    // Page 0 is still a defined `page`, so it reaches the vehicle form and is refused there for
    // being below 1.
    expect((await vehicle({ page: 0 })).code).toBe(500);
    const rescue = await postJson<unknown>(url('/car/nearbyCarInfo'), { radius: 10, ...WUHAN, current: 1, type: 0, ...EMPTY_FILTER });
    expect(rescue.body.code).toBe(401);
  });
});
