/*
 * Drives `useListingPage` through a mounted page: `open` starts the test shell with `listPage`,
 * `ListFrame` draws it, and the tests tap, type and scroll in the DOM. Each list call lands in
 * `asked` with its side, body and page query and stays pending until the test calls `answer`, so a
 * test decides when and in which order answers arrive. `asked` and `wrapper` are shared by the
 * whole file; the hooks reset them between tests, and a test that opens the page twice has to
 * clean up in between itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { ApiError } from '~/api/client';
import type { PageQuery } from '~/api/listings';
import { currentPages, fireReachBottom, navigateBack, navigateTo, resetNavForTests } from '~/platform/nav';
import { topPage } from '~/platform/pageState';
import * as store from '~/platform/store';
import { nextTask } from '~/platform/tasks';
import { allOnTop as all, freshShellState, settle, startShell, stopShell, topElement as top } from '~/testing/shellTestKit';
import ListFrame from './ListFrame.vue';
import { emptyMachineFilter, machineFilterCells } from './machineFilter';
import { pickerCell, useListingPage, type ListingPageOptions, type ListingSide } from './useListingPage';
import { dictionaryCell } from './dictionaryCell';
import { rangeLabel, WEIGHT_SHEET } from './ranges';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock function has to be created in
 * `vi.hoisted`; a plain `const` would not be initialised yet when the factory runs.
 */
const { dictionaryList } = vi.hoisted(() => ({ dictionaryList: vi.fn() }));
vi.mock('~/api/dictionaries', () => ({ dictionaryList }));

const LIST = 'pages/info/rent';

type Post = { leaseId?: string; rentSeekingId?: string; title?: string };
/**
 * Adds one field group per extra cell: `city` for the picker, `low` and `high` for the range,
 * `work` for the dictionary. It builds a new object per call, so a choice made on one mounted page
 * does not reach the next.
 */
const filter = () => ({ ...emptyMachineFilter(), city: '', low: '', high: '', work: '' });
type Filter = ReturnType<typeof filter>;
type Body = { key: string; city: string };

interface Asked {
  side: number;
  body: Body;
  page: PageQuery;
  answer(records: Post[]): Promise<void>;
}

let asked: Asked[];
let wrapper: VueWrapper | undefined;

/** A list call that waits until the test answers it. */
const heldList = (side: number) => (body: Body, page: PageQuery) =>
  new Promise<Post[]>((resolve) => {
    // The promise executor runs synchronously, so a request is recorded the moment the list is
    // called. An entry that is not answered keeps its page loading, which several tests rely on.
    asked.push({
      side,
      body,
      page,
      async answer(records) {
        // Settles after resolving, so the caller can look at the DOM right after `await
        // answer(...)`.
        resolve(records);
        await settle();
      },
    });
  });

/**
 * Each record carries both ids, so the same posts serve either side: the first opens as `L1` on
 * the 出租 side and as `R1` on the 求租 side.
 */
const posts = (count: number, title = 'p') => Array.from({ length: count }, (_, i) => ({ leaseId: `L${i + 1}`, rentSeekingId: `R${i + 1}`, title: `${title}${i + 1}` }));

const SIDES: ListingSide<Post, Body>[] = [
  { label: '出租', kind: 1, list: heldList(0), card: (p) => view(p), publish: '/pages/publish/chuzu' },
  { label: '求租', kind: 2, list: heldList(1), card: (p) => view(p), publish: '/pages/publish/qiuzu', openNeedsSignIn: false },
];

function view(post: Post) {
  return { picture: '', badge: '', sn: '', tag: '', title: post.title ?? '', lines: [], price: '', distance: '', showDetail: false };
}

const CITIES = [{ name: '不限' }, { name: '洛阳市' }];

/**
 * `extra` is spread last and replaces whole options: a test that passes `cells` or `sides` gets
 * just those, not a merge with the defaults.
 */
function listPage(extra: Partial<ListingPageOptions<Post, Body, Filter>> = {}) {
  return defineComponent({
    setup() {
      const listing = useListingPage<Post, Body, Filter>({
        sides: SIDES,
        filter: filter(),
        cells: [
          ...machineFilterCells<Filter>(),
          pickerCell<Filter, { name: string }>({
            key: 'address',
            sides: [1],
            label: (f) => f.city || '区域',
            picker: {
              options: () => CITIES,
              // The picker confirms with an array, one item per column. 不限 is stored as an empty
              // city, which turns the label back to 区域.
              choose: ([city], f) => {
                f.city = city && city.name !== '不限' ? city.name : '';
              },
            },
          }),
        ],
        body: ({ keywords, filter: f }) => ({ key: keywords, city: f.city }),
        ...extra,
      });
      return () => h(ListFrame, { listing });
    },
  });
}

async function open(extra: Partial<ListingPageOptions<Post, Body, Filter>> = {}, address = `/${LIST}`): Promise<void> {
  // The routes the tests navigate to from the list; only `LIST` is given a component here.
  const routes = [LIST, 'pages/info/rentdet', 'pages/user/login', 'pages/publish/chuzu', 'pages/publish/qiuzu', 'pages/user/message'];
  wrapper = await startShell(routes, { [LIST]: listPage(extra) }, address);
}

const texts = (selector: string) => all(selector).map((el) => el.textContent!.trim());
const topRoute = () => currentPages().at(-1)?.route;

async function tap(el: HTMLElement | undefined): Promise<void> {
  // Fails loudly when a selector or index finds nothing; otherwise a later "nothing was asked"
  // check could pass without a tap.
  if (!el) throw new Error('nothing to tap');
  el.click();
  await settle();
}

/** The open `OptionPicker`. */
function shownPicker() {
  // Despite the `!`, this gives undefined when no picker is open, and the dictionary test checks
  // for exactly that.
  return wrapper!.findAllComponents({ name: 'OptionPicker' }).find((p) => p.props('show') === true)!;
}

async function type(text: string): Promise<void> {
  const input = top().querySelector<HTMLInputElement>('[data-test="list-keywords"]')!;
  input.value = text;
  // Assigning `value` from script fires no event, so the `input` event has to be dispatched by
  // hand.
  input.dispatchEvent(new Event('input'));
  await settle();
}

beforeEach(() => {
  freshShellState();
  asked = [];
});

afterEach(async () => {
  wrapper = undefined;
  await stopShell();
});

describe('loading and paging', () => {
  it('runs `load` with the query, then asks for page 1 with the body, and pages on at the bottom of the page', async () => {
    const load = vi.fn();
    await open({ load }, `/${LIST}?lat=30.5`);
    expect(load).toHaveBeenCalledWith({ lat: '30.5' });
    expect(asked.map((a) => [a.side, a.body, a.page])).toEqual([[0, { key: '', city: '' }, { current: 1, size: 10 }]]);
    await asked[0]!.answer(posts(10));
    expect(all('[data-test="list-card"]')).toHaveLength(10);

    // The first page came back full (10 of 10), so the bottom of the page asks for page 2. That
    // one brings 3 of 10, which ends the list, and the second bottom event below adds no request.
    fireReachBottom(topPage()!);
    expect(asked[1]!.page).toEqual({ current: 2, size: 10 });
    await asked[1]!.answer(posts(3));
    // A page that comes later puts in a card per frame, each in a task after its frame.
    for (let i = 0; i < 3; i++) {
      await settle(20);
      await nextTask();
    }
    await settle();
    expect(all('[data-test="list-card"]')).toHaveLength(13);
    fireReachBottom(topPage()!);
    expect(asked).toHaveLength(2);
  });

  it('shows "暂无数据" while the list is empty, also while its first page loads', async () => {
    await open();
    expect(top().textContent).toContain('暂无数据');
    await asked[0]!.answer(posts(1));
    expect(top().textContent).not.toContain('暂无数据');
  });

  it('a side with a scroll area of its own: as high as the window less the status bar and the offset; its end pages on', async () => {
    const sides = SIDES.map((side) => ({ ...side, areaOffset: 200 }));
    await open({ sides });
    const area = top().querySelector<HTMLElement>('[data-test="list-area"]')!;
    // With a window 768 high and an offset of 200 the area is 568px.
    expect(area.style.height).toBe(`${window.innerHeight - 200}px`);
    await asked[0]!.answer(posts(10));
    area.dispatchEvent(new Event('scroll'));
    // The area is measured in a task after the scroll's frame.
    await nextTask();
    expect(asked.map((a) => a.page.current)).toEqual([1, 2]);
  });
});

describe('keywords', () => {
  it('with a delay every input schedules a reload with the keyword of the moment it runs; the latest answer alone shows', async () => {
    await open({ keywordDelayMs: 300 });
    await asked[0]!.answer(posts(10));
    await type('挖');
    await settle(100);
    await type('挖掘');
    // This is 299 ms after the first input, one short of its delay, so only the opening request is
    // out. The next millisecond fires the first timer and 100 ms later the second fires. Both
    // build their body at that moment, which is why both send 挖掘 and neither sends 挖.
    await settle(199);
    expect(asked).toHaveLength(1);
    await settle(1);
    await settle(100);
    expect(asked.slice(1).map((a) => [a.body.key, a.page.current])).toEqual([
      ['挖掘', 1],
      ['挖掘', 1],
    ]);
    // The newer request is answered first and the older one after it. If the late answer were not
    // dropped, the titles would end as 旧1 and 旧2.
    await asked[2]!.answer(posts(1, '新'));
    await asked[1]!.answer(posts(2, '旧'));
    expect(texts('[data-test="card-title"]')).toEqual(['新1']);
  });

  it('without a delay every input reloads at once; scheduled reloads end with the page', async () => {
    await open();
    await type('a');
    expect(asked.map((a) => a.body.key)).toEqual(['', 'a']);

    // The second half needs a page with other options, so the first one is unmounted and the
    // navigation state and the record are cleared by hand; `beforeEach` does not run within a
    // test.
    wrapper!.unmount();
    resetNavForTests();
    asked = [];
    await open({ keywordDelayMs: 5000 });
    await type('b');
    navigateBack();
    await settle(400);
    expect(topRoute()).not.toBe(LIST);
    // By the end of this wait 5400 ms have passed since typing, more than the 5000 ms delay. A
    // timer that outlived its page would have added a request with the key `b`.
    await settle(5000);
    expect(asked.map((a) => a.body.key)).toEqual(['']);
  });
});

describe('keyword composition', () => {
  it('told to wait, input during an IME composition reloads only once the composition ends', async () => {
    await open({ waitForComposition: true });
    await asked[0]!.answer(posts(1));
    const input = top().querySelector<HTMLInputElement>('[data-test="list-keywords"]')!;
    input.value = 'wa';
    // `isComposing` marks the text as unfinished: `wa` is pinyin on its way to 挖, and searching
    // for it would waste a request.
    input.dispatchEvent(new InputEvent('input', { isComposing: true }));
    await settle();
    expect(asked).toHaveLength(1);
    input.value = '挖';
    // No `input` event follows here, so the end of the composition has to trigger the reload
    // itself, with the value then in the box.
    input.dispatchEvent(new CompositionEvent('compositionend'));
    await settle();
    expect(asked.map((a) => a.body.key)).toEqual(['', '挖']);
  });
});

describe('tabs and cells', () => {
  it('a tab switch empties the filter, keeps the keyword, shows the side\'s cells and asks the side\'s list', async () => {
    await open();
    await type('k');
    expect(texts('[data-test="list-tab"]')).toEqual(['出租', '求租']);
    // The 区域 cell is declared with `sides: [1]`, so it is absent on side 0 and becomes the fourth
    // cell, index 3, after the switch.
    expect(texts('[data-test="list-cell"]')).toEqual(['类型', '品牌', '型号']);
    await tap(all('[data-test="list-tab"]')[1]);
    expect(all('[data-test="list-tab"]')[1]!.getAttribute('aria-selected')).toBe('true');
    expect(texts('[data-test="list-cell"]')).toEqual(['类型', '品牌', '型号', '区域']);
    expect(asked.at(-1)).toMatchObject({ side: 1, body: { key: 'k', city: '' }, page: { current: 1 } });

    // A picker cell: its choice goes into the filter, relabels the cell and reloads; a tab switch empties it.
    await tap(all('[data-test="list-cell"]')[3]);
    const picker = shownPicker();
    expect(picker.props('options')).toEqual(CITIES);
    // Emits the component's event directly instead of working its columns; the payload is an array
    // because `choose` takes the first element.
    picker.vm.$emit('confirm', [CITIES[1]]);
    await settle();
    expect(texts('[data-test="list-cell"]')[3]).toBe('洛阳市');
    expect(asked.at(-1)).toMatchObject({ side: 1, body: { city: '洛阳市' } });
    await tap(all('[data-test="list-tab"]')[0]);
    await tap(all('[data-test="list-tab"]')[1]);
    // `toEqual` on the whole body shows both halves of the rule: the keyword `k` survives two
    // switches while the city is emptied.
    expect(asked.at(-1)!.body).toEqual({ key: 'k', city: '' });
  });

  it('keeps the filter on a tab switch when told to', async () => {
    await open({ clearFilterOnSwitch: false });
    await tap(all('[data-test="list-tab"]')[1]);
    await tap(all('[data-test="list-cell"]')[3]);
    shownPicker().vm.$emit('confirm', [CITIES[1]]);
    await settle();
    await tap(all('[data-test="list-tab"]')[0]);
    // Side 0 has no 区域 cell, yet the city chosen on side 1 is still sent, because one filter
    // object serves both sides.
    expect(asked.at(-1)).toMatchObject({ side: 0, body: { city: '洛阳市' } });
  });

  it('a list of one side shows no tabs, and none without a publish page shows no publish button', async () => {
    // The explicit `undefined` overrides the address that the spread copies from the first side.
    await open({ sides: [{ ...SIDES[0]!, publish: undefined }] });
    expect(all('[data-test="list-tab"]')).toHaveLength(0);
    expect(top().querySelector('.pb-btn--pub')).toBeNull();
  });
});

describe('opening and publishing', () => {
  it('signed out, a card and "发布信息" open the sign-in page', async () => {
    await open();
    await asked[0]!.answer(posts(1));
    await tap(all('[data-test="list-card"]')[0]);
    expect(topRoute()).toBe('pages/user/login');
    // Goes back to the list first, since the publish button is looked up on the top page.
    navigateBack();
    await settle(400);
    await tap(top().querySelector<HTMLElement>('.pb-btn--pub')!);
    expect(topRoute()).toBe('pages/user/login');
  });

  it('signed in, a card opens its detail by the side\'s kind and id, "发布信息" the side\'s form', async () => {
    // Stored before the page opens; this record is what makes the same taps as in the previous
    // test pass the sign-in gate.
    store.set('userinfo', { token: 't', userId: '1', phone: '139', name: '王', identity: 1 });
    await open();
    await asked[0]!.answer(posts(1));
    await tap(all('[data-test="list-card"]')[0]);
    expect([topRoute(), { ...currentPages().at(-1)!.query }]).toEqual(['pages/info/rentdet', { cat: '0', id: 'L1' }]);
    navigateBack();
    await settle(400);
    await tap(all('[data-test="list-tab"]')[1]);
    await tap(top().querySelector<HTMLElement>('.pb-btn--pub')!);
    expect(topRoute()).toBe('pages/publish/qiuzu');
  });

  it('a side whose cards need no sign-in opens them for everybody', async () => {
    await open();
    await tap(all('[data-test="list-tab"]')[1]);
    await asked.at(-1)!.answer(posts(1));
    await tap(all('[data-test="list-card"]')[0]);
    // Nobody is signed in here; `openNeedsSignIn: false` on this side lets the card through. Kind
    // 2 gives `cat` 1 and the id comes from `rentSeekingId`, where kind 1 above gives `cat` 0 and
    // `leaseId`.
    expect([topRoute(), { ...currentPages().at(-1)!.query }]).toEqual(['pages/info/rentdet', { cat: '1', id: 'R1' }]);
  });
});

describe('range and dictionary cells', () => {
  const rangeCells = {
    cells: [
      {
        key: 'weight',
        label: (f: Filter) => rangeLabel(f.low, f.high, '载重'),
        range: {
          ...WEIGHT_SHEET,
          // `read` supplies the bounds the sheet opens with and `write` takes the confirmed ones.
          // Between the two the inputs edit a draft, so the filter must not change while the sheet
          // is open.
          read: (f: Filter) => [f.low, f.high] as const,
          write(f: Filter, low: string, high: string) {
            f.low = low;
            f.high = high;
          },
        },
      },
      dictionaryCell<Filter>({ key: 'work', pid: 11, field: 'work', empty: '选择工种' }),
    ],
    // Packs the three fields into `city` so that one string shows the whole filter: `9/10/` is low
    // 9, high 10 and no work, and `//` is an empty filter.
    body: ({ keywords, filter: f }: { keywords: string; filter: Filter }) => ({ key: keywords, city: `${f.low}/${f.high}/${f.work}` }),
  };

  function sheet() {
    return wrapper!.findAllComponents({ name: 'RangeSheet' })[0]!;
  }

  async function fill(low: string, high: string): Promise<void> {
    // Relies on the sheet holding its two inputs in the order low, high.
    const [lo, hi] = [...document.querySelectorAll<HTMLInputElement>('[data-test="range-sheet"] input')];
    for (const [input, value] of [[lo!, low], [hi!, high]] as const) {
      input.value = value;
      input.dispatchEvent(new Event('input'));
    }
    await settle();
  }

  const button = (name: string) => document.querySelector<HTMLElement>(`[data-test="range-${name}"]`)!;

  it('edits a draft: a refused or cancelled range leaves filter and label; a valid one writes, relabels and reloads', async () => {
    await open(rangeCells);
    await asked[0]!.answer(posts(1));
    await tap(all('[data-test="list-cell"]')[0]);
    expect(sheet().props('show')).toBe(true);

    // Equal bounds are refused: the sheet stays open and no request goes out.
    await fill('9', '9');
    await tap(button('confirm'));
    expect(sheet().props('show')).toBe(true);
    expect(asked).toHaveLength(1);

    // The bounds are compared as numbers. As strings "9" sorts after "10", and this valid range
    // would be refused.
    await fill('9', '10');
    await tap(button('confirm'));
    expect(sheet().props('show')).toBe(false);
    expect(texts('[data-test="list-cell"]')[0]).toBe('9-10');
    expect(asked.at(-1)!.body.city).toBe('9/10/');

    await tap(all('[data-test="list-cell"]')[0]);
    await fill('3', '4');
    await tap(button('cancel'));
    expect(texts('[data-test="list-cell"]')[0]).toBe('9-10');
    // The reload for 9-10 is still unanswered, so reaching the bottom asks for nothing. Once it is
    // answered with a full page, the next request shows that the cancelled 3-4 did not get into
    // the filter.
    fireReachBottom(topPage()!);
    expect(asked).toHaveLength(2);
    await asked[1]!.answer(posts(10));
    fireReachBottom(topPage()!);
    expect(asked.at(-1)!.body.city).toBe('9/10/');
    // Reopened, the sheet shows the filter's bounds again.
    await tap(all('[data-test="list-cell"]')[0]);
    const values = [...document.querySelectorAll<HTMLInputElement>('[data-test="range-sheet"] input')].map((i) => i.value);
    expect(values).toEqual(['9', '10']);

    // Reset empties both bounds, closes the sheet and starts again at page 1, although page 2 of
    // the old range is still on its way.
    await tap(button('reset'));
    expect(sheet().props('show')).toBe(false);
    expect(texts('[data-test="list-cell"]')[0]).toBe('载重');
    expect(asked.at(-1)!.body.city).toBe('//');
    expect(asked.at(-1)!.page.current).toBe(1);
  });

  it('a dictionary cell asks at every opening and offers "不限" then each item once; a refusal keeps it closed', async () => {
    // The driver item comes twice on purpose; the options below must hold it once, with 不限 (value
    // 0) put in front.
    dictionaryList.mockResolvedValue([
      { name: '挖机司机', value: 1 },
      { name: '吊车司机', value: 2 },
      { name: '挖机司机', value: 1 },
    ]);
    await open(rangeCells);
    await asked[0]!.answer(posts(1));
    const cell = () => all('[data-test="list-cell"]')[1];
    // Two taps while the dictionary is on its way ask once.
    cell()!.click();
    cell()!.click();
    await settle();
    expect(dictionaryList.mock.calls).toEqual([[11]]);
    await settle();
    expect(shownPicker().props('options')).toEqual([
      { name: '不限', value: 0 },
      { name: '挖机司机', value: 1 },
      { name: '吊车司机', value: 2 },
    ]);
    shownPicker().vm.$emit('confirm', [{ name: '吊车司机', value: 2 }]);
    await settle();
    expect(texts('[data-test="list-cell"]')[1]).toBe('吊车司机');
    // The filter takes the item's name, not its value 2.
    expect(asked.at(-1)!.body.city).toBe('//吊车司机');

    // The test emitted `confirm` itself, so it also emits the closing; `?.` covers a picker that
    // is already closed.
    shownPicker()?.vm.$emit('update:show', false);
    await settle();
    // Refuses a single call; after it the mock returns to the list set above, so the third opening
    // works again.
    dictionaryList.mockRejectedValueOnce(new ApiError(500, '服务繁忙'));
    await tap(cell());
    await settle();
    expect(dictionaryList).toHaveBeenCalledTimes(2);
    expect(shownPicker()).toBeUndefined();

    await tap(cell());
    await settle();
    // Choosing 不限 empties the field, so the cell goes back to its `empty` text.
    shownPicker().vm.$emit('confirm', [{ name: '不限', value: 0 }]);
    await settle();
    expect(texts('[data-test="list-cell"]')[1]).toBe('选择工种');
    expect(asked.at(-1)!.body.city).toBe('//');
  });
});

describe('the search page\'s options', () => {
  const SEARCH = { whole: true, reloadOnShow: true, searchButton: true, emptyNotice: false } as const;

  it('asks once per show for the whole list, typing waits for "搜索", and there is no empty state', async () => {
    await open(SEARCH);
    // The page loads and shows at the same time, and with `reloadOnShow` that must still give one
    // request, not two.
    expect(asked).toHaveLength(1);
    expect(top().textContent).not.toContain('暂无数据');
    await asked[0]!.answer(posts(10));
    // Ten records would count as a full page in a paged list; with `whole` the bottom of the page
    // asks for nothing more.
    fireReachBottom(topPage()!);
    await type('挖');
    expect(asked).toHaveLength(1);
    expect(all('[data-test="list-message"]')).toHaveLength(0);
    await tap(all('[data-test="list-search"]')[0]);
    expect(asked.map((a) => a.body.key)).toEqual(['', '挖']);

    navigateTo('/pages/info/rentdet');
    await settle(400);
    navigateBack();
    await settle(400);
    // Coming back shows the page again, which reloads with the keyword still in the box.
    expect(asked.map((a) => a.body.key)).toEqual(['', '挖', '挖']);
  });

  it('resetList keeps the tab it is on; "类型" shows the brand and model labels at once until the page shows again', async () => {
    // Starts the shell itself because the type selection page is not among the routes of `open`.
    const routes = [LIST, 'pages/info/rentdet', 'pages/publish/selectdvcmap'];
    wrapper = await startShell(routes, { [LIST]: listPage(SEARCH) }, `/${LIST}`);
    await tap(all('[data-test="list-tab"]')[1]);
    const page = currentPages().at(-1)!;
    // Writes straight into the filter object that the page exposes as `record.obj`; `resetList`
    // then reloads with it.
    Object.assign(page.record!.obj as Filter, { dvc: '挖掘机', dvcId: '62', brand: '鼎岳', brandId: '7', model: 'X1', modelId: '9' });
    // The argument 0 does not move the page off side 1, whereas on the page without tabs, tested
    // further down, the argument picks the side.
    page.methods.resetList!(0);
    await settle();
    expect(asked.at(-1)!.side).toBe(1);
    expect(texts('[data-test="list-cell"]').slice(0, 3)).toEqual(['挖掘机', '鼎岳', 'X1']);

    all('[data-test="list-cell"]')[0]!.click();
    await settle(400);
    expect(topRoute()).toBe('pages/publish/selectdvcmap');
    // The list is now covered by the selection page and `all` looks at the top page, so the cells
    // are found through the list's `data-route`.
    const covered = [...document.querySelectorAll(`[data-route="${LIST}"] [data-test="list-cell"]`)].map((el) => el.textContent!.trim());
    // Only the labels change here: brand and model read as unchosen while the filter keeps 鼎岳 and
    // X1, which is why they can return below.
    expect(covered.slice(0, 3)).toEqual(['挖掘机', '品牌', '型号']);
    // Left without a choice: the labels follow the filter again.
    navigateBack();
    await settle(400);
    expect(texts('[data-test="list-cell"]').slice(0, 3)).toEqual(['挖掘机', '鼎岳', 'X1']);
  });
});

describe('a list whose page picks its side and its first load', () => {
  it('without autoLoad asks for nothing until reload; without tabs shows none; resetList runs beforeReset', async () => {
    const beforeReset = vi.fn();
    await open({ autoLoad: false, tabs: false, beforeReset });
    expect(asked).toHaveLength(0);
    expect(all('[data-test="list-tab"]')).toHaveLength(0);
    // With `autoLoad` off this call makes the first request, and it goes to side 1 directly, with
    // none for side 0 before it.
    currentPages().at(-1)!.methods.resetList!(1);
    await settle();
    expect(beforeReset).toHaveBeenCalledTimes(1);
    expect(asked.map((a) => a.side)).toEqual([1]);
  });

  it('a side naming its items by id opens the detail of the kind its items are', async () => {
    store.set('userinfo', { token: 't', userId: '1', phone: '139', name: '王', identity: 1 });
    // The side's own `id` function takes precedence over the record's fields: the detail opens
    // with `X-p1`, built from the title, although the record also has `leaseId` `L1`.
    const sides: ListingSide<Post, Body>[] = [{ ...SIDES[0]!, kind: 18, id: (p) => `X-${p.title}` }];
    await open({ sides });
    await asked[0]!.answer(posts(1));
    await tap(all('[data-test="list-card"]')[0]);
    expect([topRoute(), { ...currentPages().at(-1)!.query }]).toEqual(['pages/info/rentdet', { cat: '0', id: 'X-p1' }]);
  });
});
