// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;
const here = { longitude: 114.31, latitude: 30.52 };

async function signIn(): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {})).body.data;
}

type Shop = { name: string; distance: number | null; typeName: string; status: number; latitude: number };
type ShopPage = { records: Shop[]; total: number };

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
    expect(all.some((s) => s.distance === null)).toBe(true);
    expect(all.some((s) => s.latitude === 0)).toBe(true);
    expect(new Set(all.map((s) => [...s.name].length))).toEqual(new Set([8, 10]));
  });

  it.each([
    ['a repair type', { typeName: '电路维修' }, (s: Shop) => s.typeName === '电路维修'],
    ['the open shops', { status: 1 }, (s: Shop) => s.status === 1],
    ['the resting shops', { status: '2' }, (s: Shop) => s.status === 2],
  ])('filters by %s', async (_case, body, keep) => {
    const user = await signIn();
    const records = (await near(body, user.token)).data.records;
    expect(records.length).toBeGreaterThan(0);
    expect(records.every(keep)).toBe(true);
  });

  it('orders by distance both ways, shops without one last', async () => {
    const user = await signIn();
    const asc = (await near({ ways: 'asc', size: 30 }, user.token)).data.records.map((s) => s.distance);
    const known = asc.filter((d): d is number => d !== null);
    expect(known).toEqual([...known].sort((a, b) => a - b));
    expect(asc.at(-1)).toBeNull();
    const desc = (await near({ ways: 'desc', size: 30 }, user.token)).data.records.map((s) => s.distance);
    expect(desc.filter((d) => d !== null)).toEqual([...known].reverse());
  });

  it('needs a user', async () => {
    expect((await postJson(url('/repairshop/list/near'), here)).body.code).toBe(401);
  });
});

describe('machines on the map', () => {
  it.each([
    [{ Code: '豫A12345' }, 200, '13700001111'],
    [{ Code: '粤B00000' }, 200, null],
    [{}, 500, null],
  ])('the number shared for %j', async (body, code, data) => {
    const user = await signIn();
    expect((await postJson(url('/positionservice/machinery/phone'), body, user.token)).body).toMatchObject({ code, data });
  });

  it.each([
    ['cancel', { MachineryId: 'M1' }, 200],
    ['complete', { MachineryId: 7 }, 200],
    ['cancel', {}, 500],
  ])('%s of %j', async (action, body, code) => {
    const user = await signIn();
    expect((await postJson(url(`/positionservice/machinery/${action}`), body, user.token)).body.code).toBe(code);
  });
});

describe('the track page', () => {
  it('shows the code as text, under the headers of a page that runs nothing', async () => {
    const response = await fetch(`${server.apiOrigin}/dvyweb/locus.html?code=${encodeURIComponent('<b>豫A</b>')}`);
    const html = await response.text();
    expect(html).toContain('&lt;b&gt;豫A&lt;/b&gt;');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});
