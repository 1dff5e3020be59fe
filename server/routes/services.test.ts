// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';
import { NOT_FOUND_TEXT, NOT_OWNER_TEXT, WRONG_STATE_TEXT } from './posts.ts';

/**
 * Checks the repair-shop and shared-equipment routes over HTTP, from public reads to the owner's
 * close, delete and cancel. Successful actions change the server's records, so the tests read a
 * shop back, or repeat a cancel, to see the new state. The ids stand for fixture records in a
 * particular state and ownership, on which the expected answers depend.
 */
const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * Answers the whole user rather than the token alone, so callers pass `.token` on.
 */
async function signIn(phone: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data;
}

describe('repair shops', () => {
  it('the public detail answers a published shop by the id in the body, and refuses an own draft to others', async () => {
    const shop = await postJson<Record<string, unknown>>(url('/repairshop/info'), { id: 'F7001' });
    // One comparison covers the code, name and photos; `facade` must hold exactly one address,
    // ending in that picture's name.
    expect([shop.body.code, shop.body.data.name, shop.body.data.facade]).toEqual([200, '鑫达工程机械维修厂', [expect.stringMatching(/photo-3\.svg$/)]]);
    // F7910 exists, as its owner's read in the next test shows, yet a stranger gets the same text
    // as for a request without an id.
    expect((await postJson(url('/repairshop/info'), { id: 'F7910' })).body).toMatchObject({ code: 500, msg: NOT_FOUND_TEXT });
    expect((await postJson(url('/repairshop/info'), {})).body).toMatchObject({ code: 500, msg: NOT_FOUND_TEXT });
  });

  it('the owner reads an own shop in any state by its path', async () => {
    const owner = await signIn('13900000001');
    const answer = await getJson<Record<string, unknown>>(url('/repairshop/F7910'), owner.token);
    expect([answer.body.code, answer.body.data.verifyStatus]).toEqual([200, 1]);
  });

  // F7921 is the caller's own and allows both actions. The other rows each reach a different
  // refusal: F7001 belongs to somebody else, F7934 is in a state that cannot be deleted, and F0000
  // does not exist.
  it.each([
    ['close', 'F7921', '13900000001', 200, '已暂停营业'],
    ['delete', 'F7921', '13900000001', 200, '删除成功'],
    ['close', 'F7001', '13900000001', 500, NOT_OWNER_TEXT],
    ['delete', 'F7934', '13900000001', 500, WRONG_STATE_TEXT],
    ['close', 'F0000', '13900000001', 500, NOT_FOUND_TEXT],
  ])('/repairshop/%s of %s', async (action, id, phone, code, msg) => {
    const user = await signIn(phone);
    expect((await postJson(url(`/repairshop/${action}`), { id }, user.token)).body).toMatchObject({ code, msg });
    // Refused actions end here, with only their code and message checked.
    if (code !== 200) return;
    const after = await getJson<Record<string, unknown>>(url(`/repairshop/${id}`), user.token);
    // The owner may read an own shop in any state, so a 500 on this read means the shop is gone,
    // not merely hidden. A closed shop stays readable, with status 3.
    if (action === 'delete') expect(after.body.code).toBe(500);
    else expect(after.body.data.status).toBe(3);
  });
});

describe('shared equipment', () => {
  type Item = { id: string };
  // Asks from one fixed position, which the radius is measured from, and keeps only the ids. With
  // a page of 10, a case must expect no more than ten.
  const list = async (body: Record<string, unknown>) =>
    (await postJson<{ records: Item[] }>(url('/share/equipmentList'), { lat: 34.7466, lng: 113.6253, current: 1, size: 10, ...body })).body.data.records.map((r) => r.id);

  // A radius of 30 drops J8002 and J8003, while an empty one lists the same four as no radius at
  // all. J8003 is answered under kind 7 as well as kind 3.
  it.each([
    [{ type: 3 }, ['J8001', 'J8002', 'J8003', 'J8921']],
    [{ type: 3, typeTwoId: '3102', typeName: '塔吊' }, ['J8001', 'J8003', 'J8921']],
    [{ type: 3, radius: 30 }, ['J8001', 'J8921']],
    [{ type: 3, radius: '' }, ['J8001', 'J8002', 'J8003', 'J8921']],
    [{ type: 7, brandName: '华岳机械', modelName: 'QTZ63' }, ['J8003']],
    [{ type: 1, key: '照明' }, ['E8002']],
  ])('lists %o', async (body, ids) => {
    // Both sides are sorted, so the order of the list is not checked here. The copy keeps `sort`
    // from changing the table's own row.
    expect((await list(body)).sort()).toEqual([...ids].sort());
  });

  it('kind 2 answers lease offers by the type name', async () => {
    const ids = await list({ type: 2, typeName: '装载机' });
    // Without this, an empty list would pass the prefix check below.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.every((id) => id.startsWith('L'))).toBe(true);
  });

  it('names by kind, and the detail and cancel of each path word', async () => {
    const names = await getJson<{ type: string[] }>(url('/equipmentTypeList?type=3'));
    expect(names.body.data.type).toEqual(['塔吊', '升降机']);
    // Kind 2 has no names to answer on this route and is refused.
    expect((await getJson(url('/equipmentTypeList?type=2'))).body.code).toBe(500);
    expect((await getJson<{ title: string }>(url('/shareEmergencyEquipment/E8001'))).body.data.title).toBe('应急排涝泵车');
    const owner = await signIn('13900000001');
    expect((await postJson(url('/shareMachinery/cancel'), { id: 'K8921' }, owner.token)).body).toMatchObject({ code: 200, msg: '取消成功' });
    // Repeats the cancel that just succeeded. The order matters: the first call changes the state,
    // and that alone makes the second one a wrong-state refusal.
    expect((await postJson(url('/shareMachinery/cancel'), { id: 'K8921' }, owner.token)).body).toMatchObject({ code: 500, msg: WRONG_STATE_TEXT });
  });
});
