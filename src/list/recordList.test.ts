/*
 * Drives `useRecordList` through reloads, bottom loads, refreshes and clears, with the test itself
 * deciding when each request settles and in what order. Most tests build a list with `make`, start
 * requests on it, then settle the recorded `calls` by index, where `calls[n]` is the request
 * started as number n + 1, not page n + 1. Settling out of order is how answers of an older
 * generation are produced. Tests that need another answer shape, a rejected or throwing fetcher,
 * or a list without paging build their own source. The toast and indicator mocks are shared by the
 * whole file and reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they return must be created in
 * `vi.hoisted`, or they would not exist yet when the factory runs.
 */
const { toast, showLoading, hideLoading } = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('~/platform/ui', () => ({ toast, showLoading, hideLoading }));

import { ApiError } from '~/api/client';
import type { PageQuery } from '~/api/listings';
import { RequestFailure } from '~/config/api';
import { useRecordList, type PagedSource } from './recordList';

/**
 * One recorded request: the query it was asked with, plus the three ways a test can settle it. A
 * promise settles once, so only the first of these calls has an effect.
 */
interface Call extends PageQuery {
  answer(records: readonly number[]): Promise<void>;
  refuse(msg?: string): Promise<void>;
  fail(): Promise<void>;
}

/** A page fetcher whose requests wait until the test answers them. */
function heldPages(): { page: (q: PageQuery) => Promise<readonly number[]>; calls: Call[] } {
  const calls: Call[] = [];
  const page = (query: PageQuery) =>
    new Promise<readonly number[]>((resolve, reject) => {
      // The promise executor runs synchronously, so a request is in `calls` as soon as `reload()`
      // or `more()` returns and can be counted without waiting.
      calls.push({
        ...query,
        async answer(records) {
          resolve(records);
          // Settling only queues the list's handlers; the flush lets them run, so a test that
          // awaits `answer` sees the list already updated.
          await flushPromises();
        },
        // The message is empty by default, and the list shows no toast for an empty one even with
        // `toastRefusal` on.
        async refuse(msg = '') {
          reject(new ApiError(500, msg));
          await flushPromises();
        },
        // A failure without an answer from the server, which the list treats as the "transport"
        // cause rather than a refusal.
        async fail() {
          reject(new RequestFailure('network', 'offline'));
          await flushPromises();
        },
      });
    });
  return { page, calls };
}

function make(options: Omit<PagedSource<number>, 'page'> = {}) {
  const { page, calls } = heldPages();
  return { list: useRecordList({ page, ...options }), calls };
}

/**
 * `count` consecutive numbers starting at `from`: `range(11, 3)` is 11, 12, 13. Distinct values
 * per page make a lost, doubled or misplaced page visible.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const state = (list: ReturnType<typeof make>['list']) => [list.page.value, list.state.value];

beforeEach(() => {
  toast.mockReset();
  showLoading.mockReset();
  hideLoading.mockReset();
});

describe('paging', () => {
  it('appends full pages in order and ends at a short page, which shows "nomore"', async () => {
    const { list, calls } = make();
    list.reload();
    expect(calls.map((c) => [c.current, c.size])).toEqual([[1, 10]]);
    await calls[0]!.answer(range(1, 10));
    expect(list.records.value).toEqual(range(1, 10));
    expect(list.state.value).toBe('idle');

    expect(list.more()).toBe(true);
    expect(state(list)).toEqual([2, 'loading']);
    // 3 records are fewer than the page size of 10, so the default "short" rule ends the list
    // here.
    await calls[1]!.answer(range(11, 3));
    expect(list.records.value).toEqual(range(1, 13));
    expect(state(list)).toEqual([2, 'done']);

    expect(list.more()).toBe(false);
    // Still two requests: `more()` returned false before reaching the fetcher.
    expect(calls).toHaveLength(2);
  });

  it('a last page of exactly the page size asks for the next one, whose empty answer ends the list', async () => {
    const { list, calls } = make({ size: 5 });
    list.reload();
    expect(calls[0]!.size).toBe(5);
    // 5 is not less than 5, so a full last page cannot be told from a middle one; only the next,
    // empty page (0 < 5) ends the list.
    await calls[0]!.answer(range(1, 5));
    expect(list.state.value).toBe('idle');
    list.more();
    await calls[1]!.answer([]);
    expect(list.records.value).toHaveLength(5);
    expect(list.state.value).toBe('done');
    expect(list.more()).toBe(false);
  });

  // The page size is the default 10 throughout. The rows differ on the boundaries: an empty page
  // ends "short" and "empty" but leaves "partial" open, and a full page ends none of them.
  it.each([
    ['short', 10, false],
    ['short', 7, true],
    ['short', 0, true],
    ['empty', 7, false],
    ['empty', 0, true],
    ['partial', 7, true],
    ['partial', 0, false],
    ['partial', 10, false],
    ['never', 0, false],
  ] as const)('end rule "%s": a page of %i records ends the list: %s', async (end, count, ended) => {
    const { list, calls } = make({ end });
    list.reload();
    await calls[0]!.answer(range(1, count));
    expect(list.state.value).toBe(ended ? 'done' : 'idle');
    expect(list.more()).toBe(!ended);
  });

  // The list ends once total < page number × 10. For 20 in all: 20 < 10 and 20 < 20 are false, 20
  // < 30 is true, so page 3 is still asked for. With 30, the 4 records of page 1 do not matter,
  // because the count overrides the page's length.
  it.each([
    ['20 in all: pages 1 and 2 full, page 3 asked for and ending it', 20, [10, 10, 0], ['idle', 'idle', 'done']],
    ['13 in all: page 2 ends it', 13, [10, 3], ['idle', 'done']],
    ['0 in all: page 1 ends it', 0, [0], ['done']],
    ['a count of 30 with a short page 1 keeps it open', 30, [4, 10], ['idle', 'idle']],
    ['no count: a short page ends it', null, [10, 4], ['idle', 'done']],
  ] as const)('end rule "total", %s', async (_name, total, sizes, states) => {
    const calls: Array<(answer: unknown) => void> = [];
    const list = useRecordList<number>({
      end: 'total',
      page: () => new Promise((resolve) => calls.push(resolve as (answer: unknown) => void)),
    });
    list.reload();
    const seen: string[] = [];
    for (const [n, count] of sizes.entries()) {
      // Each page after the first has to be asked for, and `more()` returning true also proves
      // that the previous answer left the list open.
      if (n > 0) expect(list.more()).toBe(true);
      calls[n]!({ records: range(1, count), total });
      await flushPromises();
      seen.push(list.state.value);
    }
    expect(seen).toEqual(states);
  });

  it('asks for one page at a time, and for nothing before the first', async () => {
    const { list, calls } = make();
    // No request has been started yet, so a bottom reach that fires before the first `reload()`
    // must not load page 1 by itself.
    expect(list.more()).toBe(false);
    list.reload();
    expect(list.more()).toBe(false);
    await calls[0]!.answer(range(1, 10));
    list.more();
    expect(list.more()).toBe(false);
    expect(calls.map((c) => c.current)).toEqual([1, 2]);
  });

  it('drops the answers of an older generation (a tab switch while a page is on its way)', async () => {
    const { list, calls } = make();
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    // Starts a new generation while page 2 is pending; `calls[1]` now belongs to the old one and
    // `calls[2]` is the new page 1.
    list.reload();
    await calls[1]!.answer(range(11, 10));
    expect(list.records.value).toEqual([]);
    // the reload's own page 1 is still on its way
    expect(list.state.value).toBe('loading');
    await calls[2]!.answer([100, 101]);
    expect(list.records.value).toEqual([100, 101]);
    // The dropped bottom load had already moved the page to 2; the reload set it back to 1.
    expect(list.page.value).toBe(1);
  });

  it('overlapping reloads show only the last one, whatever order the answers come in', async () => {
    const { list, calls } = make();
    list.reload();
    list.reload();
    await calls[1]!.answer([21, 22]);
    // The older request answers last. Without the generation check it would overwrite 21, 22 with
    // 11, 12.
    await calls[0]!.answer([11, 12]);
    expect(list.records.value).toEqual([21, 22]);
  });

  it('calls onAnswer with the records of each answer it takes', async () => {
    const onAnswer = vi.fn();
    const { list, calls } = make({ onAnswer });
    list.reload();
    list.reload();
    await calls[0]!.answer([1]);
    await calls[1]!.answer([]);
    // One call with one argument, an empty array: the dropped answer `[1]` is not reported, while
    // an empty answer that is taken still is.
    expect(onAnswer.mock.calls).toEqual([[[]]]);
  });
});

describe('clear', () => {
  it('empties the list, drops the answer on its way and asks nothing until the next reload', async () => {
    const { list, calls } = make();
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    list.clear();
    // The pending bottom load had set the page to 2 and the state to "loading"; both must be
    // undone, as its answer will no longer do so.
    expect([list.records.value, list.state.value, list.page.value]).toEqual([[], 'idle', 1]);
    await calls[1]!.answer(range(11, 10));
    expect(list.records.value).toEqual([]);
    // `clear` also forgets that the list was ever started, so a bottom reach is refused although
    // the state is "idle".
    expect(list.more()).toBe(false);
    list.reload();
    expect(calls).toHaveLength(3);
    expect(calls[2]!.current).toBe(1);
  });
});

describe('refresh', () => {
  it('asks again for the page last asked for and puts it in place of its old records', async () => {
    const { list, calls } = make();
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    await calls[1]!.answer(range(11, 10));
    list.more();
    await calls[2]!.answer(range(21, 4));

    list.refresh();
    expect(calls[3]!.current).toBe(3);
    await calls[3]!.answer([21, 22, 23, 24, 25]);
    // The answer replaces what page 3 held (21 to 24) instead of being appended, so those four
    // records appear once and only 25 is new.
    expect(list.records.value).toEqual([...range(1, 24), 25]);
    expect(list.state.value).toBe('done');
  });

  it('while a bottom reach is on its way drops that answer, asks for the same page and frees the list', async () => {
    const { list, calls } = make();
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    // The bottom load had already set the page to 2, so the refresh asks for page 2 although none
    // of its records have arrived.
    list.refresh();
    expect(calls.map((c) => c.current)).toEqual([1, 2, 2]);
    // a refresh asks quietly: no bottom load stands at the list's end
    expect(list.state.value).toBe('idle');
    await calls[1]!.answer(range(11, 10));
    expect(list.records.value).toHaveLength(10);
    // Page 2 had no records to replace, so the refresh's answer simply becomes page 2, and the
    // next bottom reach goes on to page 3.
    await calls[2]!.answer(range(11, 10));
    expect(list.records.value).toEqual(range(1, 20));
    expect(list.more()).toBe(true);
    expect(calls.at(-1)!.current).toBe(3);
  });

  it('before any page was asked for loads page 1; a refused one keeps what the list shows', async () => {
    const { list, calls } = make();
    list.refresh();
    expect(calls.map((c) => c.current)).toEqual([1]);
    await calls[0]!.answer(range(1, 7));
    list.refresh();
    // A failed refresh returns before the state is touched, so the list stays "done" from its
    // 7-record page instead of turning to "error".
    await calls[1]!.refuse();
    expect(list.records.value).toEqual(range(1, 7));
    expect(list.state.value).toBe('done');
  });
});

describe('failures', () => {
  it.each([
    ['refused', (c: Call) => c.refuse('busy')],
    ['unanswered', (c: Call) => c.fail()],
  ])('"retry": a %s bottom load changes nothing and the next reach asks for the same page', async (_label, end) => {
    const { list, calls } = make();
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    await end(calls[1]!);
    expect(list.records.value).toEqual(range(1, 10));
    // The page goes back from 2 to 1 on failure. As page 1 is loaded, the next `more()` computes 1
    // + 1 and asks for page 2 again instead of skipping to page 3.
    expect(state(list)).toEqual([1, 'error']);
    list.more();
    expect(calls[2]!.current).toBe(2);
  });

  it.each([
    ['refused', (c: Call) => c.refuse('busy')],
    ['unanswered', (c: Call) => c.fail()],
  ])('"block": a %s bottom load blocks paging until a reload', async (_label, end) => {
    const { list, calls } = make({ failure: 'block' });
    list.reload();
    await calls[0]!.answer(range(1, 10));
    expect(list.more()).toBe(true);
    await end(calls[1]!);
    expect(list.state.value).toBe('error');
    // The state is "error" under both policies; what refuses the reach here is the separate
    // `blocked` flag, which a reload clears.
    expect(list.more()).toBe(false);
    expect(list.records.value).toEqual(range(1, 10));

    list.reload();
    await calls[2]!.answer(range(1, 10));
    expect(list.state.value).toBe('idle');
    expect(list.more()).toBe(true);
    expect(calls.at(-1)!.current).toBe(2);
  });

  it.each([
    ['a refusal blocks', (c: Call) => c.refuse('busy'), false],
    ['a transport failure is asked again', (c: Call) => c.fail(), true],
  ] as const)('by cause: %s', async (_label, end, askedAgain) => {
    // Each cause gets its own rule, so the same list can block on one failed bottom load and ask
    // again after another.
    const { list, calls } = make({ failure: { refusal: 'block', transport: 'retry' } });
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    await end(calls[1]!);
    expect(list.state.value).toBe('error');
    expect(list.blocked.value).toBe(!askedAgain);
    expect(list.more()).toBe(askedAgain);
    if (askedAgain) expect(calls[2]!.current).toBe(2);
    expect(list.records.value).toEqual(range(1, 10));

    list.reload();
    expect(list.blocked.value).toBe(false);
  });

  it.each(['retry', 'block'] as const)('"%s": after a failed first page a bottom reach asks for page 1 again', async (failure) => {
    const { list, calls } = make({ failure });
    list.reload();
    await calls[0]!.fail();
    expect(list.records.value).toEqual([]);
    // "block" applies to failed bottom loads only, so a failed reload leaves the list open. No
    // page is stored yet (0 < 1), so the reach asks for page 1 rather than page 2.
    expect(list.more()).toBe(true);
    expect(calls[1]!.current).toBe(1);
    await calls[1]!.answer(range(1, 10));
    list.more();
    expect(calls[2]!.current).toBe(2);
  });

  it('shows the message of a refusal when asked to, but not of a stale one, nor transport failures', async () => {
    const { list, calls } = make({ toastRefusal: true, failure: 'block' });
    list.reload();
    await calls[0]!.refuse('服务繁忙');
    expect(toast.mock.calls).toEqual([['服务繁忙']]);

    list.reload();
    await calls[1]!.answer(range(1, 10));
    list.more();
    list.reload();
    // `calls[2]` is the bottom load that the second reload made stale: its message is not shown,
    // and it does not block the list even under "block". `calls[3]` is the current reload, whose
    // transport failure is silent.
    await calls[2]!.refuse('old');
    await calls[3]!.fail();
    expect(toast).toHaveBeenCalledTimes(1);
    // The stale refusal blocked nothing.
    expect(list.more()).toBe(true);
  });

  it('stays silent on refusals by default and on the sign-out road', async () => {
    const { list, calls } = make();
    list.reload();
    await calls[0]!.refuse('busy');
    // `toastRefusal` is on here, so the silence comes from the kind of failure and not from the
    // option's default.
    const signedOut = useRecordList({ page: () => Promise.reject(new RequestFailure('signed-out', '401')), toastRefusal: true });
    signedOut.reload();
    await flushPromises();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a fetcher that throws at once counts as a failed request, and is logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = useRecordList<number>({
      page: () => {
        // Thrown before any promise exists. The list turns it into a rejected promise, so it still
        // settles asynchronously and takes the same path as other failures.
        throw new TypeError('broken');
      },
    });
    list.reload();
    await flushPromises();
    expect([list.records.value, list.state.value]).toEqual([[], 'error']);
    // Only errors that are neither a refusal, a transport failure nor a sign-out are logged, so a
    // programming mistake in a fetcher does not vanish.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

describe('own indicator', () => {
  it('shows "请求中" for each request and hides it on every answer, a dropped one included', async () => {
    const { list, calls } = make({ ownIndicator: true });
    list.reload();
    list.reload();
    expect(showLoading.mock.calls).toEqual([['请求中'], ['请求中']]);
    await calls[1]!.answer([1]);
    // This request is stale, yet its indicator must go too: two were shown, so two hides are
    // expected, whether the request was answered, failed or dropped.
    await calls[0]!.fail();
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it('shows nothing of its own unless asked to', async () => {
    const { list, calls } = make();
    list.reload();
    await calls[0]!.answer([1]);
    expect(showLoading).not.toHaveBeenCalled();
    expect(hideLoading).not.toHaveBeenCalled();
  });
});

describe('a list without paging', () => {
  it('asks once per reload for the whole list, never for more, and the latest reload wins', async () => {
    const answers: Array<(records: number[]) => void> = [];
    const whole = vi.fn(() => new Promise<number[]>((resolve) => answers.push(resolve)));
    const list = useRecordList({ whole });
    list.reload();
    list.reload();
    // Resolved newest first, so the `[9]` of the first reload arrives after the answer that counts
    // and must be dropped.
    answers[1]!([1, 2, 3]);
    answers[0]!([9]);
    await flushPromises();
    expect(list.records.value).toEqual([1, 2, 3]);
    expect(list.more()).toBe(false);
    // Without paging, `more()` never asks but `refresh()` does: it fetches the whole list again,
    // which is the third call, and its answer replaces all records.
    expect(list.refresh()).toBeUndefined();
    expect(whole).toHaveBeenCalledTimes(3);
    answers[2]!([4]);
    await flushPromises();
    expect(list.records.value).toEqual([4]);
  });

  it('with keepUntilAnswer keeps the shown records through a reload, and through a refused or failed one', async () => {
    const answers: Array<{ resolve: (records: number[]) => void; reject: (error: unknown) => void }> = [];
    const whole = () => new Promise<number[]>((resolve, reject) => answers.push({ resolve, reject }));
    const list = useRecordList({ whole, keepUntilAnswer: true });
    list.reload();
    answers[0]!.resolve([1, 2]);
    await flushPromises();
    list.reload();
    // Without `keepUntilAnswer` the reload would have emptied the list at this point.
    expect(list.records.value).toEqual([1, 2]);
    answers[1]!.reject(new ApiError(500, 'busy'));
    await flushPromises();
    expect(list.records.value).toEqual([1, 2]);
    list.reload();
    answers[2]!.reject(new RequestFailure('network', 'offline'));
    await flushPromises();
    expect(list.records.value).toEqual([1, 2]);
    list.reload();
    // An empty answer is still an answer, so it replaces the kept records; only failures leave
    // them in place.
    answers[3]!.resolve([]);
    await flushPromises();
    expect(list.records.value).toEqual([]);
  });
});

describe('a reload that waits for something else', () => {
  // A promise the test settles by hand, standing for the thing a reload waits on. The executor
  // runs at once, so both functions are assigned before they are returned.
  function gate() {
    let open!: () => void;
    let shut!: () => void;
    const promise = new Promise<void>((resolve, reject) => {
      open = resolve;
      shut = () => reject(new Error('no'));
    });
    return { promise, open, shut };
  }

  it('empties the list at once, takes no bottom load while waiting, and asks for page 1 once the wait is over', async () => {
    const { list, calls } = make();
    list.reload();
    await calls[0]!.answer(range(1, 10));
    const wait = gate();
    list.reload(wait.promise);
    expect(list.records.value).toEqual([]);
    // No request is in flight yet; the "loading" state set by the waiting reload is what turns the
    // bottom reach away.
    expect(list.more()).toBe(false);
    expect(calls).toHaveLength(1);
    wait.open();
    await flushPromises();
    expect(calls.map((c) => c.current)).toEqual([1, 1]);
    await calls[1]!.answer(range(11, 10));
    expect(list.records.value).toEqual(range(11, 10));
  });

  it('asks nothing when the wait fails, and the list stays empty', async () => {
    const { list, calls } = make();
    const wait = gate();
    list.reload(wait.promise);
    // The list handles the rejection itself and goes back to "idle", so no bottom-load footer is
    // left standing for a request that will never be made.
    wait.shut();
    await flushPromises();
    expect(calls).toHaveLength(0);
    expect(list.records.value).toEqual([]);
    expect(list.state.value).toBe('idle');
  });

  it('a newer reload while it waits wins: the waiting one asks nothing when its wait ends', async () => {
    const { list, calls } = make();
    const wait = gate();
    list.reload(wait.promise);
    list.reload();
    // The wait belongs to the first reload's generation, which the second reload has ended, so the
    // single recorded call is the second reload's own.
    wait.open();
    await flushPromises();
    expect(calls).toHaveLength(1);
    await calls[0]!.answer([7]);
    expect(list.records.value).toEqual([7]);
  });
});
