/*
 * Mounts a centre list page in the test shell and drives it by taps, bottom events and navigation,
 * while each request stays pending until the test answers or fails it. That puts the order of
 * answers in the test's hands, so late and overtaken ones can be produced at will. Assertions
 * compare the log of request names with the tabs, titles and address on screen. The groups cover a
 * strip followed by a delayed list, a strip together with a whole list, and fixed tabs that only
 * receive counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { KindCount } from '~/api/centre';
import { ApiError } from '~/api/client';
import { FAVOURITE_TYPES, HISTORY_TYPES, PUBLICATION_TYPES } from '~/api/centreKinds';
import type { PageQuery } from '~/api/listings';
import { topPage } from '~/platform/pageState';
import { currentPages, fireReachBottom, navigateBack } from '~/platform/nav';
import { allOnTop as all, freshShellState, settle, startShell, stopShell } from '~/testing/shellTestKit';
import CentreFrame from './CentreFrame.vue';
import { useCentreList, type CentreListOptions } from './useCentreList';

const PAGE = 'pages/user/pub';

type Entry = { id?: unknown; type?: unknown; shareType?: unknown; title?: string };

/**
 * A pending request. Both `answer` and `fail` wait for the page to settle, so the DOM can be read
 * as soon as they resolve.
 */
interface Held<T> {
  what: string;
  answer(value: T): Promise<void>;
  fail(): Promise<void>;
}

let asked: Held<unknown>[];

/**
 * The promise executor runs synchronously, so a request is logged at the moment it is asked for
 * and the log keeps the order of asking.
 */
function held<T>(what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    asked.push({
      what,
      async answer(value) {
        resolve(value as T);
        await settle();
      },
      async fail() {
        reject(new ApiError(500, ''));
        await settle();
      },
    } as Held<unknown>);
  });
}

const whats = () => asked.map((a) => a.what);
/**
 * Searches from the newest request back, by prefix. When a tab is visited twice, `last('page 1
 * 1')` is therefore the later request, not the one already answered.
 */
const last = (what: string) => [...asked].reverse().find((a) => a.what.startsWith(what))!;
const strip = (...codes: Array<[number, string, number]>): KindCount[] => codes.map(([type, name, number]) => ({ type, name, number }));
const entries = (count: number, title = 'p') => Array.from({ length: count }, (_, i) => ({ id: `E${i + 1}`, type: 1, title: `${title}${i + 1}` }));

/**
 * The options are spread last, so a test can replace the default count style and id. Each caller
 * supplies either `page` or `whole`.
 */
function centrePage(options: Partial<CentreListOptions<Entry>> & Pick<CentreListOptions<Entry>, 'table' | 'start'>) {
  return defineComponent({
    setup() {
      const centre = useCentreList<Entry>({ count: { separator: '\u00a0', cap: true }, id: (e) => e.id, ...options } as CentreListOptions<Entry>);
      return () => h(CentreFrame<Entry>, { centre, title: 'T' });
    },
  });
}

const OPENED = ['pages/info/myrentdet', 'pages/info/mytransportdet', 'pages/info/myhotdet', 'pages/info/myjobdet', 'pages/info/buydet', 'pages/info/factorydet'];

async function open(page: ReturnType<typeof centrePage>, address = `/${PAGE}`): Promise<void> {
  await startShell([PAGE, ...OPENED], { [PAGE]: page }, address, { afterPush: 0 });
}
const tabTexts = () => all('[data-test="kind-tab"]').map((el) => el.textContent!.trim());
const selectedTab = () => all('[data-test="kind-tab"]').findIndex((el) => el.getAttribute('aria-selected') === 'true');
const titles = () => all('[data-test="card-title"]').map((el) => el.textContent!.trim());
/**
 * URLSearchParams encodes the values again, so an id that holds "&" appears as %26 in the expected
 * addresses.
 */
const topAddress = () => {
  const page = currentPages().at(-1)!;
  const query = new URLSearchParams(page.query as Record<string, string>).toString();
  return query ? `${page.route}?${query}` : page.route;
};

async function tapTab(i: number): Promise<void> {
  all('[data-test="kind-tab"]')[i]!.click();
  await settle();
}

async function tapCard(i: number): Promise<void> {
  all('[data-test="centre-card"] [role="button"]')[i]!.click();
  await settle(400);
}

/**
 * A request is named by its kind code and page number: "page 8 1" is page 1 of kind 8. The strip
 * is asked for on every show, and the list follows 200 ms after its answer.
 */
const pagedOwnPosts = (extra: Partial<CentreListOptions<Entry>> = {}) =>
  centrePage({
    table: PUBLICATION_TYPES,
    start: 'show',
    strip: () => held('strip'),
    listDelayMs: 200,
    page: (code: number, q: PageQuery) => held(`page ${code} ${q.current}`),
    initialTab: (query) => Number(query.cat ?? 0),
    ...extra,
  });

beforeEach(() => {
  freshShellState();
  asked = [];
});

afterEach(stopShell);

describe('a strip, then the list 200 ms later (own posts)', () => {
  it('shows the built-in tabs at 0, asks for the strip, and 200 ms after its answer page 1 of its first type', async () => {
    await open(pagedOwnPosts());
    expect(tabTexts()).toHaveLength(14);
    expect(tabTexts()[0]).toBe('出租\u00a00');
    expect(whats()).toEqual(['strip']);
    await last('strip').answer(strip([3, '出售', 99], [1, '出租', 100]));
    expect(tabTexts()).toEqual(['出售\u00a099', '出租\u00a099+']);
    // 150 ms is still inside the 200 ms wait; the further 60 ms make 210 and let the list go out.
    // No list had been asked for when the strip came, so index 0 now means kind 3.
    await settle(150);
    expect(whats()).toEqual(['strip']);
    await settle(60);
    expect(whats()).toEqual(['strip', 'page 3 1']);
  });

  it.each([
    [{ separator: '\u00a0', cap: true }, ['出售\u00a00', '出租\u00a099', '求购\u00a099+', '求租\u00a099+']],
    [{ separator: '', cap: true }, ['出售0', '出租99', '求购99+', '求租99+']],
    [{ separator: ' ', cap: false }, ['出售 0', '出租 99', '求购 100', '求租 250']],
  ])('counts 0, 99, 100 and 250 with %j read %j', async (count, texts) => {
    await open(pagedOwnPosts({ count }));
    await last('strip').answer(strip([3, '出售', 0], [1, '出租', 99], [4, '求购', 100], [2, '求租', 250]));
    expect(tabTexts()).toEqual(texts);
  });

  // The list waits on the strip's promise, so a rejection reaches it and no page request is made,
  // even well after the 200 ms.
  it('a failed strip asks for no list; the tabs stay as they were', async () => {
    await open(pagedOwnPosts());
    await last('strip').fail();
    await settle(500);
    expect(whats()).toEqual(['strip']);
    expect(tabTexts()[0]).toBe('出租\u00a00');
    expect(all('.nd-text').map((el) => el.textContent)).toEqual(['暂无数据~']);
  });

  // The tap begins a new list generation, so the reload still waiting is dropped when its delay
  // ends. Otherwise "page 1 1" would appear in the log within the 400 ms.
  it('a tab tap while the list waits out its 200 ms asks at once; the waiting list is never asked for', async () => {
    await open(pagedOwnPosts());
    await last('strip').answer(strip([1, '出租', 3], [2, '求租', 3]));
    await tapTab(1);
    await settle(400);
    expect(whats()).toEqual(['strip', 'page 2 1']);
  });

  // Built-in tab 2 is kind 3, whose list is already out. The strip puts kind 3 at index 3, so only
  // the selection moves, and the list that was waiting for the strip stays dropped.
  it('a tab tapped before the strip arrives stays selected when the strip lists its kind elsewhere', async () => {
    await open(pagedOwnPosts());
    await tapTab(2);
    expect(whats()).toEqual(['strip', 'page 3 1']);
    await last('strip').answer(strip([1, '出租', 1], [2, '求租', 1], [4, '求购', 1], [3, '出售', 1]));
    expect(selectedTab()).toBe(3);
    await settle(400);
    expect(whats()).toEqual(['strip', 'page 3 1']);
  });

  // Index 5 fits the 14 built-in tabs but not a strip of two. No list has gone out yet, so the
  // selection falls back to 0 and kind 1 is asked for after the delay.
  it('query cat picks the tab by index; beyond the server\'s strip, tab 0', async () => {
    await open(pagedOwnPosts(), `/${PAGE}?cat=5`);
    expect(selectedTab()).toBe(5);
    await last('strip').answer(strip([1, '出租', 1], [2, '求租', 1]));
    expect(selectedTab()).toBe(0);
    await settle(200);
    expect(whats()).toEqual(['strip', 'page 1 1']);
  });

  // The first list is left pending across the tab change, so its answer belongs to an older
  // generation. Later, two bottom events in a row must give one request, and after the failure a
  // further event gives none until a tab change starts the list anew.
  it('an answer of an earlier tab never shows; one bottom load at a time; a failed one blocks paging until a tab change', async () => {
    await open(pagedOwnPosts());
    await last('strip').answer(strip([1, '出租', 30], [2, '求租', 30]));
    await settle(200);
    const lease = last('page 1 1');
    await tapTab(1);
    await lease.answer(entries(10, 'lease'));
    expect(titles()).toEqual([]);
    await last('page 2 1').answer(entries(10, 'rent'));
    expect(titles()).toHaveLength(10);
    fireReachBottom(topPage()!);
    fireReachBottom(topPage()!);
    expect(whats().filter((w) => w === 'page 2 2')).toHaveLength(1);
    await last('page 2 2').fail();
    fireReachBottom(topPage()!);
    expect(whats().filter((w) => w.startsWith('page 2 2'))).toHaveLength(1);
    await tapTab(0);
    await last('page 1 1').answer(entries(10));
    fireReachBottom(topPage()!);
    expect(whats().at(-1)).toBe('page 1 2');
  });

  // Returning counts as a show, which clears the list and the asked kind. The selection is then
  // kept by index: 1 still fits the new strip of two, so kind 8 is asked for again.
  it('coming back shows page 1 again with the same tab, after a new strip', async () => {
    await open(pagedOwnPosts());
    await last('strip').answer(strip([1, '出租', 3], [8, '运输', 3]));
    await tapTab(1);
    await last('page 8 1').answer(entries(2));
    await tapCard(0);
    expect(topAddress()).toBe('pages/info/mytransportdet?id=E1&cat=0');
    navigateBack();
    await settle(400);
    expect(titles()).toEqual([]);
    expect(whats().slice(-1)).toEqual(['strip']);
    await last('strip').answer(strip([1, '出租', 3], [8, '运输', 2]));
    await settle(200);
    expect(whats().at(-1)).toBe('page 8 1');
    expect(selectedTab()).toBe(1);
  });
});

describe('opening an entry', () => {
  // The strip holds only the given kind, so it is tab 0 and its list is the one requested. The
  // extra fields let the cases show which addresses carry them.
  async function shown(code: number, items: Entry[], extra: Partial<CentreListOptions<Entry>> = {}): Promise<void> {
    await open(pagedOwnPosts({ extra: () => ({ verifyStatus: 2, catIndex: 4 }), ...extra }));
    await last('strip').answer(strip([code, 'X', items.length]));
    await settle(200);
    await last(`page ${code} 1`).answer(items);
  }

  // The kind's row decides the address: kind 1 has a fixed `cat`, kind 8 derives it from the
  // entry's type, kind 6 has none, and kind 14 sends `shareType` as `type` and leaves out the
  // extra fields.
  it.each([
    [1, { id: 'L1' }, 'pages/info/myrentdet?id=L1&cat=0&verifyStatus=2&catIndex=4'],
    [8, { id: 'T1', type: 2 }, 'pages/info/mytransportdet?id=T1&cat=1&verifyStatus=2&catIndex=4'],
    [6, { id: 'R1' }, 'pages/info/myjobdet?id=R1&verifyStatus=2&catIndex=4'],
    [14, { id: 'J1', shareType: 3 }, 'pages/info/myhotdet?id=J1&type=3'],
    [1, { id: 'a&cat=9' }, 'pages/info/myrentdet?id=a%26cat%3D9&cat=0&verifyStatus=2&catIndex=4'],
  ])('type %i: %j opens %s', async (code, item, address) => {
    await shown(code, [item]);
    await tapCard(0);
    expect(topAddress()).toBe(address);
  });

  // Each case stops at a different check in `open`: an id that gives no text, a share type without
  // a kind, a code without a table row. The card is still drawn in all of them.
  it.each([
    ['an entry without an id', 1, { title: 'x' }],
    ['an id that is no text', 1, { id: { x: 1 } }],
    ['a shared post of no known kind', 14, { id: 'J1', shareType: 7 }],
    ['a type the table does not know', 15, { id: 'Z1' }],
  ])('%s opens nothing', async (_case, code, item) => {
    await shown(code, [item]);
    expect(all('[data-test="centre-card"]')).toHaveLength(1);
    await tapCard(0);
    expect(currentPages().at(-1)!.route).toBe(PAGE);
  });
});

describe('a strip and a whole list together (favourites)', () => {
  const favourites = () =>
    centrePage({ table: FAVOURITE_TYPES, start: 'show', strip: () => held('strip'), whole: (code: number) => held(`whole ${code}`), count: { separator: '', cap: true } });

  // No delay is declared, so the list of the first table row, kind 3, goes out beside the strip.
  // When the strip lists kind 3 second, the selection follows it to index 1 and the list is not
  // asked for again.
  it('asks for both at once, kind 3 first; a strip that lists another kind first moves the selection to kind 3', async () => {
    await open(favourites());
    expect(whats()).toEqual(['strip', 'whole 3']);
    await last('strip').answer(strip([1, '出租', 1], [3, '出售', 100]));
    expect(selectedTab()).toBe(1);
    expect(tabTexts()).toEqual(['出租1', '出售99+']);
    expect(whats()).toEqual(['strip', 'whole 3']);
    await last('whole 3').answer([{ id: 'S1', title: 's' }]);
    await tapCard(0);
    expect(topAddress()).toBe('pages/info/buydet?id=S1&cat=0');
  });

  // Here the kind already asked for has no tab left, so the selection goes to 0 and a new list
  // starts. The sale answer arrives afterwards and must not show under the 维修厂 tab.
  it('a strip without kind 3 selects tab 0 and asks for its list; the answer for kind 3 is dropped', async () => {
    await open(favourites());
    const sale = last('whole 3');
    await last('strip').answer(strip([9, '维修厂', 1]));
    expect(whats()).toEqual(['strip', 'whole 3', 'whole 9']);
    await sale.answer([{ id: 'S1', title: 'sale' }]);
    expect(titles()).toEqual([]);
    await last('whole 9').answer([{ id: 'F1', title: 'shop' }]);
    await tapCard(0);
    expect(topAddress()).toBe('pages/info/factorydet?id=F1');
  });
});

describe('fixed tabs with counts (history)', () => {
  const historyPage = () =>
    centrePage({
      table: HISTORY_TYPES,
      start: 'load',
      counts: () => held('counts'),
      page: (code: number, q: PageQuery) => held(`page ${code} ${q.current}`),
      count: { separator: ' ', cap: false },
    });

  // Starting on load means a return to the page triggers no request. Code 99 matches no tab and is
  // ignored, tabs absent from the answer keep 0, and 250 is written out because this style has no
  // cap.
  it('asks for counts and page 1 once when it loads; a count without a tab changes nothing; coming back asks nothing', async () => {
    await open(historyPage());
    expect(whats()).toEqual(['counts', 'page 3 1']);
    await last('counts').answer([{ type: 9, name: '', number: 250 }, { type: 99, name: '', number: 7 }]);
    expect(tabTexts()).toEqual(['出售 0', '出租 0', '求购 0', '求租 0', '运输 0', '买材料 0', '卖材料 0', '维修厂 250']);
    await last('page 3 1').answer([{ id: 'S1' }]);
    await tapCard(0);
    navigateBack();
    await settle(400);
    expect(whats()).toEqual(['counts', 'page 3 1']);
  });

  // Tab 3 is kind 2, hence "page 2 1" before the restart. The restart asks for counts again, so
  // the first answer of 5 is outdated and the tab stays at 0 until the second answer brings 2.
  it('a restart goes back to tab 0 with fresh counts; counts of the earlier start are dropped', async () => {
    const page = defineComponent({
      setup() {
        const centre = useCentreList<Entry>({
          table: HISTORY_TYPES,
          start: 'load',
          counts: () => held('counts'),
          page: (code: number, q: PageQuery) => held(`page ${code} ${q.current}`),
          count: { separator: ' ', cap: false },
          id: (e) => e.id,
        });
        return () => h('div', [h('button', { class: 'restart', onClick: () => centre.restart() }), h(CentreFrame<Entry>, { centre, title: 'T' })]);
      },
    });
    await open(page);
    const early = last('counts');
    await tapTab(3);
    document.querySelector<HTMLElement>('.restart')!.click();
    await settle();
    expect(whats()).toEqual(['counts', 'page 3 1', 'page 2 1', 'counts', 'page 3 1']);
    expect(selectedTab()).toBe(0);
    await early.answer([{ type: 3, name: '', number: 5 }]);
    expect(tabTexts()[0]).toBe('出售 0');
    await last('counts').answer([{ type: 3, name: '', number: 2 }]);
    expect(tabTexts()[0]).toBe('出售 2');
  });
});
