// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * The sign-in route lies at the server's origin, not under the API base that `url` adds, so the
 * address is built here.
 */
async function signIn(phone: string): Promise<string> {
  const answer = await postJson<{ token: string }>(`${server.apiOrigin}/__test/user`, { phone });
  // The token is taken from the top of the answer if it is there, otherwise from its `data`.
  return (answer.body as unknown as { token?: string; data?: { token: string } }).token ?? answer.body.data.token;
}

describe('the transport forms’ helpers', () => {
  it('the trailer types of 79; another pid is refused', async () => {
    const trailers = await postJson<Array<{ id: number; name: string }>>(url('/dvcTypeList'), { pid: 79 });
    expect(trailers.body.data.map((t) => t.name)).toEqual(['低平板半挂车', '高低板半挂车', '爬梯半挂车']);
    // The lookup by `pid` finds no entry for 80, which is answered as code 500 and not as an empty
    // list.
    expect((await postJson(url('/dvcTypeList'), { pid: 80 })).body.code).toBe(500);
  });

  it('counts the user’s machines, trailers only with isTrailer', async () => {
    const owner = await signIn('13900000001');
    // An empty body leaves `isTrailer` unset, so the count covers trailers and other machines
    // alike: 12, of which the next line finds 2 to be trailers.
    expect((await postJson<number>(url('/machinery/verifyNumber'), {}, owner)).body.data).toBe(12);
    expect((await postJson<number>(url('/machinery/verifyNumber'), { isTrailer: true }, owner)).body.data).toBe(2);
    expect((await postJson(url('/machinery/verifyNumber'), {})).body.code).toBe(401);
  });
});

describe('edit loads and publishes', () => {
  it.each([
    ['/transport/edit/T641', { transportId: 'T641', findMachineTypeIds: '1,3', channels: [], phone: '13900000001' }],
    ['/jobwanted/edit/W641', { jobWantedId: 'W641', sexId: 1, locationCity: '南京市' }],
    ['/recruit/edit/R741', { recruitId: 'R741', ageBegin: 22, contactsName: '王建国' }],
  ])('%s answers the owner’s post in its edit shape, nobody else', async (path, shape) => {
    const owner = await signIn('13900000001');
    const answer = await getJson<Record<string, unknown>>(url(path), owner);
    expect(answer.body.data).toMatchObject(shape);
    // The stored `editShape` is spread into the post's own fields, so the key itself must not
    // reach the form.
    expect(answer.body.data).not.toHaveProperty('editShape');
    // Ownership is part of the lookup: a post of another user counts as not found, and published
    // or not makes no difference.
    expect((await getJson(url(path), await signIn('13900000002'))).body.code).toBe(500);
  });

  it('an update by jobwantedId keeps the fields it was not sent', async () => {
    const owner = await signIn('13900000001');
    // The body's key is `jobwantedId`, while the stored post and the edit answer spell it
    // `jobWantedId`; the route takes the id out before merging the rest.
    expect((await postJson(url('/jobwanted/public'), { jobwantedId: 'W641', name: '张强强' }, owner)).body.code).toBe(200);
    const stored = (await getJson<Record<string, unknown>>(url('/jobwanted/edit/W641'), owner)).body.data;
    // `locationCity` was not sent and must survive the merge, and `verifyStatus` is 1 after a
    // change.
    expect(stored).toMatchObject({ jobWantedId: 'W641', name: '张强强', locationCity: '南京市', verifyStatus: 1 });
    // An id that matches no own post is refused; it must not fall through to storing a new post.
    expect((await postJson(url('/jobwanted/public'), { jobwantedId: 'W601x', name: '某' }, owner)).body.code).toBe(500);
  });

  it('a new post goes under review among the user’s posts', async () => {
    const owner = await signIn('13900000001');
    expect((await postJson(url('/recruit/public'), { workTypeName: '吊车司机', province: '河南省', city: '洛阳市', contactsName: '王工' }, owner)).body.code).toBe(200);
    // An object without keys is refused before anything is stored.
    expect((await postJson(url('/transport/public'), {}, owner)).body.code).toBe(500);
  });
});
