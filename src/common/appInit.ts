/**
 * The start-up routine: the one-tap sign-in pre-check. It tells the sign-in
 * page, through `loginType`, whether one-tap sign-in can start at once. It
 * installs nothing and shows nothing; in a plain browser it does nothing.
 */
import { settings } from '~/config/settings';
import { getBridge, type NativeBridge } from '~/platform/bridge';
import * as store from '~/platform/store';

/** Store key: 1 one-tap sign-in is possible on this device, 2 it is not. */
export const LOGIN_TYPE_KEY = 'loginType';
export const ONE_TAP_METHOD = 'univerify';
export const PRE_LOGIN_OK = 'preLogin:ok';
export const SERVICES_FAILED_TEXT = '获取服务供应商失败：';

/** Methods kept only when the platform has a service of that id with a native client. */
const NATIVE_METHODS: readonly string[] = ['univerify', 'weixin', 'apple'];

/** One sign-in service as the platform lists it. */
export interface LoginService {
  id: string;
  nativeClient: boolean;
}

/** The configured methods the device can serve; methods other than the native ones stay as they are. */
export function filterLoginMethods(methods: readonly string[], services: readonly LoginService[]): string[] {
  return methods.filter(
    (method) =>
      !NATIVE_METHODS.includes(method) || services.some((s) => s.id === method && s.nativeClient === true),
  );
}

function asServices(answer: unknown): LoginService[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((entry: unknown) => {
    const e = (entry ?? {}) as Partial<LoginService>;
    return typeof e.id === 'string' ? [{ id: e.id, nativeClient: e.nativeClient === true }] : [];
  });
}

/** Only the failure's own text goes to the log, nothing else it may carry. */
function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  const message = err && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

async function preCheck(bridge: NativeBridge): Promise<void> {
  let services: LoginService[];
  try {
    services = asServices(await bridge.call('oauth.services'));
  } catch (err) {
    console.error(SERVICES_FAILED_TEXT + messageOf(err));
    return;
  }
  if (!filterLoginMethods(settings.loginMethods, services).includes(ONE_TAP_METHOD)) return;
  bridge.call('oneTap.preLogin', { provider: ONE_TAP_METHOD }).then(
    (answer) => store.set(LOGIN_TYPE_KEY, answer === PRE_LOGIN_OK ? 1 : 2),
    () => store.set(LOGIN_TYPE_KEY, 2),
  );
}

/** Starts the pre-check in the background; nobody waits for it. */
export function appInit(): void {
  const bridge = getBridge();
  if (!bridge) return;
  void preCheck(bridge);
}
