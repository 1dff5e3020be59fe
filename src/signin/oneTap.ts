/**
 * One-tap carrier sign-in through the native side: the authorisation screen,
 * the cloud function that turns its answer into a phone number, and closing
 * the screen. Without a native bridge (the browser build) there is no one-tap
 * provider and `authorise` fails like a refused sign-in.
 */
import { getBridge } from '~/platform/bridge';
import { settings } from '~/config/settings';

export const ONE_TAP_PROVIDER = 'univerify';
/** Failure code of the sign-in after which the authorisation screen is closed. */
export const CLOSE_SCREEN_CODE = 30002;
export const PHONE_NUMBER_FUNCTION = 'getPhoneNumber';
export const UNAVAILABLE_TEXT = '本机号码一键登录不可用';
export const NO_NUMBER_TEXT = '获取本机号码失败';

/** What the authorisation screen answers once the user has agreed. */
export interface OneTapAuthorisation {
  access_token: string;
  openid: string;
}

/** A failure of the platform, as it comes: its `code` when it has one and its text. */
export interface OneTapFailure {
  code: number | string | undefined;
  text: string;
}

export function describeFailure(error: unknown): OneTapFailure {
  const record = error && typeof error === 'object' ? (error as Record<string, unknown>) : {};
  const code = typeof record.code === 'number' || typeof record.code === 'string' ? record.code : undefined;
  const text =
    typeof record.message === 'string' && record.message !== ''
      ? record.message
      : typeof record.errMsg === 'string' && record.errMsg !== ''
        ? record.errMsg
        : typeof error === 'string' && error !== ''
          ? error
          : UNAVAILABLE_TEXT;
  return { code, text };
}

export function closesScreen(failure: OneTapFailure): boolean {
  return Number(failure.code) === CLOSE_SCREEN_CODE;
}

/** The web pages of the two agreements on the platform's site. */
export function agreementPages(): { user: string; privacy: string } {
  return { user: settings.userAgreementUrl, privacy: settings.privacyUrl };
}

/** The look of the authorisation screen. */
export function authorisationStyle(): Record<string, unknown> {
  const pages = agreementPages();
  return {
    fullScreen: true,
    authButton: { title: '本机号码一键登录/注册', borderRadius: '3px' },
    privacyTerms: {
      defaultCheckBoxState: false,
      checkBoxSize: 18,
      prefix: '我已阅读并同意',
      suffix: '',
      privacyItems: [
        { url: pages.user, title: '《Drovix用户协议》' },
        { url: pages.privacy, title: '《隐私协议》' },
      ],
    },
  };
}

/** Shows the authorisation screen; resolves once the user has agreed. */
export async function authorise(): Promise<OneTapAuthorisation> {
  const bridge = getBridge();
  if (!bridge) throw new Error(UNAVAILABLE_TEXT);
  const answer = await bridge.call('oneTap.login', {
    provider: ONE_TAP_PROVIDER,
    univerifyStyle: authorisationStyle(),
  });
  return { access_token: String(answer?.access_token ?? ''), openid: String(answer?.openid ?? '') };
}

/** The phone number behind an authorisation, from the cloud function. */
export async function phoneNumberOf(auth: OneTapAuthorisation): Promise<string> {
  const bridge = getBridge();
  if (!bridge) throw new Error(UNAVAILABLE_TEXT);
  const answer = await bridge.call('cloud.call', {
    name: PHONE_NUMBER_FUNCTION,
    data: { access_token: auth.access_token, openid: auth.openid },
  });
  const number = answer?.result?.phoneNumber;
  if ((typeof number !== 'string' && typeof number !== 'number') || String(number) === '') {
    throw new Error(NO_NUMBER_TEXT);
  }
  return String(number);
}

export function closeScreen(): void {
  getBridge()
    ?.call('oneTap.close')
    .catch((error: unknown) => console.warn('[signin/oneTap] closing the authorisation screen failed', describeFailure(error).text));
}

/** Runs the carrier pre-login again; its answer is not used. */
export function preLogin(): void {
  const bridge = getBridge();
  if (!bridge || !settings.loginMethods.includes(ONE_TAP_PROVIDER)) return;
  bridge.call('oneTap.preLogin', { provider: ONE_TAP_PROVIDER }).catch(() => undefined);
}
