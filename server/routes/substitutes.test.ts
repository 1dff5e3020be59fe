// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postJson, useStandIn } from '../testkit.ts';

/**
 * The addresses read from `server` (`apiBaseUrl`, `apiOrigin`) are looked up inside the helpers
 * and tests, when a request is made.
 */
const server = useStandIn();

type Page = { records: Array<Record<string, unknown>>; total: number };
type Area = { workPilotAddressId: string; name: string; status: number };

/**
 * The code is checked first, so a refusal fails here and not as a missing `records`. `body` is
 * spread last, so a case may override the page size of 50.
 */
async function ids(path: string, idKey: string, body: Record<string, unknown>): Promise<unknown[]> {
  const answer = await postJson<Page>(`${server.apiBaseUrl}${path}`, { current: 1, size: 50, ...body });
  expect(answer.body.code).toBe(200);
  return answer.body.data.records.map((record) => record[idKey]);
}

/**
 * Takes the token from the top level of the answer or, failing that, from `data`, so it works with
 * either shape.
 */
async function signIn(phone: string): Promise<string> {
  const answer = await postJson<{ token: string }>(`${server.apiOrigin}/__test/user`, { phone });
  return (answer.body as unknown as { token?: string; data?: { token: string } }).token ?? answer.body.data.token;
}

/**
 * Goes through the owner's view, so `token` must be the owner's: a refusal fails the code check
 * here and cannot be tested with this helper.
 */
async function areas(token: string, id: string): Promise<Area[]> {
  const answer = await postJson<{ workAddressStreetId: Area[] }>(`${server.apiBaseUrl}/work/pilot/info`, { id }, token);
  expect(answer.body.code).toBe(200);
  return answer.body.data.workAddressStreetId;
}

describe('substitute-operator posts', () => {
  // Each row gives path, id key, filter and the exact ids wanted, so an extra match fails too. The
  // last row sends an empty `key` and `areaId`, which must not narrow the list.
  it.each([
    ['/work/pilot/list', 'workPilotId', { areaId: '2203' }, ['WP801']],
    ['/work/pilot/list', 'workPilotId', { workTypeName: '装载机司机' }, ['WP802']],
    ['/work/pilot/list', 'workPilotId', { key: '吊车代班' }, ['WP803']],
    ['/work/list', 'workMachineryId', { areaId: '30201' }, ['WM852']],
    ['/work/list', 'workMachineryId', { key: '', workTypeName: '吊车司机', areaId: '' }, ['WM853']],
  ])('%s filters by %j', async (path, idKey, filter, wanted) => {
    expect(await ids(path, idKey, filter)).toEqual(wanted);
  });

  it('reads a post by POST with id; the public offer shows its areas by city', async () => {
    const offer = await postJson<Record<string, unknown>>(`${server.apiBaseUrl}/work/pilot/get`, { id: 'WP801' });
    expect(offer.body.data.areaList).toEqual([{ name: '重庆市', addressNames: ['沙坪坝区', '江北区'] }]);
    expect(offer.body.data).not.toHaveProperty('areas');
    // `WP801` is an offer, and `/work/get` searches the requests alone, so the id is unknown
    // there.
    expect((await postJson(`${server.apiBaseUrl}/work/get`, { id: 'WP801' })).body.code).toBe(500);
  });

  it('lets the owner alone read, switch and add areas, one area per add and five at most', async () => {
    const owner = await signIn('13900000001');
    const other = await signIn('13900000002');
    expect((await postJson(`${server.apiBaseUrl}/work/pilot/info`, { id: 'WP810' }, other)).body.code).toBe(500);
    const before = await areas(owner, 'WP810');
    // Three areas leave room for two: the two adds that succeed below bring the offer to five, and
    // the next one is refused.
    expect(before).toHaveLength(3);

    const switched = await postJson(`${server.apiBaseUrl}/work/pilot/controls`, { workPilotAddressId: 'WA8102', status: 1 }, owner);
    expect(switched.body.code).toBe(200);
    expect((await areas(owner, 'WP810'))[1]!.status).toBe(1);

    const add = (addressIds: string[]) => postJson(`${server.apiBaseUrl}/work/pilot/address/add`, { addressIds, workPilotId: 'WP810' }, owner);
    // Counties of two cities make no area.
    expect((await add(['30201', '30301'])).body.code).toBe(500);
    expect((await add(['30201', '30203'])).body.code).toBe(200);
    // A new area goes to the end of the list, and its name is the city followed directly by the
    // county names joined with a comma.
    expect((await areas(owner, 'WP810')).at(-1)!.name).toBe('唐山市路南区,丰润区');
    expect((await add(['30301'])).body.code).toBe(200);
    expect((await add(['30302'])).body).toMatchObject({ code: 500, msg: '添加更多区域请重新发布' });
  });

  it('confirms a request and cancels an offer of their owner', async () => {
    const owner = await signIn('13900000001');
    expect((await postJson(`${server.apiBaseUrl}/work/sure`, { id: 'WM860' }, owner)).body.code).toBe(200);
    // `WP801` is published, as the list test shows, so this refusal comes from the owner check and
    // not from its state.
    expect((await postJson(`${server.apiBaseUrl}/work/pilot/cancel`, { id: 'WP801' }, owner)).body.code).toBe(500);
    expect((await postJson(`${server.apiBaseUrl}/work/pilot/cancel`, { id: 'WP810' }, owner)).body.code).toBe(200);
  });
});
