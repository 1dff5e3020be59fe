/*
 * Drives six selection pages through the rendered screen and checks what they ask of the server
 * and what they leave in the page that opened them. A test sets up the server's answers or holds
 * the requests, opens the page over a caller, taps chips, entries or boxes, and, where a result is
 * due, confirms and reads the caller's record and recorded calls. Answers must be set up before
 * the page opens, because the pages load on opening. The page stack, requests and toasts live in
 * the shared test kit, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { api } from '~/config/api';
import { fireReachBottom } from '~/platform/nav';
import { topPage } from '~/platform/pageState';
import { definePageRecord } from '~/platform/lifecycle';
import { showLoading } from '~/platform/ui';
import { defineSelectionTarget } from './contract';
import {
  all,
  answerRequests,
  callerCalls,
  callerRecord,
  CALLER,
  confirm,
  entries,
  holdRequests,
  openOver,
  resetSelectionKit,
  screenToast,
  settle,
  tap,
  texts,
  top,
  topRoute,
  touchesSwallowed,
  typeSearch,
  typeTree,
} from '~/testing/selectionTestKit';

// Only the listed timer functions are faked. Promises still settle by themselves, so awaited
// answers arrive without the clock being moved, while delays written with `setTimeout` wait for
// it.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // `writeSelection` warns when the page below lacks a record or the method to call; the spy keeps
  // that expected output out of the test log.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // The kit is reset while the fake clock is still installed, so timers it clears or waits for
  // belong to the same clock that started them.
  await resetSelectionKit();
  vi.useRealTimers();
});

/**
 * `querySelector` answers null for no match; turning it into undefined lets the tests check for
 * absence with `toBeUndefined`. The search stays within the top page, so a chip of another level-1
 * entry is found only while that entry is selected.
 */
const chip = (id: number | string) => top().querySelector<HTMLElement>(`[data-test="type-chip"][data-id="${id}"]`) ?? undefined;
const one = (index: number) => all('[data-test="type-one"]')[index];
/**
 * Answers -1 when no rendered level-1 entry is marked selected, which is how a selected index
 * beyond the end of the tree shows up.
 */
const selectedOne = () => all('[data-test="type-one"]').findIndex((el) => el.getAttribute('aria-selected') === 'true');
const entry = (id: number | string) => top().querySelector<HTMLElement>(`[data-test="entry"][data-id="${id}"]`) ?? undefined;
/**
 * Reads the ticks off the rendered entries: ids come back as strings and in list order, not in the
 * order of ticking, and a ticked entry that the list no longer shows is missing.
 */
const ticked = () => all('[data-test="entry"][data-ticked="true"]').map((el) => el.dataset.id);

/**
 * Any address other than the type tree's gets a 404 answer. The returned list holds the requests
 * sent, so comparing it whole also proves that nothing else was asked for.
 */
function answerTree(tree: unknown = typeTree) {
  return answerRequests((url) => (url === api.CarDvcType ? { code: 200, data: tree } : { code: 404 }));
}

describe('selectdvcone', () => {
  it('asks for the whole tree and opens on the second level-1 entry with its groups', async () => {
    const sent = answerTree();
    await openOver('/pages/publish/selectdvcone');
    expect(sent).toEqual([{ url: api.CarDvcType, body: { name: '' } }]);
    expect(selectedOne()).toBe(1);
    expect(texts('[data-test="type-two"]')).toEqual(['轮式装载机']);
    expect(texts('[data-test="type-chip"]')).toEqual(['小型装载机', '大型装载机']);
  });

  it('refuses "确定" without a chip, also after a failed load, and stays', async () => {
    // `fetchTypeTree` turns the refusal into null, so no level-1 entry is rendered and there is no
    // chip to choose.
    answerRequests(() => ({ code: 500, msg: '服务异常' }));
    await openOver('/pages/publish/selectdvcone');
    expect(all('[data-test="type-one"]')).toHaveLength(0);
    await confirm();
    expect(screenToast()).toBe('请选择类型');
    expect(topRoute()).toBe('pages/publish/selectdvcone');
  });

  it('keeps a chip chosen under another level-1 entry and writes its three levels, emptying brand and model', async () => {
    answerTree();
    await openOver('/pages/publish/selectdvcone');
    const below = callerRecord();
    expect(below.obj).toEqual({});
    // Chip 61 belongs to the first level-1 entry, while the page opens on the second, so the first
    // has to be selected before the chip exists on screen.
    await tap(one(0));
    await tap(chip(61));
    expect(chip(61)!.getAttribute('aria-pressed')).toBe('true');
    await tap(one(2));
    // The chip is gone from the screen once the third entry is selected, yet the confirmation
    // below must still write it: the choice is kept apart from what is displayed.
    expect(chip(61)).toBeUndefined();
    await confirm();

    expect(topRoute()).toBe(CALLER);
    // The empty brand and model texts have to be written explicitly. `writeSelection` merges into
    // `obj`, so a field left out would keep a brand that belonged to the previous machine type.
    expect(callerRecord()).toMatchObject({
      TypeName: '挖掘机-履带式挖掘机-中型挖掘机',
      obj: {
        typeOne: '挖掘机',
        typeOneId: 1,
        typeTwo: '履带式挖掘机',
        typeTwoId: 20,
        typeThree: '中型挖掘机',
        typeThreeId: 61,
        brand: '',
        brandId: '',
        model: '',
        modelId: '',
      },
    });
    expect(callerCalls()).toEqual([]);
  });

  it('with a tree of one level-1 entry still selects index 1, and shows no groups', async () => {
    // With one entry the only valid index is 0, but the page still selects index 1; no entry is
    // marked and there are no groups to show.
    answerTree(typeTree.slice(0, 1));
    await openOver('/pages/publish/selectdvcone');
    expect(selectedOne()).toBe(-1);
    expect(all('[data-test="type-chip"]')).toHaveLength(0);
  });
});

describe('selectdvcmap', () => {
  it('puts a group "不限" with a chip "不限" in front of every level-1 entry', async () => {
    answerTree();
    await openOver('/pages/publish/selectdvcmap?from=info&type=1');
    // The chip "不限" has id -1 under each level-1 entry, so the entries are visited one by one and
    // the lookup finds the copy of the selected one.
    for (const index of [0, 1, 2]) {
      await tap(one(index));
      expect(texts('[data-test="type-two"]')[0]).toBe('不限');
      expect(chip(-1)?.textContent?.trim()).toBe('不限');
    }
  });

  // The columns are test name, query, expected calls and expected `from`. A selection page can
  // write `from` only as true, so false here means that the caller's own value was left untouched.
  it.each([
    ['from "info" reloads the list with its tab', 'from=info&type=1', ['resetList(1)'], false],
    ['from "map" sets the flag', 'from=map', [], true],
    ['without `from` calls nothing', '', [], false],
  ])('%s', async (_name, query, calls, from) => {
    answerTree();
    await openOver(`/pages/publish/selectdvcmap?${query}`);
    await tap(chip(63));
    await confirm();
    expect(topRoute()).toBe(CALLER);
    expect(callerRecord()).toMatchObject({
      obj: { dvc: '小型装载机', dvcId: 63, brand: '', brandId: '', model: '', modelId: '' },
      from,
    });
    expect(callerCalls()).toEqual(calls);
  });

  it('"不限" clears the whole filter to empty texts and refuses "确定" without a chip', async () => {
    answerTree();
    await openOver('/pages/publish/selectdvcmap?from=info&type=0');
    await confirm();
    expect(screenToast()).toBe('请选择类型');
    await tap(chip(-1));
    await confirm();
    // The chip's id -1 must not reach the caller as a filter id. The exact comparison also shows
    // that nothing besides the six filter fields was written.
    expect(callerRecord().obj).toEqual({ dvc: '', dvcId: '', brand: '', brandId: '', model: '', modelId: '' });
    expect(callerCalls()).toEqual(['resetList(0)']);
  });
});

describe('selectdvc', () => {
  // Chips here are independent toggles: 60 on, 62 on, 60 off leaves 62 alone. "不限" is appended
  // after the server's entries, so their indexes stay 0 to 2 and it gets index 3.
  it('opens on the first entry, adds "不限" as the last level-1 entry and toggles chips', async () => {
    answerTree();
    await openOver('/pages/publish/selectdvc');
    expect(selectedOne()).toBe(0);
    expect(texts('[data-test="type-one"]')).toEqual(['挖掘机', '装载机', '起重机', '不限']);
    await tap(chip(60));
    await tap(chip(62));
    await tap(chip(60));
    expect(all('[data-test="type-chip"][aria-pressed="true"]').map((el) => el.dataset.id)).toEqual(['62']);
    await tap(one(3));
    expect(texts('[data-test="type-two"]')).toEqual(['不限']);
    expect(top().querySelector('[data-test="confirm"]')).toBeNull();
  });
});

describe('selectone', () => {
  // The address is wrapped in a function so that `api` is read when the test runs, not when the
  // table is built. The first row has no `brandId` in its query and must send an empty text for
  // it.
  it.each([
    ['brands', '?type=1&dvcId=88', () => api.CarBrandList, { dvcId: '88', brandId: '' }],
    ['models', '?type=2&dvcId=88&brandId=1001', () => api.CarModelList, { dvcId: '88', brandId: '1001' }],
  ])('asks for page 1 of the %s', async (_name, query, url, ids) => {
    // Holding the requests unanswered keeps the check on what opening the page sends by itself.
    const server = holdRequests();
    await openOver(`/pages/publish/selectone${query}`);
    expect(server.sent).toEqual([{ url: url(), body: { current: 1, size: 20, name: '', ...ids } }]);
  });

  it('asks again from page 1 at every change of the search text and drops answers for an older text', async () => {
    const server = holdRequests();
    await openOver('/pages/publish/selectone?type=1&dvcId=88');
    await server.next().answer({ code: 200, data: { records: entries('品牌', 1, 20) } });
    await typeSearch('恒');
    await typeSearch('恒力');
    expect(server.sent.slice(1).map((s) => [s.body.current, s.body.name])).toEqual([
      [1, '恒'],
      [1, '恒力'],
    ]);
    // A search empties the list at once, before its answer comes, so entries of the old text are
    // not shown under the new one.
    expect(all('[data-test="entry"]')).toHaveLength(0);
    // Both requests are taken out before either is answered, since answered ones leave `pending`.
    // The newer is answered first, so the late answer for "恒" would replace "恒力重工" if it were not
    // dropped.
    const [older, newer] = server.pending;
    await newer!.answer({ code: 200, data: { records: [{ id: 7, name: '恒力重工' }] } });
    await older!.answer({ code: 200, data: { records: [{ id: 8, name: '恒远' }] } });
    expect(texts('[data-test="entry"]')).toEqual(['恒力重工']);
  });

  it('loads one further page at a time at the bottom; the page advances only with an accepted answer', async () => {
    const server = holdRequests();
    await openOver('/pages/publish/selectone?type=1&dvcId=88');
    await server.next().answer({ code: 200, data: { records: entries('品牌', 1, 20) } });
    fireReachBottom(topPage()!);
    // The second signal comes while page 2 is still on its way and must not send another request,
    // or the same page would be appended twice.
    fireReachBottom(topPage()!);
    expect(server.pending).toHaveLength(1);
    await server.next().answer({ code: 500, msg: '忙' });
    fireReachBottom(topPage()!);
    await server.next().answer(new Error('offline'));
    fireReachBottom(topPage()!);
    await server.next().answer({ code: 200, data: { records: entries('品牌', 21, 20) } });
    fireReachBottom(topPage()!);
    // Page 2 is asked for three times: refused, failed, then accepted. Only after that does the
    // number move to 3. That last request stays unanswered, hence 40 entries and not 60.
    expect(server.sent.map((s) => s.body.current)).toEqual([1, 2, 2, 2, 3]);
    expect(all('[data-test="entry"]')).toHaveLength(40);
    expect(screenToast()).toBeNull();
  });

  it('stops asking once a page came back shorter than the page size, until the search text changes', async () => {
    const server = holdRequests();
    await openOver('/pages/publish/selectone?type=1&dvcId=88');
    await server.next().answer({ code: 200, data: { records: entries('品牌', 1, 20) } });
    fireReachBottom(topPage()!);
    // Three entries are fewer than the page size of 20, which ends the list, so the two signals
    // that follow send nothing.
    await server.next().answer({ code: 200, data: { records: entries('品牌', 21, 3) } });
    fireReachBottom(topPage()!);
    fireReachBottom(topPage()!);
    expect(server.sent.map((s) => s.body.current)).toEqual([1, 2]);
    await typeSearch('恒');
    expect(server.sent.slice(2).map((s) => [s.body.current, s.body.name])).toEqual([[1, '恒']]);
  });

  it('shows "暂无数据" when the list is still empty after an answer', async () => {
    answerRequests(() => ({ code: 200, data: { records: [], total: 0 } }));
    await openOver('/pages/publish/selectone?type=1&dvcId=88');
    expect(screenToast()).toBe('暂无数据');
  });

  // One entry at most is ticked on this page. With `choose` true, tapping 2 after 1 moves the tick
  // to 2; with false, the second tap on 1 takes it off again and empty texts are written.
  it.each([
    ['type 1 writes the brand and empties the model', 'type=1&dvcId=88', true, { brand: '品牌2', brandId: 2, model: '', modelId: '' }],
    ['type 2 writes the model only', 'type=2&dvcId=88&brandId=9', true, { model: '品牌2', modelId: 2 }],
    ['nothing chosen writes empty texts', 'type=1&dvcId=88', false, { brand: '', brandId: '', model: '', modelId: '' }],
  ])('%s', async (_name, query, choose, obj) => {
    answerRequests(() => ({ code: 200, data: { records: entries('品牌', 1, 3) } }));
    await openOver(`/pages/publish/selectone?${query}`);
    await tap(entry(1));
    if (choose) await tap(entry(2));
    else await tap(entry(1));
    expect(ticked()).toEqual(choose ? ['2'] : []);
    await confirm();
    expect(topRoute()).toBe(CALLER);
    expect(callerRecord().obj).toEqual(obj);
    expect(callerCalls()).toEqual([]);
  });
});

describe('select', () => {
  function brands(url: string, body: Record<string, unknown>) {
    if (url !== api.CarBrandList) return { code: 404 };
    const page = Number(body.current);
    const name = String(body.name);
    // Any search text gets a single entry with id 40, whatever the page.
    if (name) return { code: 200, data: { records: [{ id: 40, name: `${name}重工` }] } };
    // Without a text each page is full, so the list never ends: page 1 holds ids 1 to 20, page 2
    // starts at (2 - 1) * 20 + 1 = 21.
    return { code: 200, data: { records: entries('品牌', (page - 1) * 20 + 1, 20) } };
  }

  it.each([
    ['map', true],
    ['list', true],
    ['', false],
  ])('with `from` "%s" the list starts with "不限": %s', async (from, unlimited) => {
    answerRequests(brands);
    await openOver(`/pages/publish/select?type=1&from=${from}`);
    expect(texts('[data-test="entry"]')[0] === '不限').toBe(unlimited);
    expect(!!entry(0)).toBe(unlimited);
  });

  it('refuses a fourth tick with "最多只能勾选3个"; "不限" counts like any entry', async () => {
    answerRequests(brands);
    await openOver('/pages/publish/select?type=1&from=list&catIndex=2');
    // "不限" has id 0 on this page and uses up one of the three ticks, so 0, 1 and 2 fill the limit
    // and 3 is refused without changing them.
    for (const id of [0, 1, 2]) await tap(entry(id));
    await tap(entry(3));
    expect(screenToast()).toBe('最多只能勾选3个');
    expect(ticked()).toEqual(['0', '1', '2']);
  });

  it('keeps ticks across further pages and searches, and writes them in the order of ticking', async () => {
    const sent = answerRequests(brands);
    await openOver('/pages/publish/select?type=1&from=list&catIndex=2&dvcId=60');
    await tap(entry(5));
    fireReachBottom(topPage()!);
    // Entry 25 is on page 2, so that page's answer has to be in the list before the entry can be
    // tapped.
    await settle(0);
    expect(ticked()).toEqual(['5']);
    await tap(entry(25));
    await typeSearch('恒力');
    expect(texts('[data-test="entry"]')).toEqual(['恒力重工']);
    await tap(entry(40));
    await typeSearch('');
    // A search drops the page's own "不限" entry, and clearing the text does not bring it back,
    // because only `start` puts it in front.
    expect(entry(0)).toBeUndefined();
    expect(ticked()).toEqual(['5']);
    await tap(entry(7));
    // Just entry 5 is visible as ticked, but 25 and 40 still count towards the limit, so ticking 7
    // is refused.
    expect(screenToast()).toBe('最多只能勾选3个');
    await confirm();

    expect(sent.map((s) => [s.body.current, s.body.name])).toEqual([
      [1, ''],
      [2, ''],
      [1, '恒力'],
      [1, ''],
    ]);
    // Names are stored with the ticks, so they can be written although two of the entries are off
    // screen. Ids are joined into one text, unlike the numeric id the single-choice page writes.
    expect(callerRecord().obj).toEqual({ brand: '品牌5,品牌25,恒力重工', brandId: '5,25,40', model: '', modelId: '' });
    expect(callerCalls()).toEqual(['resetList(2)']);
  });

  // Ticks 3 and 0 give the names "品牌3,不限"; as they contain "不限", `joinChoice` empties both names
  // and ids. Ticks 3 and 1 keep their order and give "3,1".
  it.each([
    ['"不限" among the ticks clears the field', [3, 0], { model: '', modelId: '' }],
    ['no tick clears the field', [], { model: '', modelId: '' }],
    ['ticks of models write the models only', [3, 1], { model: '品牌3,品牌1', modelId: '3,1' }],
  ])('%s and still reloads a list caller', async (_name, ids, obj) => {
    // The models' requests are served from the brand list by passing its address, since `brands`
    // answers 404 to any other.
    answerRequests((_url, body) => brands(api.CarBrandList, body));
    await openOver('/pages/publish/select?type=2&from=list&dvcId=60&brandId=1,2');
    for (const id of ids) await tap(entry(id));
    await confirm();
    expect(callerRecord().obj).toEqual(obj);
    expect(callerCalls()).toEqual(['resetList(0)']);
  });

  it.each([
    ['map', true, []],
    ['', false, []],
  ])('with `from` "%s" sets the flag: %s, and calls nothing', async (from, flag, calls) => {
    answerRequests(brands);
    await openOver(`/pages/publish/select?type=1&from=${from}`);
    await tap(entry(1));
    await confirm();
    expect(callerRecord()).toMatchObject({ obj: { brand: '品牌1', brandId: '1', model: '', modelId: '' }, from: flag });
    expect(callerCalls()).toEqual(calls);
  });
});

describe('choose', () => {
  const machines = [
    { machineryId: 30001, title: '鼎岳重工 DY15', sn: 'DJ1', image: 'a.svg' },
    { machineryId: 30002, title: '长岭 CL10G', sn: 'DJ2', image: 'b.svg' },
  ];

  // Only type 2 narrows the request to trailers. The other cases must send null and not false, for
  // the exact body comparison tells the two apart.
  it.each([
    ['', null],
    ['?type=2', true],
    ['?type=1', null],
  ])('with "%s" asks for approved machines in normal use, isTrailer %s', async (query, isTrailer) => {
    const sent = answerRequests(() => ({ code: 200, data: { records: [] } }));
    await openOver(`/pages/publish/choose${query}`);
    expect(sent).toEqual([{ url: api.mymachinery, body: { verifyStatus: 2, status: 1, isTrailer } }]);
    expect(top().textContent).toMatch(/我的机械\s*0\s*台/);
  });

  it('shows the count and each machine; only the tick box ticks, and a second tap keeps the tick', async () => {
    answerRequests(() => ({ code: 200, data: { records: machines } }));
    await openOver('/pages/publish/choose');
    expect(texts('[data-test="machine-count"]')).toEqual(['2']);
    expect(all('[data-test="machine"]')[1]!.textContent).toContain('档案编号:DJ2');
    // The elements are fetched once and read again after the taps, so this relies on the boxes
    // being updated in place and not recreated.
    const boxes = all('[data-test="machine-tick"]');
    await tap(all('[data-test="machine"]')[0]!.querySelector<HTMLElement>('.ch-title')!);
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    await tap(boxes[0]);
    await tap(boxes[1]);
    // The boxes behave like radio buttons: ticking the second clears the first, and tapping a
    // ticked box does not clear it.
    await tap(boxes[1]);
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });

  it('"确定" without a tick shows "请选择车辆", leaves no indicator and stays', async () => {
    answerRequests(() => ({ code: 200, data: { records: machines } }));
    await openOver('/pages/publish/choose');
    await confirm();
    expect(screenToast()).toBe('请选择车辆');
    expect(topRoute()).toBe('pages/publish/choose');
    // The clock is moved on two seconds before looking, so that the check covers what remains on
    // screen later, not just right after the tap.
    vi.advanceTimersByTime(2000);
    await settle();
    expect(touchesSwallowed()).toBe(false);
  });

  it('a refused request leaves the list empty', async () => {
    answerRequests(() => ({ code: 500, msg: '失败' }));
    await openOver('/pages/publish/choose');
    expect(all('[data-test="machine"]')).toHaveLength(0);
    await confirm();
    expect(screenToast()).toBe('请选择车辆');
  });

  // `writeSelection` calls `getInfo` before it goes back and hides no indicator after a successful
  // call. An indicator raised inside `getInfo` belongs to the form's request and must outlive the
  // closing of this page.
  it('hands the ticked machine id to getInfo below and keeps the indicator up for the form’s own request', async () => {
    const asked: unknown[] = [];
    const form = defineComponent({
      setup() {
        defineSelectionTarget(
          { obj: {} },
          {
            getInfo: (id) => {
              // As the request of a real form does through the API client.
              asked.push(id);
              showLoading('请求中');
            },
          },
        );
        return () => h('div', 'form');
      },
    });
    answerRequests(() => ({ code: 200, data: { records: machines } }));
    await openOver('/pages/publish/choose', form);
    await tap(all('[data-test="machine-tick"]')[1]);
    await confirm();
    expect(topRoute()).toBe(CALLER);
    expect(asked).toEqual([30002]);
    expect(touchesSwallowed()).toBe(true);
  });

  // The counterpart of the test above: with nothing raised by the form, an indicator still up
  // after the return could only be one that the selection page left behind.
  it('below a form whose getInfo asks for nothing, leaves no indicator behind', async () => {
    answerRequests(() => ({ code: 200, data: { records: machines } }));
    await openOver('/pages/publish/choose');
    await tap(all('[data-test="machine-tick"]')[1]);
    await confirm();
    expect(topRoute()).toBe(CALLER);
    expect(callerCalls()).toEqual(['getInfo(30002)']);
    expect(touchesSwallowed()).toBe(false);
  });

  it('over a page without getInfo writes nothing, hides the indicator and goes back', async () => {
    const bare = defineComponent({
      setup() {
        // `definePageRecord` alone gives the page a record but exposes no methods, so
        // `writeSelection` takes its undelivered branch because of the missing `getInfo`.
        definePageRecord({ obj: {}, TypeName: '' });
        return () => h('div', 'form');
      },
    });
    answerRequests(() => ({ code: 200, data: { records: machines } }));
    await openOver('/pages/publish/choose', bare);
    await tap(all('[data-test="machine-tick"]')[0]);
    await confirm();
    expect(topRoute()).toBe(CALLER);
    // The method is looked up before the first write, so a result that cannot be delivered leaves
    // the record exactly as it was, not half filled.
    expect(callerRecord()).toEqual({ obj: {}, TypeName: '' });
    expect(touchesSwallowed()).toBe(false);
  });
});
