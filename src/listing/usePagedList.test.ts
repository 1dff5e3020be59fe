/*
 * Drives `usePagedList` through a fetcher that holds each request until the test settles it, so a
 * test can look at the list while a page is pending and choose the order in which answers arrive.
 * Settling a held request also flushes the pending promises, so the assertions after the `await`
 * see what the list made of the answer. The last group leaves the list out and checks how
 * `postPage` reads answer bodies from a stubbed `api.http`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { api, type HttpResponse } from '../config/api';
import { postPage, usePagedList, type PageFetcher } from './usePagedList';

/**
 * One request the list made. `answer(null)` plays a server refusal and `fail()` a rejected
 * request; the list handles both the same way.
 */
interface Call {
  current: number;
  size: number;
  answer(records: readonly number[] | null): Promise<void>;
  fail(): Promise<void>;
}

/** A fetcher whose requests wait until the test answers them. */
function heldFetcher(): { fetch: PageFetcher<number>; calls: Call[] } {
  const calls: Call[] = [];
  // The promise body runs at once, so a request is in `calls` as soon as `reload`, `more` or
  // `refresh` returns, and tests read its page without awaiting.
  const fetch: PageFetcher<number> = (current, size) =>
    new Promise((resolve, reject) => {
      calls.push({
        current,
        size,
        async answer(records) {
          resolve(records);
          // The list takes the answer in a `then` callback; without this wait the assertions would
          // still see the state before it.
          await flushPromises();
        },
        async fail() {
          reject(new Error('offline'));
          await flushPromises();
        },
      });
    });
  return { fetch, calls };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('usePagedList', () => {
  it('appends full pages in order and ends at a short page, which shows "nomore"', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    expect(calls.map((c) => [c.current, c.size])).toEqual([[1, 10]]);
    await calls[0]!.answer(range(1, 10));
    expect(list.records.value).toEqual(range(1, 10));
    // Ten records equal the page size, so the page counts as full and the next bottom reach may
    // ask again.
    expect(list.isLoadMore.value).toBe(false);

    expect(list.more()).toBe(true);
    expect(list.isLoadMore.value).toBe(true);
    expect(list.loadStatus.value).toBe('loading');
    await calls[1]!.answer(range(11, 3));
    expect(list.records.value).toEqual(range(1, 13));
    // Three records are fewer than ten: `isLoadMore` stays true for good, and that flag is what
    // makes the next `more()` return false.
    expect([list.page.value, list.isLoadMore.value, list.loadStatus.value]).toEqual([2, true, 'nomore']);

    expect(list.more()).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('a last page of exactly the page size asks for the next one, whose empty answer ends the list', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    // A full last page can't be told from a middle one; only this answer, 0 records against a size
    // of 10, ends the list.
    await calls[1]!.answer([]);
    expect(list.records.value).toHaveLength(10);
    expect(list.loadStatus.value).toBe('nomore');
    expect(list.more()).toBe(false);
  });

  it('asks for one page at a time: a bottom reach while a page is on its way does nothing', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    // `reload` leaves `isLoadMore` false, so here it is `loading` that turns the bottom reach
    // away.
    expect(list.more()).toBe(false);
    await calls[0]!.answer(range(1, 10));
    list.more();
    expect(list.more()).toBe(false);
    expect(calls.map((c) => c.current)).toEqual([1, 2]);
  });

  it('does nothing at a bottom reach before any page was asked for', () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    expect(list.more()).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('drops the answers of an older generation (a tab switch while a page is on its way)', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    list.reload();
    // This page 2 was asked for before the second `reload`, so its answer must touch neither the
    // records nor the flags, although the new page 1 is still on its way.
    await calls[1]!.answer(range(11, 10));
    expect(list.records.value).toEqual([]);
    expect(list.isLoadMore.value).toBe(false);
    await calls[2]!.answer([100, 101]);
    expect(list.records.value).toEqual([100, 101]);
    expect(list.page.value).toBe(1);
  });

  it('refresh asks again for the page last asked for and puts it in place of its old records', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    await calls[1]!.answer(range(11, 10));
    list.more();
    await calls[2]!.answer(range(21, 4));

    list.refresh();
    // The short third page has ended the list, which stops `more` but not `refresh`.
    expect(calls[3]!.current).toBe(3);
    await calls[3]!.answer([21, 22, 23, 24, 25]);
    // Pages 1 and 2 are kept and page 3 is replaced: 20 + 5 = 25 records, where appending would
    // give 29 with 21 to 24 twice.
    expect(list.records.value).toEqual([...range(1, 24), 25]);
    expect(list.loadStatus.value).toBe('nomore');
  });

  it('refresh while a bottom reach is on its way drops that answer, asks for the same page and frees the list', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    list.refresh();
    // `more` moves `page` to 2 before its answer arrives, so the refresh asks for page 2 and not
    // page 1.
    expect(calls.map((c) => c.current)).toEqual([1, 2, 2]);
    // The dropped bottom reach can no longer clear its own flag; if the refresh left it set and
    // were then refused, `more` would be blocked until a reload.
    expect(list.isLoadMore.value).toBe(false);
    await calls[1]!.answer(range(11, 10));
    expect(list.records.value).toHaveLength(10);
    await calls[2]!.answer(range(11, 10));
    expect(list.records.value).toEqual(range(1, 20));
    expect(list.more()).toBe(true);
    expect(calls.at(-1)!.current).toBe(3);
  });

  it('refresh before any page was asked for loads page 1', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.refresh();
    expect(calls.map((c) => c.current)).toEqual([1]);
  });

  it.each([
    ['refused', (c: Call) => c.answer(null)],
    ['failed', (c: Call) => c.fail()],
  ])('a %s bottom reach changes nothing and the next reach asks for the same page', async (_label, end) => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    await calls[0]!.answer(range(1, 10));
    list.more();
    await end(calls[1]!);
    expect(list.records.value).toEqual(range(1, 10));
    // Page 2 was never stored, so `page` goes back to 1 and both flags that would block `more` are
    // cleared.
    expect([list.page.value, list.isLoadMore.value, list.loading.value]).toEqual([1, false, false]);
    list.more();
    expect(calls[2]!.current).toBe(2);
  });

  it('after a failed first page a bottom reach asks for page 1 again', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    await calls[0]!.fail();
    expect(list.records.value).toEqual([]);
    list.more();
    // No page is stored while `page` is 1, so `more` repeats page 1 instead of going on to 2.
    expect(calls[1]!.current).toBe(1);
    await calls[1]!.answer(range(1, 10));
    expect(list.records.value).toEqual(range(1, 10));
    list.more();
    expect(calls[2]!.current).toBe(2);
  });

  it('a refused refresh keeps what the list shows', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch);
    list.reload();
    await calls[0]!.answer(range(1, 7));
    list.refresh();
    await calls[1]!.answer(null);
    expect(list.records.value).toEqual(range(1, 7));
    // The seven records had ended the list, and a refused refresh leaves that ending as it was.
    expect(list.loadStatus.value).toBe('nomore');
  });

  it('uses the page size it is given', async () => {
    const { fetch, calls } = heldFetcher();
    const list = usePagedList(fetch, { size: 5 });
    list.reload();
    expect(calls[0]!.size).toBe(5);
    await calls[0]!.answer(range(1, 5));
    // Five records fill a page of 5; measured against the default of 10 they would have ended the
    // list.
    expect(list.isLoadMore.value).toBe(false);
  });
});

describe('postPage', () => {
  afterEach(() => vi.restoreAllMocks());

  // The HTTP status is 200 in every case, so only the `code` in the body decides the result. The
  // spread comes last, so a case's own `data` replaces the null.
  function answer(data: { code: number; data?: unknown }) {
    return vi.spyOn(api, 'http').mockResolvedValue({
      statusCode: 200,
      header: {},
      data: { msg: '', data: null, ...data },
    } as HttpResponse<never>);
  }

  // Missing records under code 200 give an empty page, which ends a list; code 500 gives null even
  // though its body carries records.
  it.each([
    [{ code: 200, data: { records: [1, 2], total: 2 } }, [1, 2]],
    [{ code: 200, data: { total: 0 } }, []],
    [{ code: 200, data: null }, []],
    [{ code: 500, data: { records: [1] } }, null],
  ])('answer %j gives %j', async (body, expected) => {
    const http = answer(body);
    expect(await postPage('/x/list', { current: 2, size: 10 })).toEqual(expected);
    expect(http).toHaveBeenCalledWith('POST', '/x/list', { current: 2, size: 10 });
  });
});
