/**
 * The fault kit: makes one request of a page fail in a chosen way through the
 * stand-in's scripted answers, and checks what every page owes its user
 * afterwards. A test helper only; the client knows nothing of it.
 *
 * A cell is one page (a `FaultRow`) under one fault. `runCell` opens the
 * page, brings the request about under the fault, lets it end and checks:
 * no uncaught error or unhandled rejection, the loading indicator gone, the
 * form input still there, nothing malformed in the store, the page working
 * again once the stand-in answers normally, and for the reversed answers that
 * the older one never replaces the newer.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage, type Server, type SignedInUser } from './fixtures';
import { STORE_PREFIX } from '../src/platform/store';

export type Fault = 'drop' | 'timeout' | 'http500' | 'broken' | 'list' | 'unauthorized' | 'reversed';

export const FAULTS: readonly Fault[] = ['drop', 'timeout', 'http500', 'broken', 'list', 'unauthorized', 'reversed'];

/** What the faulted answers carry, so the store check can find it if the client kept any. */
export const FAULT_MARK = '__fault__';

export const NETWORK_TOAST = '当前网络信号差,请重试';

/** The `msg` of the faulted HTTP 500 answer. */
export const REFUSAL_MSG = '服务器繁忙';

export const SIGN_IN_ROUTE = 'pages/user/login';

export interface FaultTarget {
  method: string;
  /** An API path without "/appapi". */
  path: string;
}

/** What a row's steps may use: the stand-in and, on rows that need one, the signed-in user. */
export interface CellContext {
  server: Server;
  user?: SignedInUser;
}

export interface FaultRow {
  name: string;
  target: FaultTarget;
  /**
   * 'load': a request the page makes by itself (its Part's failure handling
   * holds); 'action': one the user started, which must say NETWORK_TOAST on a
   * transport failure and can be started again.
   */
  kind: 'load' | 'action';
  /** The row runs as a signed-in user. */
  signedIn?: boolean;
  /**
   * Opens the page and waits until it is ready; for 'load' rows without
   * `start` the faulted request is the page's first.
   */
  open(page: Page, ctx: CellContext): Promise<void>;
  /**
   * For 'load' rows whose faulted request comes later (a list's page 2):
   * starts it on the opened page.
   */
  start?(page: Page): Promise<void>;
  /**
   * Once the faulted request has ended (not after a 401): what the page shows
   * for it, by its own failure handling.
   */
  failed?(page: Page, fault: Fault): Promise<void>;
  /** For 'action' rows: types or picks the form's input (checked by `kept` afterwards). */
  fill?(page: Page): Promise<void>;
  kept?(page: Page): Promise<void>;
  /** Sends the faulted request again ('action': the user's action; 'load': a refresh). */
  again(page: Page): Promise<void>;
  /** The page has what the request brings (after `again` with normal answers). */
  works(page: Page, ctx: CellContext): Promise<void>;
  /**
   * Two requests where the first (of `target`, the row's unless given) is
   * answered last: `first` and `second` start them, `newest` checks that the
   * second's answer stands.
   */
  reversed?: {
    target?: FaultTarget;
    first(page: Page): Promise<void>;
    second(page: Page): Promise<void>;
    newest(page: Page): Promise<void>;
  };
  /** Cells that fail for a reason of the app too big to mend here: fault → reason. */
  fixme?: Partial<Record<Fault, string>>;
  /** Faults that do not apply to the row: fault → reason. */
  skip?: Partial<Record<Fault, string>>;
}

/** How long the older of the reversed answers is held back. */
export const REVERSED_DELAY_MS = 1500;

/**
 * Scripts the next answer of `target` to fail as `fault` says. 'timeout'
 * holds the answer back while the test lets the page's clock (installed
 * before the app opened) run past the client's time-out; 'reversed' holds
 * back the first answer only, marked so that it shows if it wins.
 */
export async function scriptFault(server: Server, target: FaultTarget, fault: Fault, older?: unknown): Promise<void> {
  const base = { method: target.method, path: target.path, times: 1 };
  switch (fault) {
    case 'drop':
      // Chromium sends a request again once when a kept-alive connection closes unanswered: drop both.
      return void (await server.script({ ...base, drop: true, times: 2 }));
    case 'timeout':
      // Real time the stand-in holds it; the client gives up on its own clock long before.
      return void (await server.script({ ...base, delayMs: 20_000 }));
    case 'http500':
      return void (await server.script({ ...base, status: 500, code: 500, msg: REFUSAL_MSG, data: { mark: FAULT_MARK } }));
    case 'broken':
      return void (await server.script({ ...base, broken: true }));
    case 'list':
      return void (await server.script({ ...base, data: [{ mark: FAULT_MARK }] }));
    case 'unauthorized':
      return void (await server.script({ ...base, code: 401, msg: '登录已过期', data: { mark: FAULT_MARK } }));
    case 'reversed':
      return void (await server.script({ ...base, delayMs: REVERSED_DELAY_MS, ...(older === undefined ? {} : { data: older }) }));
  }
}

/** Waits until the stand-in has seen `count` requests of the target. */
export async function sent(server: Server, target: FaultTarget, count: number): Promise<void> {
  await expect
    .poll(async () => (await server.requests(target.method, target.path)).length, { message: `${target.method} ${target.path} sent` })
    .toBeGreaterThanOrEqual(count);
}

/** Takes back the scripted answers not used up. */
export async function clearScripts(server: Server): Promise<void> {
  const response = await fetch(`${server.standIn.apiOrigin}/__test/script`, { method: 'DELETE' });
  expect(response.ok).toBe(true);
}

/** Lets the faulted request end: for 'timeout' the page's clock runs past the client's time-out. */
export async function letEnd(page: Page, fault: Fault): Promise<void> {
  if (fault === 'timeout') await page.clock.runFor(61_000);
}

export async function loadingGone(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/**
 * Every stored value that looks like what the fault sent: an answer envelope
 * with a code other than 200, or anything carrying FAULT_MARK.
 */
export async function malformedInStore(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ prefix, mark }) => {
      const bad: string[] = [];
      // Some keys keep a whole answer with code 200 on purpose; a refusal's envelope is never kept.
      const isEnvelope = (v: unknown): boolean =>
        typeof v === 'object' && v !== null && !Array.isArray(v) && 'code' in v && 'msg' in v && Number(v.code) !== 200;
      const walk = (v: unknown, depth: number): boolean => {
        if (depth > 6 || v === null || typeof v !== 'object') return false;
        if (isEnvelope(v)) return true;
        return Object.values(v as Record<string, unknown>).some((x) => walk(x, depth + 1));
      };
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        if (!key.startsWith(prefix)) continue;
        const raw = localStorage.getItem(key) ?? '';
        if (raw.includes(mark)) {
          bad.push(key);
          continue;
        }
        try {
          if (walk(JSON.parse(raw), 0)) bad.push(key);
        } catch {
          // A plain text value (the token store) is no envelope.
        }
      }
      return bad;
    },
    { prefix: STORE_PREFIX, mark: FAULT_MARK },
  );
}

/** Console errors left once the client's own log lines of failed requests are taken out. */
export function realErrors(consoleErrors: string[]): string[] {
  return consoleErrors.filter((text) => !/request failed|Failed to load resource/.test(text));
}

const networkToast = (page: Page) => page.locator('.van-toast').filter({ hasText: NETWORK_TOAST });

/**
 * One cell: `row` under `fault`. The clock is installed for every cell (the
 * time-out needs it from the start), so cells run alike.
 */
export async function runCell(page: Page, ctx: CellContext, consoleErrors: string[], row: FaultRow, fault: Fault): Promise<void> {
  const { server } = ctx;
  await page.clock.install();
  if (fault === 'reversed') return runReversed(page, ctx, consoleErrors, row);

  let before = 0;
  if (row.kind === 'load' && !row.start) {
    await scriptFault(server, row.target, fault);
    await row.open(page, ctx);
  } else {
    await row.open(page, ctx);
    await row.fill?.(page);
    before = (await server.requests(row.target.method, row.target.path)).length;
    await scriptFault(server, row.target, fault);
    await (row.start ?? row.again)(page);
  }
  await sent(server, row.target, before + 1);
  await letEnd(page, fault);

  if (fault === 'unauthorized') {
    // The sign-in page is the whole answer: no network toast.
    await expect(page.locator(topPage)).toHaveAttribute('data-route', SIGN_IN_ROUTE);
    await expect(networkToast(page)).toHaveCount(0);
    await loadingGone(page);
    expect(await malformedInStore(page)).toEqual([]);
    if (row.kept) {
      // Back from the sign-in page, the form is as the user left it.
      await page.goBack();
      await row.kept(page);
    }
    expect(realErrors(consoleErrors)).toEqual([]);
    return;
  }

  await loadingGone(page);
  await row.failed?.(page, fault);
  await clearScripts(server);
  if (row.kind === 'action' && (fault === 'drop' || fault === 'timeout')) {
    await expect(networkToast(page)).toBeVisible();
    if (fault === 'drop') await page.screenshot({ path: `/work/shots/fault-${row.name.replace(/\W+/g, '-')}.png` });
  }
  if (row.kept) await row.kept(page);
  expect(await malformedInStore(page)).toEqual([]);

  // The stand-in answers normally again: the page works without a reload.
  const count = (await server.requests(row.target.method, row.target.path)).length;
  if (row.kind === 'action') await expect(networkToast(page)).toBeHidden({ timeout: 10_000 });
  await row.again(page);
  await sent(server, row.target, count + 1);
  await row.works(page, ctx);
  await loadingGone(page);
  expect(await malformedInStore(page)).toEqual([]);
  expect(realErrors(consoleErrors)).toEqual([]);
}

async function runReversed(page: Page, ctx: CellContext, consoleErrors: string[], row: FaultRow): Promise<void> {
  const { server } = ctx;
  const reversed = row.reversed!;
  const target = reversed.target ?? row.target;
  await row.open(page, ctx);
  const before = (await server.requests(target.method, target.path)).length;
  await scriptFault(server, target, 'reversed', OLDER_PAGE);
  await reversed.first(page);
  await sent(server, target, before + 1);
  await reversed.second(page);
  await reversed.newest(page);
  // The older answer arrives now; it must change nothing.
  await page.waitForTimeout(REVERSED_DELAY_MS + 500);
  await reversed.newest(page);
  await expect(page.locator(topPage).getByText(OLDER_TITLE)).toHaveCount(0);
  await loadingGone(page);
  expect(await malformedInStore(page)).toEqual([]);
  expect(realErrors(consoleErrors)).toEqual([]);
}

/** The title of the held-back answer's one record: it must never show. */
export const OLDER_TITLE = '过期的答案';

/** A one-record page in the shape every list answers, for the held-back answer. */
export const OLDER_PAGE = {
  records: [{ id: 'OLD1', title: OLDER_TITLE, sn: 'OLD1', fromType: 3, image: '', region: '', createTime: '2024-01-01 00:00:00' }],
  total: 1,
  size: 10,
  current: 1,
};

/** Registers one test per row and fault: a describe block per row, skipped faults left out. */
export function faultMatrix(rows: readonly FaultRow[]): void {
  for (const row of rows) {
    test.describe(row.name, () => {
      for (const fault of FAULTS) {
        if (fault === 'reversed' && !row.reversed) continue;
        if (row.skip?.[fault]) continue;
        const fixme = row.fixme?.[fault];
        if (row.signedIn) {
          test(fault, async ({ page, server, consoleErrors, signedIn }) => {
            test.fixme(!!fixme, fixme);
            await runCell(page, { server, user: signedIn }, consoleErrors, row, fault);
          });
        } else {
          test(fault, async ({ page, server, consoleErrors }) => {
            test.fixme(!!fixme, fixme);
            await runCell(page, { server }, consoleErrors, row, fault);
          });
        }
      }
    });
  }
}
