// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getJson, postJson, useStandIn } from '../testkit.ts';

/**
 * Checks the lists, details, confirmation and call numbers of the service posts over HTTP. `list`
 * fetches a filtered page and `signIn` gives the token that decides who owns a post. The expected
 * ids and phones are those of the server's fixture posts, so a change to that data has to be
 * matched here.
 */
const server = useStandIn();

type Page = { records: Array<Record<string, unknown>>; total: number };

/**
 * Asks for 50 posts unless `body` says otherwise, so that a filter's matches come on one page. The
 * code is checked here, which keeps a refusal from passing as a list.
 */
async function list(path: string, body: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  const answer = await postJson<Page>(`${server.apiBaseUrl}${path}`, { current: 1, size: 50, ...body });
  expect(answer.body.code).toBe(200);
  return answer.body.data.records;
}

/**
 * Takes the token from the top of the answer if it is there, otherwise from `data`. The phone
 * chooses the user, and so which posts count as the caller's own.
 */
async function signIn(phone: string): Promise<string> {
  const answer = await postJson<{ token: string }>(`${server.apiOrigin}/__test/user`, { phone });
  return (answer.body as unknown as { token?: string; data?: { token: string } }).token ?? answer.body.data.token;
}

describe('transport posts', () => {
  it('lists the published posts of the asked type, newest first; empty filter values filter nothing', async () => {
    // Empty texts match every post, and an empty weight bound parses to NaN, which switches the
    // weight filter off.
    const trucks = await list('/transport/list', { type: 1, key: '', beginCounty: '', weightBegin: '', weightEnd: '' });
    const cargo = await list('/transport/list', { type: 2 });
    expect(trucks.length).toBeGreaterThan(5);
    expect(cargo.length).toBeGreaterThan(5);
    expect([...trucks, ...cargo].every((p) => p.verifyStatus === 2 && p.status === 1)).toBe(true);
    expect(trucks.every((p) => p.type === 1) && cargo.every((p) => p.type === 2)).toBe(true);
  });

  // '江苏省-苏州市' is split at the dash and both parts must occur in the post's `channel`. The weight
  // range includes both ends, so 30 and 40 themselves would pass, and it applies only when both
  // bounds are numbers.
  it.each([
    [{ beginCounty: '徐汇区' }, ['T601']],
    [{ endCounty: '涧西区', channelCounty: '江苏省-苏州市' }, ['T601']],
    [{ key: '上海出' }, ['T601']],
    [{ weightBegin: '30', weightEnd: '40' }, ['T606', 'T607']],
  ])('filters trucks by %j', async (filter, ids) => {
    const found = await list('/transport/list', { type: 1, ...filter });
    // Sorting makes this a check of the exact set of ids, whatever order the list has.
    expect(found.map((p) => p.transportId).sort()).toEqual(ids);
  });

  it('shows an unpublished post to its owner alone, who may confirm or cancel only a published one', async () => {
    expect((await getJson(`${server.apiBaseUrl}/transport/T663`)).body.code).toBe(500);
    const owner = await signIn('13900000001');
    expect((await getJson<{ transportId: string }>(`${server.apiBaseUrl}/transport/T663`, owner)).body.data.transportId).toBe('T663');
    // The caller owns T663, so the ownership check passes and the refusal comes from the post's
    // state.
    expect((await postJson(`${server.apiBaseUrl}/transport/sure`, { id: 'T663' }, owner)).body.code).toBe(500);
    const other = await signIn('13900000002');
    expect((await postJson(`${server.apiBaseUrl}/transport/sure`, { id: 'T642' }, other)).body.code).toBe(500);
    expect((await postJson(`${server.apiBaseUrl}/transport/sure`, { id: 'T642' }, owner)).body.code).toBe(200);
    // Confirming sets the status to 2. The read carries the owner's token, since the owner is
    // shown the post in any state.
    expect((await getJson<{ status: number }>(`${server.apiBaseUrl}/transport/T642`, owner)).body.data.status).toBe(2);
  });

  it('answers the number of the post\'s publisher to a call', async () => {
    const caller = await signIn('13900000003');
    // The caller is a third user, so the expected phone can only be the publisher's and not the
    // caller's own.
    const answer = await postJson<string>(`${server.apiBaseUrl}/user/callphone`, { type: 10, id: 'T601' }, caller);
    expect(answer.body.data).toBe('13900000002');
  });
});

describe('job, material and spare-part posts', () => {
  it('finds a job seeker by its id or its jobWantedId, and calls its publisher by the jobWantedId', async () => {
    // The detail route compares the id with both fields, so Q7 and Q7W lead to the same post.
    for (const id of ['Q7', 'Q7W']) {
      const answer = await getJson<{ id: string; jobWantedId: string }>(`${server.apiBaseUrl}/jobwanted/${id}`);
      expect(answer.body.data).toMatchObject({ id: 'Q7', jobWantedId: 'Q7W' });
    }
    const caller = await signIn('13900000003');
    const answer = await postJson<string>(`${server.apiBaseUrl}/user/callphone`, { type: 7, id: 'Q7W' }, caller);
    expect(answer.body.data).toBe('13900000002');
  });

  // Ages match when the ranges overlap: a post wanting 20 to 45 would fail 18–19 because 20 is
  // above 19, and fail 46–48 because 46 is above 45. County ids are compared whole within a
  // comma-joined field, so 103 does not match 1103, while `key` matches part of a text.
  it.each([
    // Ages overlap: an open end on either side reaches every age.
    ['/recruit/list', { ageBegin: '50', ageEnd: '' }, 'recruitId', ['R701', 'R702', 'R704', 'R706', 'R742']],
    ['/recruit/list', { ageBegin: '46', ageEnd: '48' }, 'recruitId', ['R701', 'R702', 'R704', 'R706', 'R742']],
    ['/recruit/list', { ageBegin: '18', ageEnd: '19' }, 'recruitId', ['R702', 'R707', 'R742']],
    ['/recruit/list', { workTypeName: '挖机司机', cityId: '1001' }, 'recruitId', ['R701']],
    ['/material/list', { type: 1, countyId: '103' }, 'materialId', ['M801', 'M807']],
    ['/material/list', { type: 2, typeName: '水泥' }, 'materialId', ['M822', 'M826', 'M862']],
    ['/sellPart/list', { cityId: '1001', key: '液压泵' }, 'sellPartId', ['P901']],
  ])('%s filters by %j', async (path, filter, idKey, ids) => {
    const found = await list(path, filter);
    // The id field differs by path, so each row names its own.
    expect(found.map((p) => p[idKey]).sort()).toEqual(ids);
  });
});
