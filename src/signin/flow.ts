/**
 * The sign-in page's steps and where a sign-in ends. The requests are the
 * account calls of `src/api`; the sign-in answer is kept only through the
 * session (its token goes to the secure store there) and is never logged.
 */
import {
  clockOffset,
  redPacketWaiting,
  sendSmsCode,
  signInByOneTap,
  signInBySms,
  type SignInAnswer,
  type SignInDevice,
} from '~/api/account';
import { isApiError, showActionFailure, showFailure } from '~/api/client';
import { getBridge } from '~/platform/bridge';
import { getSystemInfo } from '~/platform/device';
import { navigateBack, redirectTo, reLaunch, switchTab } from '~/platform/nav';
import * as store from '~/platform/store';
import { toast } from '~/platform/ui';
import { keepUser, type SignedInUser } from '~/session';
import * as oneTap from './oneTap';
import { pageAddress } from '~/pages';

export const HOME_ROUTE = pageAddress('pages/index/index');
export const IDENTITY_ROUTE = pageAddress('pages/user/chooseid');
export const NAME_ROUTE = pageAddress('pages/user/choosesex');
export const AGREEMENT_ADDRESS = pageAddress('pages/user/agreement', { cat: 1 });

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

/** The server's `msg` as a toast; an answer without one shows nothing. */
function showMsg(msg: string): void {
  if (msg !== '') toast(msg);
}

export async function readDevice(): Promise<DeviceFields> {
  const info = getSystemInfo();
  let clientId = '';
  const bridge = getBridge();
  if (bridge) {
    try {
      const answer = await bridge.call('push.clientId');
      clientId = typeof answer === 'string' ? answer : '';
    } catch {
      console.warn(LOG, 'no push client id');
    }
  }
  return { clientId, vendor: info.vendor, model: info.model };
}

/**
 * Whether the sign-in page is still the page on top. Once it has left (the
 * back key while a sign-in is on its way), the sign-in moves no page: the
 * back has been taken already.
 */
export type StillHere = () => boolean;
const ALWAYS_HERE: StillHere = () => true;

/** `from` values after which a sign-in ends on the home page. */
function leavesToHome(from: string): boolean {
  return from === 'user' || from === 'public';
}

export function hasIdentity(user: SignedInUser): boolean {
  const identity: unknown = user.identity;
  return identity !== undefined && identity !== null && identity !== '' && identity !== 0;
}

/** The back arrow of the sign-in page. */
export function leaveByBackArrow(from: string): void {
  if (leavesToHome(from) || !navigateBack()) switchTab(HOME_ROUTE);
}

/**
 * Where a user with an identity goes once the red-packet answer is in; settles
 * once the sign-in page has been left. A sign-in page with nothing below it
 * relaunches at home, so a signed-in user is never left on it.
 */
export function leaveAfterCheck(flag: boolean, from: string, here: StillHere = ALWAYS_HERE): Promise<void> {
  if (flag) {
    return new Promise((resolve) => {
      setTimeout(() => {
        store.set(RED_PACKET_KEY, true);
        reLaunch(HOME_ROUTE);
        resolve();
      }, RED_PACKET_DELAY_MS);
    });
  }
  if (here() && (leavesToHome(from) || !navigateBack())) reLaunch(HOME_ROUTE);
  return Promise.resolve();
}

/** Asks whether a red packet waits; a refusal, a failure or an answer without `flag` counts as none. */
export async function redPacketCheck(from: string, here: StillHere = ALWAYS_HERE): Promise<void> {
  let flag = false;
  try {
    flag = await redPacketWaiting();
  } catch (error) {
    // A refusal counts as no red packet, silently.
    if (!isApiError(error)) showFailure(error, LOG);
  }
  await leaveAfterCheck(flag, from, here);
}

/**
 * Keeps the sign-in answer and goes on: the identity page for a new account,
 * else the red-packet check. Settles once the sign-in page has been left, so
 * that the page takes no second sign-in meanwhile.
 */
export async function signedIn(user: SignedInUser, from: string, here: StillHere = ALWAYS_HERE): Promise<void> {
  keepUser(user);
  if (hasIdentity(user)) await redPacketCheck(from, here);
  else if (here()) redirectTo(IDENTITY_ROUTE);
}

/** Sends the SMS code to `phone`; true once the server has accepted the request. */
export async function requestCode(phone: string): Promise<boolean> {
  try {
    const offset = await clockOffset();
    await sendSmsCode(phone, String(Date.now() + offset));
    toast(CODE_SENT_TEXT);
    return true;
  } catch (error) {
    showActionFailure(error, LOG);
    return false;
  }
}

function signInDevice(device: Readonly<DeviceFields>): SignInDevice {
  return { phoneIdentification: device.clientId, phoneSystemType: device.model, phoneBrand: device.vendor };
}

/**
 * The SMS sign-in: the answer's `msg` shows whatever the code. Settles once
 * the sign-in has failed or the page has been left.
 */
export async function smsSignIn(
  phone: string,
  code: string,
  device: Readonly<DeviceFields>,
  from: string,
  registrationId = '',
  here: StillHere = ALWAYS_HERE,
): Promise<void> {
  let answer: SignInAnswer;
  try {
    answer = await signInBySms(phone, code, signInDevice(device), registrationId);
  } catch (error) {
    showActionFailure(error, LOG);
    return;
  }
  const leaving = answer.user ? signedIn(answer.user, from, here) : undefined;
  showMsg(answer.msg);
  await leaving;
}

/**
 * One-tap sign-in: authorisation screen, cloud function, then the server
 * with the encrypted number. Failures of the screen or the function show as
 * they come; the SMS form stays usable behind the closed screen.
 */
export async function oneTapSignIn(device: Readonly<DeviceFields>, from: string, here: StillHere = ALWAYS_HERE): Promise<void> {
  let auth: oneTap.OneTapAuthorisation;
  try {
    auth = await oneTap.authorise();
  } catch (error) {
    const failure = oneTap.describeFailure(error);
    toast(failure.text);
    if (oneTap.closesScreen(failure)) oneTap.closeScreen();
    return;
  }

  let phoneNumber: string;
  try {
    phoneNumber = await oneTap.phoneNumberOf(auth);
  } catch (error) {
    toast(oneTap.describeFailure(error).text);
    oneTap.closeScreen();
    return;
  }
  oneTap.closeScreen();

  let answer: SignInAnswer;
  try {
    answer = await signInByOneTap(phoneNumber, signInDevice(device));
  } catch (error) {
    showActionFailure(error, LOG);
    return;
  }
  if (answer.user) await signedIn(answer.user, from, here);
  else showMsg(answer.msg);
}

/** Whether start-up found one-tap sign-in usable on this device. */
export function oneTapUsable(): boolean {
  return store.get(LOGIN_TYPE_KEY) === ONE_TAP_USABLE;
}
