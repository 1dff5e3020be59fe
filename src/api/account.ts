/**
 * The account: the two sign-ins (SMS code, one-tap), the code request with
 * the server's clock, the first-login choices and the red-packet check that
 * follows a sign-in. Phone numbers and the time stamp travel RSA-encrypted
 * (`api.getRsaCode`; the RSA library loads with the first of them). Nothing of a
 * sign-in answer is logged: it carries the token.
 */
import { api } from '~/config/api';
import type { SignedInUser } from '~/session';
import { call, dataOf, send } from './client';
import { figure, noneUnlessFits, nothing, record, v } from './schema';

/**
 * The user record of a sign-in's answer, kept whole under `userinfo`: its
 * token a text, its identity a code (null until the first-login choice).
 * Anything that is not such a record counts as none.
 */
const signedInUserSchema = noneUnlessFits(
  record({
    token: v.optional(v.string()),
    userId: v.optional(v.union([v.string(), v.number()])),
    identity: v.optional(figure(null)),
    phone: v.optional(v.string()),
    name: v.optional(v.string()),
  }),
);

/** `IdentityCode`: 1 "机主", 2 "驾驶员", 3 "项目负责人", 4 "服务方", 5 "游客". */
export type IdentityCode = 1 | 2 | 3 | 4 | 5;

/** `SexCode` of the name request: 1 "先生", 2 "女士". */
export type SexCode = 1 | 2;

/** The device fields every sign-in sends. */
export interface SignInDevice {
  /** The push client id. */
  phoneIdentification: string;
  /** The device model. */
  phoneSystemType: string;
  /** The device maker. */
  phoneBrand: string;
}

/** A sign-in the server accepted: the user record (null when the answer carried none) and its `msg`. */
export interface SignInAnswer {
  user: SignedInUser | null;
  msg: string;
}

/** Server time minus local time, in ms; 0 when the server's time is not a number. */
export async function clockOffset(): Promise<number> {
  const serverTime = await call('systemTimeDifference', noneUnlessFits(figure(null)));
  return serverTime === null ? 0 : serverTime - Date.now();
}

/*
 * The sign-in requests are made signed out, from the sign-in page: a 401 of
 * theirs is the server refusing the sign-in, shown as any refusal, not the
 * road to the sign-in page the user is on already.
 */
const SIGN_IN_REQUEST = { refusal401: true } as const;

/** Asks the server to send an SMS code to `phone`; `timestamp` is the server-corrected time in ms, as text. */
export async function sendSmsCode(phone: string, timestamp: string): Promise<void> {
  await api.loadRsaEncryptor();
  await call('verificationcode', nothing, { timestamp: api.getRsaCode(timestamp), phone: api.getRsaCode(phone) }, SIGN_IN_REQUEST);
}

async function signIn(key: 'account' | 'localmachine', body: object): Promise<SignInAnswer> {
  const res = await send(key, signedInUserSchema, body, SIGN_IN_REQUEST);
  const user = dataOf(res);
  return { user: user as SignedInUser | null, msg: res.data.msg };
}

/** The SMS sign-in; the code travels as typed. */
export async function signInBySms(phone: string, verificationCode: string, device: SignInDevice, registrationId = ''): Promise<SignInAnswer> {
  await api.loadRsaEncryptor();
  return signIn('account', {
    phone: api.getRsaCode(phone),
    verificationCode,
    ...device,
    version: api.version,
    registrationId,
  });
}

/** The one-tap sign-in with the number the carrier's cloud function gave. */
export async function signInByOneTap(phoneNumber: string, device: SignInDevice): Promise<SignInAnswer> {
  await api.loadRsaEncryptor();
  return signIn('localmachine', { phone: api.getRsaCode(phoneNumber), ...device, version: api.version });
}

/** Records the signed-in user's identity. */
export async function saveIdentity(identity: IdentityCode): Promise<void> {
  await call('identity', nothing, { identity });
}

/** Records name (as typed) and salutation. */
export async function saveNameAndSex(name: string, sexId: SexCode): Promise<void> {
  await call('editNnamesex', nothing, { name, sexId });
}

/** Whether a red packet waits for the user who just signed in. */
export async function redPacketWaiting(): Promise<boolean> {
  const data = await call('logRemaining', noneUnlessFits(record({ flag: v.optional(v.unknown()) })));
  return data?.flag === true;
}
