/**
 * Row builders of the fault matrix that several families share. `listRow`
 * makes the row of a list page from how its user asks for the list again:
 * the other tab and back, the keyword box, or "搜索"; and from which two of
 * its requests race: a tab switch answered after the switch back, or page 2
 * answered after the list was loaded afresh.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, type Server } from './fixtures';
import { REFUSAL_MSG, sent, SIGN_IN_ROUTE, type CellContext, type CellKey, type Fault, type FaultRow } from './faultKit';
import { bodies, cards, keywords } from './listHelpers';
import { top } from './helpers';

/** A tab of the list by its whole name ("代班" is not "找代班"). */
export const listTab = (page: Page, name: string) =>
  top(page).locator('[data-test="list-tab"]').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });

/**
 * Scrolls the cards to their end (their own area where the side has one,
 * else the page) by way of their top, as a finger does: the end counts once
 * per arrival, and a list emptied for a reload has left the last one marked.
 */
async function toBottom(page: Page): Promise<void> {
  const area = top(page).locator('[data-test="list-area"]');
  const scroller = (await area.count()) > 0 ? area : top(page).locator('[data-test="page-scroll"]');
  await scroller.evaluate(async (el) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    el.scrollTo(0, el.scrollTop > 0 ? 0 : 1);
    await frame();
    el.scrollTo(0, el.scrollHeight);
  });
}

/** How many records the stand-in answers to a list request of `body`, asked straight (as `token`'s user when given). */
async function standInRecords(server: Server, path: string, body: Record<string, unknown>, token?: string): Promise<number> {
  const response = await fetch(`${server.standIn.apiOrigin}/appapi${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { data?: { records?: unknown[] } };
  return answer.data?.records?.length ?? 0;
}

/**
 * How the user asks for the list again. 'tabs': the second tab, then the
 * first; 'keywords': a keyword typed and taken out again (each keystroke
 * reloads); 'search': the "搜索" button; 'bottom': nothing but the next
 * bottom reach (a list that asks for a failed page again there).
 */
export type ListReload = 'tabs' | 'keywords' | 'search' | 'bottom';

/**
 * The two requests whose first answer arrives last. 'tabs': the second tab
 * (its list held back), then the first again; 'more': page 2 (held back),
 * then the list loaded afresh the `reload` way.
 */
export type ListRace = 'tabs' | 'more';

export interface ListRowSpec {
  name: string;
  /** The page's address, with its query. */
  route: string;
  /** The list request of the page's first (or only) tab. */
  path: string;
  /** The two tabs, first the one the page opens on. */
  tabs?: readonly [string, string];
  /** The list request of the second tab, when it differs. */
  secondPath?: string;
  /** Default: 'tabs' on a page with tabs, otherwise 'keywords'. */
  reload?: ListReload;
  /** Default: 'tabs' on a page with tabs, otherwise 'more'. */
  race?: ListRace;
  /** The page below it, opened first, for a page that hands its result back to a caller. */
  caller?: string;
  /** The list's entries; default the listing kit's cards. */
  items?: (page: Page) => Locator;
  /** The keyword box; default the listing kit's. */
  searchBox?: (page: Page) => Locator;
  /** A refused list answer shows its `msg`; otherwise the page shows nothing for it. */
  toastsRefusal?: boolean;
  signedIn?: boolean;
  skip?: Partial<Record<CellKey, string>>;
  fixme?: Partial<Record<CellKey, string>>;
}

/** How a row of `spec` asks for its list again and tells it has come. */
function listSteps(spec: ListRowSpec) {
  const { tabs } = spec;
  const items = spec.items ?? cards;
  const box = spec.searchBox ?? keywords;
  const how = spec.reload ?? (tabs ? 'tabs' : 'keywords');
  if (how === 'tabs' && !tabs) throw new Error(`${spec.name}: a tab reload needs two tabs`);

  async function reload(page: Page): Promise<void> {
    if (how === 'tabs') {
      await listTab(page, tabs![1]).click();
      await expect(listTab(page, tabs![1])).toHaveAttribute('aria-selected', 'true');
      await listTab(page, tabs![0]).click();
    } else if (how === 'keywords') {
      await box(page).fill('挖');
      await box(page).fill('');
    } else if (how === 'bottom') {
      // The next bottom reach asks again.
    } else {
      await top(page).locator('[data-test="list-search"]').click();
    }
  }

  // A reload empties the list at once, so cards after it are its answer's.
  async function listed(page: Page): Promise<void> {
    if (tabs) await expect(listTab(page, tabs[0])).toHaveAttribute('aria-selected', 'true');
    await expect(items(page).first()).toBeVisible();
  }

  // Until its first list request is out, so that an answer scripted next is for a later one.
  async function open(page: Page, { server }: CellContext): Promise<void> {
    if (spec.caller) {
      await openApp(page, spec.caller);
      await page.evaluate((hash) => {
        location.hash = hash;
      }, `#/${spec.route}`);
      // Under a 401 the sign-in page may already stand over it.
      const route = spec.route.split('?')[0]!;
      await expect(top(page)).toHaveAttribute('data-route', new RegExp(`^(${route}|${SIGN_IN_ROUTE})$`));
    } else {
      await openApp(page, spec.route);
    }
    await sent(server, { method: 'POST', path: spec.path }, 1);
  }

  // Background loads: a refusal shows its `msg` where the list says so; a failed transport or a bad body shows nothing.
  async function failed(page: Page, fault: Fault): Promise<void> {
    const refusal = page.locator('.van-toast').filter({ hasText: REFUSAL_MSG });
    if (fault === 'http500' && spec.toastsRefusal) await expect(refusal).toBeVisible();
    else {
      // A toast would show with the answer and stay 2 s: look once, a little later.
      await page.waitForTimeout(300);
      expect(await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).allInnerTexts()).toEqual([]);
    }
  }

  return { reload, listed, failed, open, items, box };
}

/** A list page whose first request lists `path`: one row of load faults. */
export function listRow(spec: ListRowSpec): FaultRow {
  const { tabs } = spec;
  const race = spec.race ?? (tabs ? 'tabs' : 'more');
  if (race === 'tabs' && !tabs) throw new Error(`${spec.name}: a tab race needs two tabs`);
  const { reload, listed, failed, open, box } = listSteps(spec);

  return {
    name: spec.name,
    target: { method: 'POST', path: spec.path },
    kind: 'load',
    signedIn: spec.signedIn,
    open,
    failed,
    again: reload,
    works: listed,
    reversed:
      race === 'tabs'
        ? {
            target: { method: 'POST', path: spec.secondPath ?? spec.path },
            async first(page) {
              await listed(page);
              await listTab(page, tabs![1]).click();
            },
            async second(page) {
              await listTab(page, tabs![0]).click();
            },
            newest: listed,
          }
        : {
            async first(page) {
              await listed(page);
              await toBottom(page);
            },
            second: reload,
            async newest(page) {
              await listed(page);
              await expect(box(page)).toHaveValue('');
            },
          },
    skip: spec.skip,
    fixme: spec.fixme,
  };
}

/**
 * The same list with its page 2 (the first bottom reach) under the fault.
 * It works again as its list pages say: a failed bottom load asks for nothing
 * more until the list is loaded afresh, whose bottom then brings page 2 (with
 * `reload` 'bottom': the next bottom reach asks for page 2 again).
 */
export function pageTwoRow(spec: ListRowSpec & { size?: number }): FaultRow {
  const { reload, listed, failed, open, items } = listSteps(spec);
  const size = spec.size ?? 10;
  return {
    name: `${spec.name}, page 2`,
    target: { method: 'POST', path: spec.path },
    kind: 'load',
    signedIn: spec.signedIn,
    async open(page, ctx) {
      await open(page, ctx);
      await listed(page);
      await expect(items(page)).toHaveCount(size);
    },
    failed,
    start: toBottom,
    async again(page) {
      await reload(page);
      await listed(page);
      await toBottom(page);
    },
    async works(page, { server, user }) {
      // A bottom reach after the fresh load asks for page 2 again…
      let asked: Record<string, unknown> | undefined;
      await expect
        .poll(async () => {
          const asks = await bodies(server, spec.path);
          const fresh = asks.map((body) => body.current).lastIndexOf(1);
          asked = asks.slice(fresh + 1).find((body) => body.current === 2);
          if (!asked) await toBottom(page);
          return asked !== undefined;
        }, { message: 'page 2 asked for again' })
        .toBe(true);
      // …and adds what the stand-in has on it.
      const more = await standInRecords(server, spec.path, asked!, spec.signedIn ? user?.token : undefined);
      await expect(items(page)).toHaveCount(size + more);
    },
    skip: spec.skip,
    fixme: spec.fixme,
  };
}
