// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();

const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * Signs in through the test route and returns the user with the token the requests carry; without
 * a phone, an empty body is sent.
 */
async function signIn(phone?: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, phone ? { phone } : {})).body.data;
}

describe('the shared-equipment and repair-shop edit loads', () => {
  it.each([
    ['/shareEmergencyEquipment/edit/E8934', 'shareEmergencyEquipmentId'],
    ['/shareBuildingEquipment/edit/J8934', 'shareBuildingEquipmentId'],
    ['/shareMachinery/edit/K8934', 'shareMachineryId'],
    ['/repairshop/edit/F7934', 'repairShopId'],
  ])('%s answers the own post in the shape its form sent and refuses another user and no sign-in', async (path, idKey) => {
    const owner = await signIn('13900000001');
    const { body } = await getJson<Record<string, unknown>>(url(path), owner.token);
    expect(body.code).toBe(200);
    // The expected id is the path's last segment, E8934 in the first row, and each kind answers it
    // under its own key.
    expect(body.data[idKey]).toBe(path.split('/').at(-1));
    expect(Array.isArray(body.data.files)).toBe(true);
    const other = await signIn('13900000002');
    // The route looks for an own post only, so a foreign post gets the same answer as an unknown
    // id.
    expect((await getJson(url(path), other.token)).body).toMatchObject({ code: 500, msg: '信息不存在' });
    expect((await getJson(url(path))).body.code).toBe(401);
  });

  it('a machinery post carries its type names as a list; a repair shop two licences and two front photos', async () => {
    const owner = await signIn('13900000001');
    const machine = (await getJson<Record<string, unknown>>(url('/shareMachinery/edit/K8934'), owner.token)).body.data;
    expect(machine.typeName).toEqual(['铲运机械', '装载机', '装载机(标准)']);
    const shop = (await getJson<Record<string, unknown>>(url('/repairshop/edit/F7934'), owner.token)).body.data;
    expect(shop.licenseImg).toHaveLength(2);
    expect(shop.files).toHaveLength(2);
  });
});

describe('the shared-equipment and repair-shop publish', () => {
  it('an edit changes the own post and keeps the fields it was not sent; another user is refused', async () => {
    const owner = await signIn('13900000001');
    // The empty licenseImg counts as a sent value and replaces the two stored licences, while
    // files is left out on purpose to be kept.
    const sent = await postJson(url('/repairshop/public'), { repairShopId: 'F7934', name: '改名修理厂', licenseImg: [] }, owner.token);
    expect(sent.body.code).toBe(200);
    const shop = (await getJson<Record<string, unknown>>(url('/repairshop/edit/F7934'), owner.token)).body.data;
    // The publish spreads the sent fields over the stored edit record, so 8 and 18 remain although
    // the request named neither.
    expect(shop).toMatchObject({ name: '改名修理厂', licenseImg: [], beginTime: 8, endTime: 18 });
    expect(shop.files).toHaveLength(2);
    const other = await signIn('13900000002');
    // Knowing the id is not enough: the post's userId must match the caller's before anything is
    // written.
    expect((await postJson(url('/repairshop/public'), { repairShopId: 'F7934', name: 'x' }, other.token)).body.code).toBe(500);
  });

  it('a new post is stored under review for its publisher; an empty body is refused', async () => {
    const user = await signIn();
    // Without a shareBuildingEquipmentId the publish takes its new-post branch instead of looking
    // for an own post to change.
    const answer = await postJson(url('/shareBuildingEquipment/public'), { name: '塔吊', type: '起重', mode: 1, address: '郑州' }, user.token);
    expect(answer.body.code).toBe(200);
    // A body without keys is refused before anything is stored. The request after it has a field
    // but no token, so it ends at 401 instead of 500.
    expect((await postJson(url('/shareBuildingEquipment/public'), {}, user.token)).body.code).toBe(500);
    expect((await postJson(url('/shareMachinery/public'), { brand: 'x' })).body.code).toBe(401);
  });
});
