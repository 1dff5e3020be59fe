// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { postJson, useStandIn } from '../testkit.ts';
import { hasStatus } from './monitoring.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;
/**
 * Spread into each position request as its centre, so the field names must match the lat and lng
 * the route reads.
 */
const here = { lng: 121.47, lat: 31.23 };
/** The fixture user with machines. */
const OWNER = '13900000001';

/**
 * Without a phone the request body is empty, and the user that comes back owns no machines.
 */
async function signIn(phone?: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, phone ? { phone } : {})).body.data;
}

type Position = { machineryId: number; code: string; lat: number; lng: number; work: string; distance?: number; isVideoChannel: number };
type Answer = { records: Position[]; data: Position[] };

/**
 * The case's fields are spread last, so they can replace the centre or the status; a null status
 * asks for machines in any state.
 */
async function positions(body: Record<string, unknown>, token: string) {
  return (await postJson<Answer>(url('/positionservice/my'), { ...here, status: null, ...body }, token)).body;
}

describe('the own machines with their positions', () => {
  it("answers the caller's approved machines around the centre, in records and in data", async () => {
    const user = await signIn(OWNER);
    const answer = await positions({}, user.token);
    expect(answer.code).toBe(200);
    const list = answer.data.records;
    expect(answer.data.data).toEqual(list);
    expect(list.map((m) => m.machineryId)).toEqual([30001, 30002, 30003, 30005, 30006, 30009, 30011, 30012]);
    const placed = list.filter((m) => m.lat > 0 && m.lng > 0);
    // A machine without a known position is answered at 0, 0 and stays in the list.
    expect(list.length - placed.length).toBe(2);
    // Positions are shifted from the fixture's centre to the asked one: a machine 0.1 degrees
    // north of the former is answered at latitude 31.33.
    expect(placed.every((m) => Math.abs(m.lat - here.lat) < 5 && Math.abs(m.lng - here.lng) < 5)).toBe(true);
    expect(list.some((m) => m.code === '')).toBe(true);
    // Counted among the placed machines, because those without a position lack a distance as well.
    expect(placed.filter((m) => m.distance === undefined)).toHaveLength(1);
    expect(new Set(list.map((m) => m.work))).toEqual(new Set(['工作', '待机', '未工作', '报警', '故障', '']));
    expect(new Set(list.map((m) => m.isVideoChannel))).toEqual(new Set([0, 2]));
  });

  // Statuses 1 to 3 cover seven of the eight machines; 30009 has an empty work state, so it
  // appears under status 0 alone.
  it.each([
    [0, [30001, 30002, 30003, 30005, 30006, 30009, 30011, 30012]],
    [1, [30001, 30011]],
    [2, [30002, 30003, 30012]],
    [3, [30005, 30006]],
  ])('status %s answers its machines', async (status, ids) => {
    const user = await signIn(OWNER);
    expect((await positions({ status }, user.token)).data.records.map((m) => m.machineryId)).toEqual(ids);
  });

  it('refuses a request without a centre or with an unknown status', async () => {
    const user = await signIn();
    // Number(null) is 0, a valid latitude, so the route has to test for null itself.
    expect((await positions({ lat: null }, user.token)).code).toBe(500);
    expect((await positions({ status: 7 }, user.token)).code).toBe(500);
  });

  it('answers another user only their own machines', async () => {
    const other = await signIn('13900000002');
    expect((await positions({}, other.token)).data.records.map((m) => m.machineryId)).toEqual([30008]);
    expect((await positions({}, (await signIn()).token)).data.records).toEqual([]);
  });

  it('reads a status as the tabs do', () => {
    // An empty state is no alarm, so it fails status 3 yet passes 0, which lets everything
    // through.
    expect([['工作', 1], ['未工作', 2], ['', 3], ['故障', 3], ['', 0]].map(([w, s]) => hasStatus(w as string, s as number))).toEqual([true, true, false, true, true]);
  });
});

describe('the video-monitoring list', () => {
  it('answers a plain list with every state, with and without a phone or picture', async () => {
    const user = await signIn();
    const answer = (await postJson<Array<Record<string, unknown>>>(url('/demoVideo/list'), {}, user.token)).body;
    expect(answer.code).toBe(200);
    expect(answer.data.map((d) => d.workState)).toEqual(['工作', '待机', '未工作', '离线']);
    // Looks for an absent key, not an empty phone.
    expect(answer.data.some((d) => !('phone' in d))).toBe(true);
    expect(answer.data.some((d) => d.img === '')).toBe(true);
    // A missing phone becomes the text 'undefined', which has no hyphen and can't satisfy this by
    // accident.
    expect(answer.data.some((d) => String(d.phone).includes('-'))).toBe(true);
  });

  it('the video page prints its query as text', async () => {
    const response = await fetch(`${server.apiOrigin}/video/?deviceId=${encodeURIComponent('<b>1</b>')}&remark=%20x`);
    const html = await response.text();
    expect(html).toContain('deviceId=&lt;b&gt;1&lt;/b&gt;');
    // The encoded space is decoded and kept, not trimmed.
    expect(html).toContain('remark= x');
  });
});
