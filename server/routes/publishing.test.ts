// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { getJson, postJson, useStandIn } from '../testkit.ts';
import { newRentSeeking } from '../../src/publishing/rentSeeking.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * Sends no phone and must get a different user on each call; the per-user consent test depends on
 * that.
 */
async function newUser(): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, {})).body.data;
}

async function accepted(token: string, code: unknown): Promise<unknown> {
  return (await postJson(url('/publicAuthorize/have'), { publicAuthorizeFrom: code }, token)).body;
}

describe('consent notices', () => {
  it.each(['/publicAuthorize/have', '/publicAuthorize', '/rentSeeking/public'])('POST %s needs a user', async (path) => {
    expect((await postJson(url(path), { publicAuthorizeFrom: 2 })).body.code).toBe(401);
  });

  it('are kept per user and code', async () => {
    const [a, b] = [await newUser(), await newUser()];
    expect(await accepted(a.token, 2)).toMatchObject({ code: 200, data: false });
    // The code is accepted as the text '2' and asked for as the number 2. Both must come out as
    // the same code, or the next check would answer false.
    expect((await postJson(url('/publicAuthorize'), { publicAuthorizeFrom: '2' }, a.token)).body.code).toBe(200);
    expect(await accepted(a.token, 2)).toMatchObject({ code: 200, data: true });
    expect(await accepted(a.token, 4)).toMatchObject({ code: 200, data: false });
    expect(await accepted(b.token, 2)).toMatchObject({ code: 200, data: false });
  });

  // An undefined value is dropped from the JSON body, so the first case stands for a missing
  // field. The others fail as blank text, as not a number and as not positive.
  it.each([undefined, '', 'x', 0])('refuse the code %j', async (code) => {
    const user = await newUser();
    expect(await accepted(user.token, code)).toMatchObject({ code: 500 });
  });
});

describe('publishing a lease request', () => {
  // A function, so each call builds a new form. The fields set here fill in the ones the title,
  // region and contact are made from.
  const post = () => ({ ...newRentSeeking('13900001111'), typeOne: '挖掘机', typeThree: '中型挖掘机', contactsName: '王工', province: '河南省', city: '郑州市', projectTypeName: '隧道' });

  // The id R90001 follows from the server's numbering, which starts at 90000 and adds 1. It holds
  // only while no lease request in the `posts` table has a higher number.
  it('keeps the post under review among the user\'s posts, out of the public list', async () => {
    const user = await newUser();
    const answer = await postJson(url('/rentSeeking/public'), post(), user.token);
    expect(answer.body.code).toBe(200);
    const list = await postJson<{ records: Array<Record<string, unknown>> }>(url('/rentSeeking/list'), {});
    expect(list.body.data.records.some((r) => r.userId === user.userId)).toBe(false);
    // The first post after a reset; its owner reads it, nobody else does.
    const detail = await getJson<Record<string, unknown>>(url('/rentSeeking/R90001'), user.token);
    // The title is built from the fixed prefix and `typeThree`, and `contacts` is copied from
    // `contactsName`; neither is sent under that name by this form's overrides.
    expect(detail.body.data).toMatchObject({ verifyStatus: 1, title: '求租中型挖掘机', contacts: '王工', projectTypeName: '隧道', userId: user.userId });
    expect((await getJson(url('/rentSeeking/R90001'), (await newUser()).token)).body.code).toBe(500);
  });

  it('refuses a post without its type, contact or phone', async () => {
    const user = await newUser();
    // Blanks one required field at a time in an otherwise complete form, so each refusal can be
    // traced to that field.
    for (const field of ['typeOne', 'contactsName', 'phone'] as const) {
      expect((await postJson(url('/rentSeeking/public'), { ...post(), [field]: '' }, user.token)).body.code).toBe(500);
    }
  });
});
