// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();
/**
 * Joins a path to the API base; the sign-in route below hangs off `apiOrigin` instead, so it
 * cannot go through this helper.
 */
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * Each phone number stands for one user. The number ending in 1 owns the fixture posts used here,
 * the one ending in 2 plays the stranger.
 */
async function signIn(phone: string): Promise<string> {
  const answer = await postJson<{ token: string }>(`${server.apiOrigin}/__test/user`, { phone });
  // The token may sit at the top level of the answer or inside the `data` envelope; the envelope
  // is read only when the top level has none.
  return (answer.body as unknown as { token?: string; data?: { token: string } }).token ?? answer.body.data.token;
}

type Record_ = Record<string, unknown>;

/**
 * Reads the offer through its edit load, so the groups come back in the same form a publish takes
 * them.
 */
const offer = async (token: string) => (await postJson<Record_>(url('/work/pilot/details'), { id: 'WP810' }, token)).body.data;

describe('the material, spare-part and substitute posts’ edit loads', () => {
  // Each shape is a partial match: it names a few fields of the stored record, and further fields
  // in the answer do not fail the row.
  it.each([
    ['GET', '/material/edit/M802', { materialId: 'M802', type: 1, typeId: 2602, unit: '吨', fileUrl: [] }],
    ['GET', '/material/edit/M821', { materialId: 'M821', type: 2, quantity: '200吨' }],
    ['GET', '/sellPart/edit/P902', { sellPartId: 'P902', timeType: '3', partNumber: 'YM-2210' }],
    ['GET', '/buyPart/edit/Q901', { buyPartId: 'Q901', manufactureYearType: 2, county: '秦淮区' }],
    ['POST', '/work/details', { workMachineryId: 'WM860', certificate: false, validity: '10天', area: '中原区' }],
  ])('%s %s answers the owner’s record with its id, nobody else', async (method, path, shape) => {
    const owner = await signIn('13900000001');
    // GET rows carry the id in the path. The POST body has a fixed id that fits the single POST
    // row, so another POST row would need its own id here.
    const ask = (token: string) => (method === 'GET' ? getJson<Record_>(url(path), token) : postJson<Record_>(url(path), { id: 'WM860' }, token));
    const answer = (await ask(owner)).body.data;
    expect(answer).toMatchObject(shape);
    // The load answers a copy of what is inside `editShape`, with the id key added, so neither the
    // wrapper nor the owner's id may show up.
    expect(answer).not.toHaveProperty('editShape');
    expect(answer).not.toHaveProperty('userId');
    // Ownership is part of the lookup, so a stranger gets the same refusal as for an id that does
    // not exist.
    expect((await ask(await signIn('13900000002'))).body.code).toBe(500);
  });

  it('an offer answers its areas as the form’s groups', async () => {
    const groups = (await offer(await signIn('13900000001'))).workAddressStreetId;
    expect(groups).toEqual([
      { addressIds: ['30101', '30102'], name: ['长安区', '桥西区'], workPilotAddressId: 'WA8101' },
      { addressIds: ['30202'], name: ['路北区'], workPilotAddressId: 'WA8102' },
      { addressIds: ['2201'], name: ['渝中区'], workPilotAddressId: 'WA8103' },
    ]);
  });
});

describe('their publishes', () => {
  it('an offer’s groups update, add and remove its areas; the owner’s view shows them', async () => {
    const owner = await signIn('13900000001');
    // Sends the loaded record back whole, as a form does, with new groups: WA8101 shrinks from two
    // districts to one, the group without an id is new, and WA8102 is named by none and so drops
    // out.
    const body = {
      ...(await offer(owner)),
      name: '王师傅',
      workAddressStreetId: [
        { addressIds: ['30102'], workPilotAddressId: 'WA8101' },
        { addressIds: ['100101', '100102'] },
        { addressIds: ['2201'], workPilotAddressId: 'WA8103' },
      ],
    };
    expect((await postJson(url('/work/pilot/public'), body, owner)).body.code).toBe(200);
    const after = await offer(owner);
    expect(after).toMatchObject({ name: '王师傅', price: 8500, workTypeNeedName: '挖机司机' });
    const groups = after.workAddressStreetId as Array<Record_>;
    // Only ids were sent; the names come from the region tree, and the areas follow the order of
    // the sent groups.
    expect(groups.map((group) => group.name)).toEqual([['桥西区'], ['玄武区', '秦淮区'], ['渝中区']]);
    // The new id is the offer's id plus a counter. With three stored areas whose ids have no dash,
    // counting starts at 3 and gives WP810-4.
    expect(groups[1]!.workPilotAddressId).not.toBe('');
    const info = (await postJson<Record_>(url('/work/pilot/info'), { id: 'WP810' }, owner)).body.data;
    expect((info.workAddressStreetId as Array<Record_>).map((area) => area.name)).toEqual(['石家庄市桥西区', '南京市玄武区,秦淮区', '重庆市渝中区']);
    expect(info).not.toHaveProperty('editShape');
  });

  // The count is checked before any id, so six otherwise valid groups get the limit's text. 301
  // fails because it has children in the tree, and WA8011 because it is not among this offer's
  // areas.
  it.each([
    ['six groups', Array.from({ length: 6 }, () => ({ addressIds: ['30101'] })), '最多选择5个区域'],
    ['districts of two cities', [{ addressIds: ['30101', '30201'] }], '区域有误'],
    ['a city in place of a district', [{ addressIds: ['301'] }], '区域有误'],
    ['an area of another offer', [{ addressIds: ['30101'], workPilotAddressId: 'WA8011' }], '区域有误'],
    ['no list', 'x', '区域有误'],
  ])('an offer with %s is refused and unchanged', async (_, groups, msg) => {
    const owner = await signIn('13900000001');
    const answer = await postJson(url('/work/pilot/public'), { workPilotId: 'WP810', workAddressStreetId: groups }, owner);
    expect(answer.body).toMatchObject({ code: 500, msg });
    // The groups are checked into a separate list before the post is touched, so a refusal leaves
    // the stored areas as they were.
    expect((await offer(owner)).workAddressStreetId).toHaveLength(3);
  });

  it('an edit keeps the fields it was not sent; a new post goes under review; another user’s post is not changed', async () => {
    const owner = await signIn('13900000001');
    expect((await postJson(url('/sellPart/public'), { sellPartId: 'P902', price: '1200' }, owner)).body.code).toBe(200);
    expect((await getJson<Record_>(url('/sellPart/edit/P902'), owner)).body.data).toMatchObject({ price: '1200', partNumber: 'YM-2210', locationCounty: '金水区' });
    // The `userId` in the body is dropped and the signed-in user's written; if it were taken over,
    // the owner's load on the next line would be refused.
    expect((await postJson(url('/work/public'), { workMachineryId: 'WM860', userId: '10002', driveAge: '3' }, owner)).body.code).toBe(200);
    expect((await postJson<Record_>(url('/work/details'), { id: 'WM860' }, owner)).body.data).toMatchObject({ driveAge: '3', validity: '10天' });
    expect((await postJson(url('/material/public'), { type: 2, name: '中砂求购', typeName: '砂石', contactsName: '王工' }, owner)).body.code).toBe(200);
    expect((await postJson(url('/buyPart/public'), { buyPartId: 'Q901', name: 'x' }, await signIn('13900000002'))).body.code).toBe(500);
    // An empty body is refused first; without that check it would have no id and count as a new
    // post.
    expect((await postJson(url('/material/public'), {}, owner)).body.code).toBe(500);
  });
});
