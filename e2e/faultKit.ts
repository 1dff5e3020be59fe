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
 *
 * The two `shape` faults are answers of code 200 whose `data` does not fit
 * what the page asks: `data` null ('shapeNull'), and a record with one field
 * of the wrong type ('shapeField', the stand-in's own answer with, say, a
 * list record's id made a record). A row skips both with `skip.shape`.
 *
 * Two cells a row opts into: 'once' (a second tap while an action's answer is
 * held back sends nothing more) and 'closed' (an answer that arrives after its
 * page was closed changes nothing on the pages still open and writes nothing
 * to the store).
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage, type JournalEntry, type Server, type SignedInUser } from './fixtures';
import { SECURE_PREFIX, STORE_PREFIX } from '../src/platform/store';

export type Fault = 'drop' | 'timeout' | 'http500' | 'broken' | 'list' | 'shapeNull' | 'shapeField' | 'unauthorized' | 'reversed';

export const FAULTS: readonly Fault[] = ['drop', 'timeout', 'http500', 'broken', 'list', 'shapeNull', 'shapeField', 'unauthorized', 'reversed'];

/** The faults of the `shape` cell. */
export const SHAPE_FAULTS: readonly Fault[] = ['shapeNull', 'shapeField'];

/**
 * The cells a row runs: every fault, and two a row opts into: 'once' (a
 * second tap while the action's answer is held sends nothing) and 'closed'
 * (an answer arriving after its page was closed changes nothing).
 */
export type Cell = Fault | 'once' | 'closed';

/** What a row's `skip` and `fixme` name: a cell, or 'shape' for both shape faults. */
export type CellKey = Cell | 'shape';

/** What the faulted answers carry, so the store check can find it if the client kept any. */
export const FAULT_MARK = '__fault__';

export const NETWORK_TOAST = '当前网络信号差,请重试';

/** The `msg` of the faulted HTTP 500 answer. */
export const REFUSAL_MSG = '服务器繁忙';

export const SIGN_IN_ROUTE = 'pages/user/login';

export interface FaultTarget {
  method: string;
  /** An API path without "/appapi", or (with `upload`) the path as it is. */
  path: string;
  /**
   * The request goes outside /appapi (the upload service, the place search);
   * such a path has no sign-in road: its 401 is an answer like any other.
   */
  upload?: boolean;
}

/** The path of the target's requests as the browser sends them. */
export function wirePath(target: FaultTarget): string {
  return target.upload ? target.path : `/appapi${target.path}`;
}

/** The requests of the target the stand-in has seen, oldest first. */
export async function requestsOf(server: Server, target: FaultTarget): Promise<JournalEntry[]> {
  if (!target.upload) return server.requests(target.method, target.path);
  return (await server.journal()).filter((e) => e.method === target.method && e.path.split('?')[0] === target.path);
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
   * 'load': a request the page makes by itself (the page's own failure
   * handling holds); 'action': one the user started, which must say NETWORK_TOAST on a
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
   * Once the faulted request has ended (not after a 401): what the page shows
   * for it, by its own failure handling.
   */
  failed?(page: Page, fault: Fault): Promise<void>;
  /** For 'action' rows: types or picks the form's input (checked by `kept` afterwards). */
  fill?(page: Page): Promise<void>;
  kept?(page: Page): Promise<void>;
  /**
   * For 'load' rows whose request comes once the page is open (a bottom
   * reach, a later page): brings it about; the fault is then scripted after
   * `open` instead of before it.
   */
  start?(page: Page, ctx: CellContext): Promise<void>;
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
    /** The `data` of the held-back answer, marked with OLDER_TITLE; a list page (OLDER_PAGE) unless given. */
    older?: unknown;
    /** The whole body of the held-back answer in place of an envelope with `older` (a service with answers of its own). */
    olderText?: string;
    /**
     * Waits, after `open`, until the page's first load has shown: needed where
     * that load is of `target` too, so that the held-back answer is not its.
     */
    ready?(page: Page): Promise<void>;
    /** How long the first answer is held back (REVERSED_DELAY_MS unless given): longer than `second` and `newest` take. */
    delayMs?: number;
    /**
     * Fail the cell when the held-back answer came before `newest` first
     * passed: the answers then came in their own order and the cell proved
     * nothing. (A tap made while the loading indicator's mask is up waits
     * for the answer that put it up.)
     */
    proveOrder?: boolean;
    first(page: Page, ctx: CellContext): Promise<void>;
    second(page: Page, ctx: CellContext): Promise<void>;
    newest(page: Page, ctx: CellContext): Promise<void>;
  };
  /**
   * What a refusal (code 500, msg REFUSAL_MSG) shows on that page, checked
   * after the http500 cell's answer and before the page is tried again
   * (usually `refusalToast`).
   */
  refused?(page: Page): Promise<void>;
  /**
   * For 'action' rows: a second tap on the action while its first request is
   * held back (dispatched in the page, as the loading mask would swallow a
   * real one). With it the row runs the 'once' cell.
   */
  twice?(page: Page): Promise<void>;
  /**
   * For a request whose 401 is not the sign-in road (the sign-in page's own
   * requests, where it is a refusal): what the page shows for it. The cell
   * then checks the input kept and the action working again, as for a refusal.
   */
  unauthorized?(page: Page): Promise<void>;
  /** With it the row runs the 'closed' cell (see `ClosedSteps`). */
  closed?: ClosedSteps;
  /** Fixtures of the row's tests (`test.use`), e.g. a fake bridge or the user to act as. */
  use?: Parameters<typeof test.use>[0];
  /** Cells that fail for a reason of the app too big to mend here: cell → reason. */
  fixme?: Partial<Record<CellKey, string>>;
  /** Cells that do not apply to the row: cell → reason. */
  skip?: Partial<Record<CellKey, string>>;
}

/**
 * The 'closed' cell: a page is opened over another one (`below`), its
 * request held back, and the page closed before the answer arrives. The
 * answer then comes, once as the stand-in gives it, once as a refusal, once
 * dropped; each time the pages still open must be unchanged and nothing
 * must have been written to the store.
 */
export interface ClosedSteps {
  /** The request held back; the row's target unless given. */
  target?: FaultTarget;
  /** Opens the page below and waits until it is ready. */
  open(page: Page, ctx: CellContext): Promise<void>;
  /** Opens the page over it and makes it send the held request (for an action: taps it). */
  start(page: Page): Promise<void>;
  /** Closes that page; the browser's back unless given. */
  close?(page: Page): Promise<void>;
  /** The route on top once the page has closed. */
  below: string;
  /** The page below is as `open` left it. */
  unchanged(page: Page): Promise<void>;
}

/** How long the older of the reversed answers is held back. */
export const REVERSED_DELAY_MS = 1500;

/**
 * Scripts the next answer of `target` to fail as `fault` says. 'timeout'
 * holds the answer back while the test lets the page's clock (installed
 * before the app opened) run past the client's time-out; 'reversed' holds
 * back the first answer only, marked so that it shows if it wins.
 */
export async function scriptFault(
  server: Server,
  target: FaultTarget,
  fault: Fault,
  older?: unknown,
  heldMs = REVERSED_DELAY_MS,
  olderText?: string,
): Promise<void> {
  const base = { method: target.method, path: target.path, times: 1 };
  switch (fault) {
    case 'drop':
      // Chromium sends a request again when a kept-alive connection closes unanswered, more than once
      // when it holds several idle connections to the stand-in (as after a form's uploads): every send
      // is dropped until the scripts are taken back, once the request has failed for good.
      return void (await server.script({ method: target.method, path: target.path, drop: true }));
    case 'timeout':
      // Real time the stand-in holds it; the client gives up on its own clock long before.
      return void (await server.script({ ...base, delayMs: 20_000 }));
    case 'http500':
      return void (await server.script({ ...base, status: 500, code: 500, msg: REFUSAL_MSG, data: { mark: FAULT_MARK } }));
    case 'broken':
      return void (await server.script({ ...base, broken: true }));
    case 'list':
      return void (await server.script({ ...base, data: [{ mark: FAULT_MARK }] }));
    case 'shapeNull':
      return void (await server.script({ ...base, data: null }));
    case 'shapeField':
      return void (await server.script({ ...base, mangle: true }));
    case 'unauthorized':
      return void (await server.script({ ...base, code: 401, msg: '登录已过期', data: { mark: FAULT_MARK } }));
    case 'reversed':
      if (olderText !== undefined) return void (await server.script({ ...base, delayMs: heldMs, text: olderText }));
      return void (await server.script({ ...base, delayMs: heldMs, ...(older === undefined ? {} : { data: older }) }));
  }
}

/** Waits until the stand-in has seen `count` requests of the target. */
export async function sent(server: Server, target: FaultTarget, count: number): Promise<void> {
  await expect
    .poll(async () => (await requestsOf(server, target)).length, { message: `${target.method} ${target.path} sent` })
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

/** Console errors left once the client's own log lines of failed requests and uploads are taken out. */
export function realErrors(consoleErrors: string[]): string[] {
  return consoleErrors.filter((text) => !/request failed|upload failed|Failed to load resource/.test(text));
}

const networkToast = (page: Page) => page.locator('.van-toast').filter({ hasText: NETWORK_TOAST });

/** The refusal's msg of the http500 fault as a toast: what most pages show for a code other than 200. */
export async function refusalToast(page: Page): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: REFUSAL_MSG })).toBeVisible();
}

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
    before = (await requestsOf(server, row.target)).length;
    await scriptFault(server, row.target, fault);
    if (row.start) await row.start(page, ctx);
    else await row.again(page);
  }
  await sent(server, row.target, before + 1);
  await letEnd(page, fault);

  if (fault === 'unauthorized' && !row.unauthorized) {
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
  // An action's failure is seen before the stand-in answers normally again (a resend must not succeed first).
  if (row.kind === 'action' && (fault === 'drop' || fault === 'timeout')) {
    await expect(networkToast(page)).toBeVisible();
    if (fault === 'drop') await page.screenshot({ path: `/work/shots/fault-${row.name.replace(/\W+/g, '-')}.png` });
  }
  if (fault === 'http500' && row.refused) await row.refused(page);
  if (fault === 'unauthorized') {
    await row.unauthorized!(page);
    expect(await networkToast(page).count()).toBe(0);
  }
  await clearScripts(server);
  if (row.kept) await row.kept(page);
  expect(await malformedInStore(page)).toEqual([]);

  // The stand-in answers normally again: the page works without a reload.
  const count = (await requestsOf(server, row.target)).length;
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
  await reversed.ready?.(page);
  const before = (await requestsOf(server, target)).length;
  await scriptFault(server, target, 'reversed', reversed.older ?? OLDER_PAGE, reversed.delayMs, reversed.olderText);
  const held = page.waitForRequest((request) => request.method() === target.method && new URL(request.url()).pathname === wirePath(target));
  await reversed.first(page, ctx);
  await sent(server, target, before + 1);
  const heldAnswer = (await held).response();
  let olderArrived = false;
  void heldAnswer.then(() => (olderArrived = true), () => (olderArrived = true));
  await reversed.second(page, ctx);
  await reversed.newest(page, ctx);
  if (reversed.proveOrder) {
    // Otherwise the cell proves nothing: the answers came in their own order.
    expect(olderArrived, 'the held-back answer came before the newer one showed (hold it longer, or start `second` past the loading mask)').toBe(false);
  }
  // The older answer arrives now; it must change nothing.
  await heldAnswer.catch(() => null);
  await page.waitForTimeout(500);
  await reversed.newest(page, ctx);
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

/** Registers one test per row and cell: a describe block per row, skipped cells left out. */
export function faultMatrix(rows: readonly FaultRow[]): void {
  for (const row of rows) {
    test.describe(row.name, () => {
      if (row.use) test.use(row.use);
      const cells: Cell[] = [...FAULTS];
      if (row.twice) cells.push('once');
      if (row.closed) cells.push('closed');
      for (const cell of cells) {
        if (cell === 'reversed' && !row.reversed) continue;
        const shape = SHAPE_FAULTS.includes(cell as Fault);
        if (row.skip?.[cell] || (shape && row.skip?.shape)) continue;
        const fixme = row.fixme?.[cell] ?? (shape ? row.fixme?.shape : undefined);
        const run = (page: Page, ctx: CellContext, consoleErrors: string[]) =>
          cell === 'once'
            ? runOnce(page, ctx, consoleErrors, row)
            : cell === 'closed'
              ? runClosed(page, ctx, consoleErrors, row)
              : runCell(page, ctx, consoleErrors, row, cell);
        if (row.signedIn) {
          test(cell, async ({ page, server, consoleErrors, signedIn }) => {
            test.fixme(!!fixme, fixme);
            await run(page, { server, user: signedIn }, consoleErrors);
          });
        } else {
          test(cell, async ({ page, server, consoleErrors }) => {
            test.fixme(!!fixme, fixme);
            await run(page, { server }, consoleErrors);
          });
        }
      }
    });
  }
}

/** How long the 'once' and 'closed' cells hold an answer back. */
export const HELD_MS = 1500;

/** The 'once' cell: a second tap while the action's answer is held sends nothing more; the action then works. */
export async function runOnce(page: Page, ctx: CellContext, consoleErrors: string[], row: FaultRow): Promise<void> {
  const { server } = ctx;
  await page.clock.install();
  await row.open(page, ctx);
  await row.fill?.(page);
  const before = (await requestsOf(server, row.target)).length;
  await server.script({ method: row.target.method, path: row.target.path, delayMs: HELD_MS, times: 1 });
  await row.again(page);
  await sent(server, row.target, before + 1);
  await row.twice!(page);
  await row.works(page, ctx);
  await loadingGone(page);
  await page.waitForTimeout(300);
  expect((await requestsOf(server, row.target)).length).toBe(before + 1);
  expect(await malformedInStore(page)).toEqual([]);
  expect(realErrors(consoleErrors)).toEqual([]);
}

/** The app's stored values, plain and secure, by key. */
export async function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefixes) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (prefixes.some((p) => key.startsWith(p))) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  }, [STORE_PREFIX, SECURE_PREFIX]);
}

/** How the held answer comes once its page has closed. */
const LATE_ANSWERS = ['answer', 'refusal', 'drop'] as const;
type LateAnswer = (typeof LATE_ANSWERS)[number];

async function scriptLate(server: Server, target: FaultTarget, late: LateAnswer): Promise<void> {
  const base = { method: target.method, path: target.path, delayMs: HELD_MS };
  if (late === 'answer') await server.script({ ...base, times: 1 });
  else if (late === 'refusal') await server.script({ ...base, times: 1, code: 500, msg: '迟到的拒绝', data: { mark: FAULT_MARK } });
  // Dropped until the step clears the scripts (see `scriptFault`).
  else await server.script({ ...base, drop: true });
}

/** Resolves once the browser has the answer of a request to `target` (or its failure). */
function arrival(page: Page, target: FaultTarget): Promise<unknown> {
  const matches = (request: { url(): string; method(): string }) =>
    request.method() === target.method && new URL(request.url()).pathname.endsWith(wirePath(target));
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches, timeout: HELD_MS * 4 + 10_000 }),
    page.waitForEvent('requestfailed', { predicate: matches, timeout: HELD_MS * 4 + 10_000 }),
  ]);
}

/**
 * The 'closed' cell. For each late answer: open the page over the one below,
 * its request held; close it; once the answer has arrived, the page below is
 * on top and unchanged, no toast or dialog shows, the store is as it was.
 */
export async function runClosed(page: Page, ctx: CellContext, consoleErrors: string[], row: FaultRow): Promise<void> {
  const { server } = ctx;
  const steps = row.closed!;
  const target = steps.target ?? row.target;
  await page.clock.install();
  await steps.open(page, ctx);
  for (const late of LATE_ANSWERS) {
    await test.step(`the ${late} arrives after the page closed`, async () => {
      const before = (await requestsOf(server, target)).length;
      await scriptLate(server, target, late);
      const arrived = arrival(page, target);
      await steps.start(page);
      await sent(server, target, before + 1);
      if (steps.close) await steps.close(page);
      else await page.goBack();
      await expect(page.locator(topPage)).toHaveAttribute('data-route', steps.below);
      const stored = await storeSnapshot(page);
      await arrived;
      // The client's handlers of the answer have run by now.
      await page.waitForTimeout(400);
      await expect(page.locator(topPage)).toHaveAttribute('data-route', steps.below);
      // Counted at once: a retrying `toHaveCount(0)` would wait a late toast out.
      expect(await page.locator('.van-toast:visible').count(), 'a toast').toBe(0);
      expect(await page.locator('.van-dialog:visible, .van-popup:visible').count(), 'a dialog').toBe(0);
      await steps.unchanged(page);
      expect(await storeSnapshot(page)).toEqual(stored);
      await clearScripts(server);
    });
  }
  expect(await malformedInStore(page)).toEqual([]);
  expect(realErrors(consoleErrors)).toEqual([]);
}
