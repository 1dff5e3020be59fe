/**
 * The signed-in user: the record kept under `userinfo` (its token lives in
 * the secure store by the store's rule), the signed-in test, the one login
 * gate and signing out. Everything that asks "is somebody signed in?" asks
 * here.
 */
import { navigateTo, switchTab } from '~/platform/nav';
import { navTable, type PageEntry } from '~/platform/pageTable';
import * as store from '~/platform/store';
import { toast } from '~/platform/ui';

/** The sign-in page; opened by the login gate and by the API client's 401 road. */
export const SIGN_IN_ROUTE = 'pages/user/login';

/** The record of the signed-in user, as the sign-in answer gave it. */
export interface SignedInUser {
  /** Sent as `Authorization` with every request; a record without one is removed at start. */
  token?: string;
  userId?: string | number;
  /** `IdentityCode`; null until the first-login choice. */
  identity?: number | null;
  phone?: string;
  name?: string;
  sex?: number | string;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The signed-in user, or null. A stored value that is not a record counts as nobody. */
export function currentUser(): SignedInUser | null {
  const user: unknown = store.get(store.USERINFO_KEY);
  return isRecord(user) ? (user as SignedInUser) : null;
}

export function isSignedIn(): boolean {
  return currentUser() !== null;
}

/** The token of the signed-in user; null when nobody is signed in or the record has none. */
export function currentToken(): string | null {
  const token = currentUser()?.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Keeps the record of a sign-in (the token goes to the secure store). */
export function keepUser(user: SignedInUser): void {
  store.set(store.USERINFO_KEY, user);
}

/** Changes fields of the kept record; nothing when nobody is signed in. */
export function updateUser(fields: Partial<SignedInUser>): void {
  const user = currentUser();
  if (user) store.set(store.USERINFO_KEY, { ...user, ...fields });
}

/** Forgets the signed-in user, token included. */
export function signOut(): void {
  store.remove(store.USERINFO_KEY);
}

/**
 * Ends the sign-in on this device (signing out, or after the account was
 * deleted): the stored banners go, then the user by the store's rule (the
 * token with it), then the app switches to the tab at `homeAddress`. Every
 * other entry of the store stays.
 */
export function endSession(homeAddress: string): void {
  store.remove('indexbanner');
  signOut();
  switchTab(homeAddress);
}

/** The sign-in page's address, with `from` when given. */
export function signInAddress(from?: string): string {
  return from === undefined ? `/${SIGN_IN_ROUTE}` : `/${SIGN_IN_ROUTE}?from=${encodeURIComponent(from)}`;
}

/**
 * Starts loading the sign-in page for a signed-out visitor, so that a gate met
 * soon after opens it without waiting for its chunk. Nothing when signed in.
 * Settles once the page has loaded or failed to.
 */
export async function prepareSignIn(): Promise<void> {
  if (isSignedIn()) return;
  await navTable()
    .pageLoader(SIGN_IN_ROUTE)()
    .catch((err: unknown) => console.warn('[session] the sign-in page did not load ahead', err));
}

/**
 * The login gate: true while somebody is signed in; otherwise it opens the
 * sign-in page (with `from` when given), or only shows `{ toast }` where a
 * control says so instead, and answers false, and the caller does nothing
 * else.
 */
export function requireSignIn(from?: string | { toast: string }): boolean {
  if (isSignedIn()) return true;
  if (typeof from === 'object') toast(from.toast);
  else navigateTo(signInAddress(from));
  return false;
}

/**
 * The login gate of the tabs for signed-in users (`signInFrom` in their page
 * row), asked as a switch puts such a tab on top: a signed-out visitor goes
 * on to the sign-in page with that `from`, before the tab's page is loaded.
 */
export function tabGate(entry: PageEntry): boolean {
  const from = entry.style.signInFrom;
  return from === undefined || requireSignIn(from);
}

/** Whether `tabGate` would send the visitor on to sign-in from this tab now. */
export function tabGateSendsOn(entry: PageEntry): boolean {
  return entry.style.signInFrom !== undefined && !isSignedIn();
}
