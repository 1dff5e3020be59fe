// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { finished } from 'node:stream/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApiApp } from '../app.ts';
import type { StandInContext } from '../context.ts';
import { injectJson, testContext } from '../testkit.ts';
import { REPORT_LIMIT, reportLog, type StoredReport } from './report.ts';

/**
 * One context and one app serve all the tests here; `beforeEach` empties their data instead of
 * building them again.
 */
let ctx: StandInContext;
let app: FastifyInstance;

beforeAll(async () => {
  ctx = await testContext();
  app = await buildApiApp(ctx);
});
afterAll(async () => {
  await app.close();
  await ctx.uploads.close();
});
beforeEach(async () => {
  // Reports and uploads are emptied separately. Anything left over would break the checks that
  // expect an empty table or an exact set of photos.
  ctx.db.reset();
  await ctx.uploads.clear();
});

const CORRELATION = '0f8c2a9e-5b7d-4c1e-9a3f-2d6b8e4c1a70';

/** A report as the report page sends it after choosing a type. */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The handler reads the capitalised keys only, so the empty lower-case ones must not disturb it.
  // `fields` comes last, letting a test replace a value, or remove it by passing undefined.
  return {
    accusationId: '',
    typeId: '',
    type: '',
    content: '',
    collectFrom: '',
    collectFromId: '',
    sn: '',
    CollectFrom: '1',
    CollectFromId: 'L1001',
    Sn: 'SN20240001',
    TypeId: '2',
    Type: '设备与描述不符',
    Content: '照片与实物不符',
    AccusationId: CORRELATION,
    ...fields,
  };
}

function token(phone = '13900000002'): string {
  // Reuses the user of this phone if there is one, so repeated calls within a test sign in the
  // same person.
  const user = ctx.db.userByPhone(phone) ?? ctx.db.createUser({ phone });
  return ctx.db.signIn(user).token;
}

/** `auth` null sends no token. */
async function send(body: unknown, auth: string | null = token()) {
  // The default sign-in applies only when `auth` is left out. An explicit null is not replaced by
  // it and so reaches the request as no token.
  return injectJson(app, '/appapi/accusation', body, auth);
}

/**
 * Looked up on each call, since a reset replaces the array.
 */
const stored = () => ctx.db.table<StoredReport[]>('accusations');

/** Stores a one-byte picture as the upload service does; answers its id. */
async function upload(correlationId: string | null): Promise<string> {
  const stored = await ctx.uploads.save('a.jpg', async (file) => {
    file.end(Buffer.from([1]));
    await finished(file);
  });
  // The correlation id is set on the record after saving; the report handler later compares it to
  // pick the photos.
  stored.correlationId = correlationId;
  return stored.id;
}

describe('POST /accusation', () => {
  it.each([[null], ['not-a-token']])('answers 401 with the token %j and keeps nothing', async (auth) => {
    expect((await send(record(), auth)).code).toBe(401);
    expect(stored()).toEqual([]);
  });

  it('keeps the report of the signed-in user with the photos of its correlation id', async () => {
    const photos = [await upload(CORRELATION), await upload(CORRELATION)];
    // These two uploads, one under another id and one without any, must not end up in the report.
    await upload('another-correlation-id');
    await upload(null);
    const auth = token('13900000002');
    const answer = await send(record(), auth);
    expect(answer.code).toBe(200);
    expect(answer.msg).not.toBe('');
    // Splitting off the rest shows that exactly one report was stored.
    const [report, ...rest] = stored();
    expect(rest).toEqual([]);
    expect(report).toMatchObject({
      accusationId: CORRELATION,
      userId: ctx.db.userByPhone('13900000002')!.userId,
      typeId: '2',
      type: '设备与描述不符',
      content: '照片与实物不符',
      collectFrom: '1',
      collectFromId: 'L1001',
      sn: 'SN20240001',
    });
    // Both sides are sorted because the order of the photo ids doesn't matter here.
    expect(report!.photoIds.sort()).toEqual(photos.sort());
    expect(report!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('accepts a report that names no post and has no description', async () => {
    const body = record();
    for (const key of ['CollectFrom', 'CollectFromId', 'Sn', 'Content']) delete body[key];
    expect((await send(body)).code).toBe(200);
    // A missing post field is stored as null, but a missing description becomes empty text.
    expect(stored()[0]).toMatchObject({ collectFrom: null, collectFromId: null, sn: null, content: '' });
  });

  it('keeps one entry when the same report is sent again', async () => {
    const auth = token();
    await send(record({ TypeId: '1', Type: '虚假诈骗信息' }), auth);
    // The second report has the same correlation id and user, so it replaces the first. It doesn't
    // override the type, which is why `typeId` goes from '1' to the default '2'.
    await send(record({ Content: '补充' }), auth);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ typeId: '2', content: '补充' });
  });

  // Each case spoils one aspect of a valid report. Numbers are refused where text is expected,
  // even if the same digits as text would pass, and a type must come with its own wording. The
  // long values are one over their limits: 501 against 500 and 65 against 64.
  it.each([
    ['no type', { TypeId: undefined, Type: undefined }],
    ['an empty type', { TypeId: '', Type: '' }],
    ['an unknown type', { TypeId: '6', Type: '其他问题' }],
    ['a type text of another type', { TypeId: '1', Type: '其他问题' }],
    ['a numeric type id', { TypeId: 2 }],
    ['no correlation id', { AccusationId: undefined }],
    ['an empty correlation id', { AccusationId: ' ' }],
    ['a numeric post kind', { CollectFrom: 1 }],
    ['a numeric post id', { CollectFromId: 1001 }],
    ['an unknown post kind', { CollectFrom: '99' }],
    ['a description that is not text', { Content: ['a'] }],
    ['a description over 500 characters', { Content: '长'.repeat(501) }],
    ['a post id over 64 characters', { CollectFromId: 'L'.repeat(65) }],
  ])('refuses a report with %s and keeps nothing', async (_case, fields) => {
    const answer = await send(record(fields));
    expect(answer.code).toBe(500);
    expect(answer.msg).not.toBe('');
    expect(stored()).toEqual([]);
  });

  it(`keeps the newest ${REPORT_LIMIT} reports, removing the photos of older ones, and counts every one`, { timeout: 60_000 }, async () => {
    const auth = token();
    // Attached to the very first report, which is the one to be pushed out.
    const firstPhoto = await upload('r-0');
    // Running from 0 up to and including the limit sends 1001 reports for 1000 places, so exactly
    // one, `r-0`, has to go. This many requests also explain the longer timeout.
    for (let n = 0; n <= REPORT_LIMIT; n += 1) expect((await send(record({ AccusationId: `r-${n}` }), auth)).code).toBe(200);
    expect(stored()).toHaveLength(REPORT_LIMIT);
    expect(stored()[0]!.accusationId).toBe('r-1');
    expect(ctx.uploads.get(firstPhoto)).toBeUndefined();
    // The count includes the removed report, so it is one higher than the number kept.
    expect(reportLog(ctx).accepted).toBe(REPORT_LIMIT + 1);
    ctx.db.reset();
    // The count belongs to the table array it was made for. The reset brings a new array, so
    // counting starts again at 0.
    expect(reportLog(ctx)).toEqual({ accepted: 0, kept: [] });
  });

  it('forgets reports on reset', async () => {
    await send(record());
    ctx.db.reset();
    expect(stored()).toEqual([]);
  });
});
