// @vitest-environment node
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { buildApiApp } from '../app.ts';
import { getJson, injectJson, postJson, testContext, testKeyPair, useStandIn } from '../testkit.ts';
import { ONE_TAP_OFF_TEXT, TIMESTAMP_TOLERANCE_MS } from './account.ts';

/**
 * The server is started with this pair, so its public half must encrypt whatever the server is to
 * read; `otherKey` exists only to produce text made for a different key.
 */
const keyPair = testKeyPair();
const otherKey = testKeyPair();
const server = useStandIn({ keyPair, smsCode: '246810' });

const url = (path: string) => `${server.apiBaseUrl}${path}`;

/** What the client's encryptor sends: one PKCS #1 v1.5 block, Base64. */
function encrypt(text: string, publicKeyBase64 = keyPair.publicKeyBase64): string {
  // The key text is Base64 of the DER bytes in SPKI form, so it is decoded and described that way
  // instead of being read as PEM.
  const key = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  // This padding contains random bytes, so encrypting the same number twice gives different text;
  // tests can compare answers but not ciphertexts.
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64');
}

/**
 * Only the phone number is encrypted; the code travels as plain text. Its default must equal the
 * `smsCode` given to `useStandIn`, or the sign-ins expected to succeed are refused.
 */
function smsBody(phone: string, code = '246810'): Record<string, unknown> {
  return {
    phone: encrypt(phone),
    verificationCode: code,
    phoneIdentification: 'cid-1',
    phoneSystemType: 'Pixel 6',
    phoneBrand: 'Google',
    version: '3.3.3',
    registrationId: '',
  };
}

describe('server time', () => {
  it('answers the current time in milliseconds', async () => {
    // Taken before the request, so the server's time must lie between two local readings. Both
    // bounds are inclusive because all three can fall in the same millisecond.
    const before = Date.now();
    const answer = await getJson<number>(url('/account/systemTimeDifference'));
    expect(answer.body.code).toBe(200);
    expect(answer.body.data).toBeGreaterThanOrEqual(before);
    expect(answer.body.data).toBeLessThanOrEqual(Date.now());
  });
});

describe('code request', () => {
  it('accepts an encrypted fresh timestamp and phone number', async () => {
    const answer = await postJson(url('/account/verificationCode'), {
      timestamp: encrypt(String(Date.now())),
      phone: encrypt('13912345678'),
    });
    expect(answer.body.code).toBe(200);
  });

  type Field = () => string | undefined;
  // The fields are functions so that `Date.now()` is read when the case runs, not when the table
  // is built; otherwise a timestamp meant to be fresh would age while earlier tests run. The extra
  // 60 seconds keep the future case outside the tolerance even though time passes before the
  // server checks it.
  it.each<[string, Field, Field]>([
    ['a stale timestamp', () => encrypt(String(Date.now() - TIMESTAMP_TOLERANCE_MS - 60_000)), () => encrypt('13912345678')],
    ['a future timestamp', () => encrypt(String(Date.now() + TIMESTAMP_TOLERANCE_MS + 60_000)), () => encrypt('13912345678')],
    ['a timestamp in the clear', () => String(Date.now()), () => encrypt('13912345678')],
    ['a phone number in the clear', () => encrypt(String(Date.now())), () => '13912345678'],
    ['a phone number of 10 digits', () => encrypt(String(Date.now())), () => encrypt('1391234567')],
    ['another key', () => encrypt(String(Date.now())), () => encrypt('13912345678', otherKey.publicKeyBase64)],
    ['no fields', () => undefined, () => undefined],
  ])('refuses %s', async (_case, timestamp, phone) => {
    const answer = await postJson(url('/account/verificationCode'), { timestamp: timestamp(), phone: phone() });
    expect(answer.body.code).toBe(500);
  });
});

describe('SMS sign-in', () => {
  it('signs a known number in with the configured code; the token then works', async () => {
    const answer = await postJson<SignedInUser>(url('/account'), smsBody('13900000001'));
    expect(answer.body.code).toBe(200);
    expect(answer.body.data).toMatchObject({ userId: '10001', phone: '13900000001', identity: 1 });
    // Uses the token on a route that answers 401 without a user, which proves that the token was
    // stored and not just returned.
    const remaining = await postJson(url('/activity/remaining'), {}, answer.body.data.token);
    expect(remaining.body).toMatchObject({ code: 200, data: { flag: false } });
  });

  it('creates an account without identity for a new number, once', async () => {
    const first = await postJson<SignedInUser>(url('/account'), smsBody('13612345678'));
    expect(first.body.code).toBe(200);
    expect(first.body.data).toMatchObject({ phone: '13612345678', identity: null, name: '' });
    const second = await postJson<SignedInUser>(url('/account'), smsBody('13612345678'));
    // The same number must lead to the same account, while `Db.signIn` draws a new random token at
    // each call.
    expect(second.body.data.userId).toBe(first.body.data.userId);
    expect(second.body.data.token).not.toBe(first.body.data.token);
  });

  // These bodies are built while tests are collected, so `keyPair` must already exist. That is
  // harmless here, as nothing in them depends on the time. Each row changes one field of an
  // otherwise accepted body, so the refusal can be put down to that field.
  it.each([
    ['a wrong code', smsBody('13900000001', '123456')],
    ['no code', { ...smsBody('13900000001'), verificationCode: undefined }],
    ['the code as a number', { ...smsBody('13900000001'), verificationCode: 246810 }],
    ['the phone in the clear', { ...smsBody('13900000001'), phone: '13900000001' }],
    ['a phone of 12 digits', smsBody('139000000011')],
  ])('refuses %s and creates nobody', async (_case, body) => {
    const answer = await postJson(url('/account'), body);
    expect(answer.body.code).toBe(500);
    expect(answer.body.data).toBeNull();
  });
});

describe('one-tap sign-in', () => {
  it('signs in the encrypted number, creating the account when new', async () => {
    const known = await postJson<SignedInUser>(url('/account/localmachine'), { phone: encrypt('13900000002') });
    expect(known.body.data).toMatchObject({ userId: '10002', identity: 3 });
    const fresh = await postJson<SignedInUser>(url('/account/localmachine'), { phone: encrypt('13787654321') });
    expect(fresh.body.data).toMatchObject({ phone: '13787654321', identity: null });
  });

  it('refuses a number in the clear', async () => {
    const answer = await postJson(url('/account/localmachine'), { phone: '13900000002' });
    expect(answer.body.code).toBe(500);
  });

  // Started for a phone on the network (DEV_HOST), anybody there could sign in as anybody by naming a number.
  it.each([
    [{ host: '192.168.1.20' }, false],
    [{ host: '0.0.0.0' }, false],
    [{ host: '127.0.0.1' }, true],
    [{ host: 'localhost' }, true],
    [{ host: '192.168.1.20', testControls: true }, true],
  ])('started with %j, answers it: %s', async (options, answers) => {
    // Host and test controls are part of the context an app is built from, so each row builds its
    // own app instead of using the shared server.
    const ctx = await testContext({ keyPair, ...options });
    const app = await buildApiApp(ctx);
    try {
      // The path includes `/appapi` here because no base address is added, and the result is the
      // envelope itself, not an object with a `body`.
      const answer = await injectJson(app, '/appapi/account/localmachine', { phone: encrypt('13900000002') }, null);
      expect(answer).toMatchObject(answers ? { code: 200, data: { userId: '10002' } } : { code: 500, msg: ONE_TAP_OFF_TEXT });
    } finally {
      // Runs even when the expectation fails, so no app stays open behind a failed row.
      await app.close();
    }
  });
});

describe('first-login pages', () => {
  // Signs in with a fixed number. Tests that sign in again with the same number reach the account
  // they have just changed.
  async function newUser(): Promise<SignedInUser> {
    return (await postJson<SignedInUser>(url('/account'), smsBody('13512345678'))).body.data;
  }

  it('records the identity, then name and salutation; the next sign-in answers them', async () => {
    const user = await newUser();
    expect((await postJson(url('/user/identity'), { identity: 4 }, user.token)).body.code).toBe(200);
    expect((await postJson(url('/user/namesex'), { name: '赵师傅', sexId: 2 }, user.token)).body.code).toBe(200);
    // A sign-in answer is a copy of the user's fields at that moment, so `user` still holds the
    // old values and only a new sign-in shows the stored ones. The salutation is sent as `sexId`
    // and comes back as `sex`.
    const again = await postJson<SignedInUser>(url('/account'), smsBody('13512345678'));
    expect(again.body.data).toMatchObject({ identity: 4, name: '赵师傅', sex: 2 });
  });

  // The text "1" is refused although the number 1 is an identity in use, so the route must not
  // convert text to a number.
  it.each([[0], [6], ['1'], [null]])('refuses the identity %j', async (identity) => {
    const user = await newUser();
    expect((await postJson(url('/user/identity'), { identity }, user.token)).body.code).toBe(500);
  });

  // The 21 characters here are 21 UTF-16 units but 63 bytes in UTF-8, so the limit has to count
  // characters, not bytes.
  it.each([
    ['an empty name', { name: '', sexId: 1 }],
    ['no name', { sexId: 1 }],
    ['a name of 21 characters', { name: '名'.repeat(21), sexId: 1 }],
    ['the salutation 3', { name: '赵', sexId: 3 }],
  ])('refuses %s', async (_case, body) => {
    const user = await newUser();
    expect((await postJson(url('/user/namesex'), body, user.token)).body.code).toBe(500);
  });

  // Two blanks pass where the empty text is refused: the name is neither trimmed before the check
  // nor before it is stored.
  it('keeps a name of blanks as sent', async () => {
    const user = await newUser();
    expect((await postJson(url('/user/namesex'), { name: '  ', sexId: 1 }, user.token)).body.code).toBe(200);
    const again = await postJson<SignedInUser>(url('/account'), smsBody('13512345678'));
    expect(again.body.data.name).toBe('  ');
  });

  // No token is sent, but the body has valid fields for both the identity and the name route, so
  // the 401 comes from the missing user and not from a refused field.
  it.each([['/user/identity'], ['/user/namesex'], ['/activity/remaining']])('%s needs a user', async (path) => {
    expect((await postJson(url(path), { identity: 1, name: '赵', sexId: 1 })).body.code).toBe(401);
  });
});
