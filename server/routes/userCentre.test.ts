// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, uploadPhoto, useStandIn } from '../testkit.ts';

/**
 * The tests cover the figures, documents, blacklist and account deletion behind the user's own
 * pages. Most read seeded records of the fixture users 13900000001 and 13900000002, so the exact
 * counts below depend on that seed data.
 */
const server = useStandIn();

/**
 * Returns the whole user, because the deletion tests need the id and phone as well as the token.
 */
async function signIn(phone?: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, phone ? { phone } : {})).body.data;
}

const url = (path: string) => `${server.apiBaseUrl}${path}`;

describe('the me tab figures', () => {
  it('counts the own machines by review state beside the summary', async () => {
    const { token } = await signIn('13900000001');
    const answer = await postJson<Record<string, unknown>>(url('/user/userData'), {}, token);
    expect(answer.body.code).toBe(200);
    // The three states add up to the total here: 2 waiting, 2 failed and 8 approved make 12. The
    // route counts `number` from all the user's machines, so one in some other state would raise
    // only the total.
    expect(answer.body.data).toMatchObject({ userId: '10001', name: '王建国', totalDay: 12, number: 12, wait: 2, fail: 2, normal: 8 });
  });

  it('counts posts per publication type: a new user has none, the fixture owner has some of every type', async () => {
    const fresh = await signIn();
    const none = await getJson<Array<{ type: number; number: number }>>(url('/user/public/type'), fresh.token);
    // Types without posts are listed too, with a zero. The length check is also what gives the
    // next line its force, since `every` is true for an empty list.
    expect(none.body.data).toHaveLength(14);
    expect(none.body.data.every((entry) => entry.number === 0)).toBe(true);
    const owner = await signIn('13900000001');
    const some = await getJson<Array<{ type: number; number: number }>>(url('/user/public/type'), owner.token);
    expect(some.body.data.every((entry) => entry.number > 0)).toBe(true);
  });
});

describe('contract templates and documents', () => {
  // 28 and 31 are the ends of the range, 27 lies just below it, and 'x' is not a number at all.
  // The route looks the type up as a text key, so both bad values end in the same refusal.
  it.each([
    ['28', 200],
    ['31', 200],
    ['27', 500],
    ['x', 500],
  ])('GET /config/modelcontract/%s answers code %i', async (type, code) => {
    const answer = await getJson<string>(url(`/config/modelcontract/${type}`));
    expect(answer.body.code).toBe(code);
    if (code === 200) expect(answer.body.data.startsWith(server.cdnUrl)).toBe(true);
  });

  it('serves the contract documents except the missing one, and the video with CORS', async () => {
    const present = await getJson<string>(url('/config/modelcontract/31'));
    expect((await fetch(present.body.data)).status).toBe(200);
    // The route answers an address for type 29 without checking that a document is behind it, so
    // the gap shows only when the address is fetched.
    const missing = await getJson<string>(url('/config/modelcontract/29'));
    expect((await fetch(missing.body.data)).status).toBe(404);
    const origin = 'http://127.0.0.1:4999';
    // Node's fetch does not enforce CORS, so the origin is sent by hand and the answer's header is
    // compared directly. The server must name this very origin.
    const video = await fetch(`${server.cdnUrl}/dvyvideo.mp4`, { headers: { origin } });
    expect(video.status).toBe(200);
    expect(video.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each(['useragreement', 'privacyagreement', 'about', 'memberagreement', 'currency/rule', 'privacypolicy'])(
    'GET /config/%s answers HTML text',
    async (name) => {
      const answer = await getJson<string>(url(`/config/${name}`));
      expect(answer.body.code).toBe(200);
      // The route falls back to an empty text, still with code 200, when a document is absent.
      // This match is therefore the check that notices a missing one.
      expect(answer.body.data).toMatch(/^<h3>/);
    },
  );
});

describe('the blacklist', () => {
  // Twelve blocks at ten a page leave two on the second page. Lifting one makes eleven, so the
  // same page then holds a single record.
  it('pages the fixture user’s twelve blocks and lifts one', async () => {
    const { token } = await signIn('13900000002');
    const first = await postJson<{ records: Array<{ blackId: string; nickName: string }> }>(url('/black/list'), { current: 1, size: 10 }, token);
    expect(first.body.data.records).toHaveLength(10);
    const second = await postJson<{ records: Array<{ blackId: string; nickName: string }> }>(url('/black/list'), { current: 2, size: 10 }, token);
    expect(second.body.data.records.map((r) => r.nickName)).toEqual(['蒋长江', '沈玉林']);
    const lifted = await postJson(url('/black/relieve'), { blackId: second.body.data.records[0]!.blackId }, token);
    expect(lifted.body.code).toBe(200);
    const again = await postJson<{ records: unknown[] }>(url('/black/list'), { current: 2, size: 10 }, token);
    expect(again.body.data.records).toHaveLength(1);
    // An id that matches no block is refused, not answered as if something had been lifted.
    expect((await postJson(url('/black/relieve'), { blackId: 'none' }, token)).body.code).toBe(500);
  });

  it('lists a block made by POST /black under the blocked user’s name', async () => {
    const { token } = await signIn();
    await postJson(url('/black'), { userId: '10001' }, token);
    const list = await postJson<{ records: Array<{ nickName: string }> }>(url('/black/list'), { current: 1, size: 10 }, token);
    // The request carried only the user id, so the name in the list has to come from the blocked
    // user's record. The exact comparison also shows that a new user starts with no other blocks.
    expect(list.body.data.records.map((r) => r.nickName)).toEqual(['王建国']);
  });
});

describe('account deletion', () => {
  it('deletes the user, whose token then answers 401', async () => {
    const { token } = await signIn();
    expect((await postJson(url('/account/signOut'), {}, token)).body.code).toBe(200);
    expect((await postJson(url('/user/userData'), {}, token)).body.code).toBe(401);
  });

  it('takes everything of the account with it; the next account has a new id and nothing of the old one', async () => {
    const gone = await signIn();
    // Signs in a second time with the same phone, so that the account is held through two sign-ins
    // when it is deleted.
    const second = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone: gone.phone })).body.data;
    const photo = await uploadPhoto(server.uploadUrl);
    const machine = { typeOne: '挖掘机', typeOneId: 1, brand: '鼎岳重工', brandId: 1001, fileUrl: [photo] };
    // Every write to the account is checked for 200. If one were refused, the empty lists expected
    // later would prove nothing about deletion.
    expect((await postJson(url('/machinery'), machine, gone.token)).body.code).toBe(200);
    expect((await postJson(url('/user'), { nickName: '老赵' }, gone.token)).body.code).toBe(200);
    expect((await postJson(url('/collect'), { collectFrom: 1, collectFromId: 'L5001' }, gone.token)).body.code).toBe(200);
    expect((await postJson(url('/black'), { userId: '10001' }, gone.token)).body.code).toBe(200);
    // Carries no `leaseId`, so the publish route stores it as a new post instead of looking for
    // one to edit.
    const lease = {
      typeThreeId: 62, brand: '鼎岳重工', model: 'DY15', files: [photo], power: 1, address: '郑州', contactsName: '赵', phone: '13900001111',
    };
    expect((await postJson(url('/lease/public'), lease, gone.token)).body.code).toBe(200);

    expect((await postJson(url('/account/signOut'), {}, gone.token)).body.code).toBe(200);
    // Deletion must end both sign-ins, not just the one that asked for it.
    for (const token of [gone.token, second.token]) {
      expect((await getJson(url('/user/detail'), token)).body.code).toBe(401);
    }

    const next = await signIn();
    expect(next.userId).not.toBe(gone.userId);
    // Ids are strings, so they are compared as numbers; as text, '9' would sort after '10'. A
    // greater id shows that the deleted one is not handed out again.
    expect(Number(next.userId)).toBeGreaterThan(Number(gone.userId));
    const machines = await postJson<{ records: unknown[] }>(url('/machinery/my'), {}, next.token);
    expect(machines.body.data.records).toEqual([]);
    const types = await getJson<Array<{ number: number }>>(url('/user/public/type'), next.token);
    expect(types.body.data.every((entry) => entry.number === 0)).toBe(true);
    const favourites = await getJson<Array<{ number: number }>>(url('/collect/type'), next.token);
    expect(favourites.body.data.every((entry) => entry.number === 0)).toBe(true);
    const blocks = await postJson<{ records: unknown[] }>(url('/black/list'), { current: 1, size: 10 }, next.token);
    expect(blocks.body.data.records).toEqual([]);
    // The old account had renamed itself to 老赵. The default nickname shows that this profile was
    // made afresh.
    expect((await getJson<Record<string, unknown>>(url('/user/detail'), next.token)).body.data).toMatchObject({ nickName: '测试用户' });
    // A new sign-up with the deleted number is a new account too.
    const again = (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone: gone.phone })).body.data;
    expect(again.userId).not.toBe(gone.userId);
  });
});
