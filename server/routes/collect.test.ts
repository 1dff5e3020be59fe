// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApiApp } from '../app.ts';
import type { StandInContext } from '../context.ts';
import type { SignedInUser } from '../db.ts';
import { injectJson, postJson, testContext, useStandIn } from '../testkit.ts';
import type { CollectTable } from './collect.ts';

const server = useStandIn();

async function signIn(phone: string): Promise<SignedInUser> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data;
}

const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * A complete, acceptable request for a public post of kind 1. Tests spread it and replace single
 * fields, so a refusal can be traced to the field they changed.
 */
const favourite = {
  collectFrom: 1,
  collectFromId: 'L1001',
  sn: 'SN20240001',
  publicUserName: '王建国',
  publicUserPhone: '139****0001',
};

/**
 * The id is `unknown` so that a test can also ask about a number. The envelope's code is checked
 * here, which keeps a failed request from passing as "not a favourite".
 */
async function have(token: string, collectFromId: unknown = 'L1001'): Promise<unknown> {
  const answer = await postJson<boolean>(url('/collect/have'), { collectFromId }, token);
  expect(answer.body.code).toBe(200);
  return answer.body.data;
}

describe('routes that need a user', () => {
  it.each(['/black', '/collect', '/collect/cancel', '/collect/have'])(
    'POST %s answers 401 without a token and with an unknown one',
    async (path) => {
      // `undefined` sends no token at all, the other value one that belongs to no session. The
      // body holds the fields of all four routes, so a missing field cannot be the cause of the
      // refusal.
      for (const token of [undefined, 'not-a-token']) {
        expect((await postJson(url(path), { collectFromId: 'L1001', userId: '10002' }, token)).body.code).toBe(401);
      }
    },
  );
});

describe('favourites', () => {
  it('add, test and remove one post; remove names it by id alone', async () => {
    const user = await signIn('13900000002');
    expect(await have(user.token)).toBe(false);

    expect((await postJson(url('/collect'), favourite, user.token)).body.code).toBe(200);
    expect(await have(user.token)).toBe(true);
    // A neighbouring post must stay false, or an answer that merely says "this user has
    // favourites" would pass.
    expect(await have(user.token, 'L1002')).toBe(false);

    expect((await postJson(url('/collect/cancel'), { collectFromId: 'L1001' }, user.token)).body.code).toBe(200);
    expect(await have(user.token)).toBe(false);
  });

  it.each([
    ['an id that names no post', { collectFromId: 'L9999' }],
    ['a numeric id that names no post', { collectFromId: 77 }],
    ['the id of a post of another kind', { collectFromId: 'S3001' }],
    ['a post under review of another user', { collectFrom: 1, collectFromId: 'L931' }],
  ])('refuses %s and stores nothing', async (_what, change) => {
    const user = await signIn('13900000002');
    // `change` wins over the base body. In the third row the kind therefore stays 1 while the id
    // becomes S3001, a post that exists under kind 3, so the lookup has to respect the kind.
    const body = { ...favourite, ...change };
    // All four cases give the same message, so the answer does not reveal whether a post of
    // another user exists.
    expect((await postJson(url('/collect'), body, user.token)).body).toMatchObject({ code: 500, msg: '信息不存在' });
    expect(await have(user.token, body.collectFromId)).toBe(false);
  });

  it('takes a shop of the map’s nearby list', async () => {
    const user = await signIn('13900000002');
    // Only the kind and the id are replaced; the shop comes from another list than the ordinary
    // posts, and the add must find it there too.
    expect((await postJson(url('/collect'), { ...favourite, collectFrom: 9, collectFromId: 'N8001' }, user.token)).body.code).toBe(200);
    expect(await have(user.token, 'N8001')).toBe(true);
  });

  it('keeps favourites per user', async () => {
    const first = await signIn('13900000001');
    const other = await signIn('13900000002');
    await postJson(url('/collect'), favourite, first.token);
    expect(await have(first.token)).toBe(true);
    // The first user's add has succeeded at this point, so a store shared between accounts would
    // answer true here.
    expect(await have(other.token)).toBe(false);
  });

  it('adding twice and removing what is not a favourite both answer 200 and leave the state consistent', async () => {
    const user = await signIn('13900000002');
    await postJson(url('/collect'), favourite, user.token);
    expect((await postJson(url('/collect'), favourite, user.token)).body.code).toBe(200);
    // One removal has to undo both adds. If the second add had stored another copy, the next check
    // would still find it.
    await postJson(url('/collect/cancel'), { collectFromId: 'L1001' }, user.token);
    expect(await have(user.token)).toBe(false);
    expect((await postJson(url('/collect/cancel'), { collectFromId: 'L1001' }, user.token)).body.code).toBe(200);
  });

  it.each([
    ['an unknown kind', { ...favourite, collectFrom: 99 }],
    ['no kind', { ...favourite, collectFrom: undefined }],
    ['no post id', { ...favourite, collectFromId: '' }],
  ])('refuses an add with %s and stores nothing', async (_case, body) => {
    const user = await signIn('13900000002');
    const answer = await postJson(url('/collect'), body, user.token);
    expect(answer.body.code).toBe(500);
    expect(answer.body.msg).not.toBe('');
    // Asks about L1001, the id in the first two rows; for the row with an empty id it shows that
    // the post from the base body was not stored either.
    expect(await have(user.token)).toBe(false);
  });

  it('refuses a removal without a post id', async () => {
    const user = await signIn('13900000002');
    // A missing id is refused with 500, whereas removing a valid id that is not a favourite
    // answers 200.
    expect((await postJson(url('/collect/cancel'), {}, user.token)).body.code).toBe(500);
  });

  it('forgets favourites on reset', async () => {
    const user = await signIn('13900000002');
    await postJson(url('/collect'), favourite, user.token);
    await postJson(`${server.apiOrigin}/__test/reset`);
    // Signs in again after the reset and asks with the new token, so the check does not depend on
    // the old session surviving.
    const again = await signIn('13900000002');
    expect(await have(again.token)).toBe(false);
  });
});

describe('favourites of two kinds', () => {
  // This group builds its own context and app, because it compares the stored rows and their `sn`,
  // which the answers of these routes do not show.
  let ctx: StandInContext;
  let app: FastifyInstance;
  beforeAll(async () => {
    ctx = await testContext();
    app = await buildApiApp(ctx);
  });
  afterAll(async () => {
    await app.close();
    // The uploads belong to the context and not to the app, so they are closed separately, once
    // the app has stopped.
    await ctx.uploads.close();
  });

  it('are kept one per post, with the latest fields; the test and the removal name the post by its id alone', async () => {
    const user = ctx.db.userByPhone('13900000002')!;
    const token = ctx.db.signIn(user).token;
    const send = (path: string, body: unknown) => injectJson(app, `/appapi${path}`, body, token);
    // Looks the table up on every call, so each check sees the current rows. The user's list must
    // exist by then, so it is called only after an add.
    const stored = () =>
      ctx.db.table<CollectTable>('collect').favourites[user.userId]!.map((f) => [f.collectFrom, f.collectFromId, f.sn]);

    await send('/collect', { ...favourite, collectFrom: 1, collectFromId: 'L1001', sn: 'SN-1' });
    await send('/collect', { ...favourite, collectFrom: 3, collectFromId: 'S3001', sn: 'SN-3' });
    // The same post again with another `sn`: the row is updated in its place, so SN-1b stands
    // first and the list stays at two rows.
    await send('/collect', { ...favourite, collectFrom: 1, collectFromId: 'L1001', sn: 'SN-1b' });
    expect(stored()).toEqual([
      [1, 'L1001', 'SN-1b'],
      [3, 'S3001', 'SN-3'],
    ]);
    expect((await send('/collect/have', { collectFromId: 'S3001' })).data).toBe(true);

    // No kind is sent, so the id alone must pick the row, and the favourite of the other kind has
    // to remain.
    await send('/collect/cancel', { collectFromId: 'L1001' });
    expect(stored()).toEqual([[3, 'S3001', 'SN-3']]);
    expect((await send('/collect/have', { collectFromId: 'L1001' })).data).toBe(false);
  });
});

describe('block', () => {
  it('blocks an author with code 200, also a second time', async () => {
    const user = await signIn('13900000002');
    // The second round repeats the same block and must also answer 200, so a client may send it
    // again without handling an error.
    for (let i = 0; i < 2; i++) {
      const answer = await postJson(url('/black'), { userId: '10001' }, user.token);
      expect(answer.body.code).toBe(200);
    }
  });

  // The second row holds a single space, so a userId of blanks counts as empty. The last one is
  // well formed but names no user.
  it.each([
    ['no userId', {}],
    ['an empty userId', { userId: ' ' }],
    ['the user themself', { userId: 'SELF' }],
    ['a user that does not exist', { userId: '99999' }],
  ])('refuses %s with a message', async (_case, body) => {
    const user = await signIn('13900000002');
    // The user's own id is known only after signing in, while the table is built before any test
    // runs, so the marker is replaced here. The `in` check comes first because one row has no
    // `userId`.
    const fields = 'userId' in body && body.userId === 'SELF' ? { userId: user.userId } : body;
    const answer = await postJson(url('/black'), fields, user.token);
    expect(answer.body.code).toBe(500);
    expect(answer.body.msg).not.toBe('');
  });
});
