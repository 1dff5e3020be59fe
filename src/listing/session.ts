/** The login gate of the listing pages. */
import * as store from '../platform/store';
import { navigateTo } from '../platform/nav';

export const LOGIN_ROUTE = '/pages/user/login';

export function signedIn(): boolean {
  const user = store.get<unknown>('userinfo');
  return !!user && typeof user === 'object';
}

/** True with a stored user; otherwise opens the sign-in page and answers false. */
export function passLoginGate(): boolean {
  if (signedIn()) return true;
  navigateTo(LOGIN_ROUTE);
  return false;
}
