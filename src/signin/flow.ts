/**
 * The requests of the sign-in page and where a sign-in ends. Every call goes
 * through `api`; the sign-in answer is kept only through the store's
 * `userinfo` rule (its token goes to the secure store there) and is never
 * logged.
 */
import { api, RequestFailure } from '../config/api';
import { getBridge } from '../platform/bridge';
import { getSystemInfo } from '../platform/device';
import { navigateBack, redirectTo, reLaunch, switchTab } from '../platform/nav';
import * as store from '../platform/store';
import * as oneTap from './oneTap';

export const HOME_ROUTE = '/pages/index/index';
export const IDENTITY_ROUTE = '/pages/user/chooseid';
export const NAME_ROUTE = '/pages/user/choosesex';
export const AGREEMENT_ADDRESS = '/pages/user/agreement?cat=1';

export const USERINFO_KEY = 'userinfo' as const;
export const RED_PACKET_KEY = 'hasRedPacket' as const;
export const LOGIN_TYPE_KEY = 'loginType' as const;
/** `loginType` when the start-up pre-check found one-tap sign-in usable. */
export const ONE_TAP_USABLE = 1;

export const RED_PACKET_DELAY_MS = 1000;
export const CODE_SENT_TEXT = '验证码发送成功!';

const LOG = '[signin/flow]';

/** The device fields a sign-in sends, read when the page loads. */
export interface DeviceFields {
  /** Push client id. */
  clientId: string;
  vendor: string;
  model: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A transport failure ends quietly (`http` has logged it); anything else is a fault of ours. */
function quietly(error: unknown): void {
  if (!(error instanceof RequestFailure)) console.error(LOG, 'sign-in step failed:', error instanceof Error ? error.message : error);
}

/** The server's `msg` as a toast; an answer without one shows nothing. */
function showMsg(msg: unknown): void {
  if (typeof msg === 'string' && msg !== '') api.ShowToast(msg);
}

export async function readDevice(): Promise<DeviceFields> {
  const info = getSystemInfo();
  let clientId = '';
  const bridge = getBridge();
  if (bridge) {
    try {
      const answer = await bridge.call<unknown>('push.clientId');
      clientId = typeof answer === 'string' ? answer : '';
    } catch {
      console.warn(LOG, 'no push client id');
    }
  }
  return { clientId, vendor: info.vendor, model: info.model };
}

/** `from` values after which a sign-in ends on the home page. */
function leavesToHome(from: string): boolean {
  return from === 'user' || from === 'public';
}

export function hasIdentity(user: Record<string, unknown>): boolean {
  const identity = user.identity;
  return identity !== undefined && identity !== null && identity !== '' && identity !== 0;
}

/** The back arrow of the sign-in page. */
export function leaveByBackArrow(from: string): void {
  if (leavesToHome(from) || !navigateBack()) switchTab(HOME_ROUTE);
}

/**
 * Where a user with an identity goes once the red-packet answer is in. A
 * sign-in page with nothing below it relaunches at home, so a signed-in user
 * is never left on it.
 */
export function leaveAfterCheck(flag: boolean, from: string): void {
  if (flag) {
    setTimeout(() => {
      store.set(RED_PACKET_KEY, true);
      reLaunch(HOME_ROUTE);
    }, RED_PACKET_DELAY_MS);
    return;
  }
  if (leavesToHome(from) || !navigateBack()) reLaunch(HOME_ROUTE);
}

/** Asks whether a red packet waits; a refusal, a failure or an answer without `flag` counts as none. */
export async function redPacketCheck(from: string): Promise<void> {
  let flag = false;
  try {
    const res = await api.http<unknown>('POST', api.logRemaining);
    const data = res.data.data;
    flag = res.data.code === 200 && isRecord(data) && data.flag === true;
  } catch (error) {
    quietly(error);
  }
  leaveAfterCheck(flag, from);
}

/** Keeps the sign-in answer and goes on: the identity page for a new account, else the red-packet check. */
export function signedIn(user: Record<string, unknown>, from: string): void {
  store.set(USERINFO_KEY, user);
  if (hasIdentity(user)) void redPacketCheck(from);
  else redirectTo(IDENTITY_ROUTE);
}

/** Server time minus local time in ms; null when the server refused (its `msg` is shown). */
export async function clockOffset(): Promise<number | null> {
  const res = await api.http<unknown>('GET', api.systemTimeDifference);
  if (res.data.code !== 200) {
    showMsg(res.data.msg);
    return null;
  }
  const serverTime = Number(res.data.data);
  return Number.isFinite(serverTime) ? serverTime - Date.now() : 0;
}

/** Sends the SMS code to `phone`; true once the server has accepted the request. */
export async function requestCode(phone: string): Promise<boolean> {
  try {
    const offset = await clockOffset();
    if (offset === null) return false;
    const timestamp = String(Date.now() + offset);
    const res = await api.http<unknown>('POST', api.verificationcode, {
      timestamp: api.getRsaCode(timestamp),
      phone: api.getRsaCode(phone),
    });
    if (res.data.code === 200) {
      api.ShowToast(CODE_SENT_TEXT);
      return true;
    }
    showMsg(res.data.msg);
  } catch (error) {
    quietly(error);
  }
  return false;
}

function deviceBody(device: Readonly<DeviceFields>): Record<string, string> {
  return {
    phoneIdentification: device.clientId,
    phoneSystemType: device.model,
    phoneBrand: device.vendor,
    version: api.version,
  };
}

/** The SMS sign-in: the answer's `msg` shows whatever the code. */
export async function smsSignIn(
  phone: string,
  code: string,
  device: Readonly<DeviceFields>,
  from: string,
  registrationId = '',
): Promise<void> {
  try {
    const res = await api.http<unknown>('POST', api.account, {
      phone: api.getRsaCode(phone),
      verificationCode: code,
      ...deviceBody(device),
      registrationId,
    });
    const user = res.data.data;
    if (res.data.code === 200 && isRecord(user)) signedIn(user, from);
    showMsg(res.data.msg);
  } catch (error) {
    quietly(error);
  }
}

/**
 * One-tap sign-in: authorisation screen, cloud function, then the server
 * with the encrypted number. Failures of the screen or the function show as
 * they come; the SMS form stays usable behind the closed screen.
 */
export async function oneTapSignIn(device: Readonly<DeviceFields>, from: string): Promise<void> {
  let auth: oneTap.OneTapAuthorisation;
  try {
    auth = await oneTap.authorise();
  } catch (error) {
    const failure = oneTap.describeFailure(error);
    api.ShowToast(failure.text);
    if (oneTap.closesScreen(failure)) oneTap.closeScreen();
    return;
  }

  let phoneNumber: string;
  try {
    phoneNumber = await oneTap.phoneNumberOf(auth);
  } catch (error) {
    api.ShowToast(oneTap.describeFailure(error).text);
    oneTap.closeScreen();
    return;
  }
  oneTap.closeScreen();

  try {
    const res = await api.http<unknown>('POST', api.localmachine, {
      phone: api.getRsaCode(phoneNumber),
      ...deviceBody(device),
    });
    const user = res.data.data;
    if (res.data.code === 200 && isRecord(user)) signedIn(user, from);
    else showMsg(res.data.msg);
  } catch (error) {
    quietly(error);
  }
}

/** Whether start-up found one-tap sign-in usable on this device. */
export function oneTapUsable(): boolean {
  return store.get(LOGIN_TYPE_KEY) === ONE_TAP_USABLE;
}
