/*
 * Drives `useListingList` with the HTTP client, the toast and the loading indicator mocked, so
 * that a test decides when and in which order requests are answered. Each call to `http` stays
 * pending in `held` until the test calls `answer` or `fail` on it. The tests use this to overlap
 * reloads, refuse or drop pages, and check which answers reach `records` and when `more()` is
 * blocked. Two tests use fake timers to step through scheduled reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * `vi.mock` factories run before the module's ordinary constants are initialised, so the mocks
 * they hand out must be created in `vi.hoisted`.
 */
const { http, ShowToast, showLoading, hideLoading } = vi.hoisted(() => ({
  http: vi.fn(),
  ShowToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('../config/api', () => ({ api: { http, ShowToast }, LOADING_TEXT: '请求中' }));
vi.mock('../platform/ui', () => ({ showLoading, hideLoading }));

import { useListingList, type ListingListOptions } from './useListingList';

interface Held {
  url: string;
  body: Record<string, unknown>;
  answer(code: number, records?: unknown[], msg?: string): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Requests in the order they were sent: `held[0]` is the first one, whichever is answered first.
 */
let held: Held[] = [];

beforeEach(() => {
  held = [];
  http.mockReset().mockImplementation(
    (_method: string, url: string, body: Record<string, unknown>) =>
      new Promise((resolve, reject) => {
        held.push({
          url,
          body,
          async answer(code, records = [], msg = '') {
            // The HTTP status stays 200 even for a refusal; only the inner `code` decides, so
            // `answer(500)` takes the refused branch and not the rejected one.
            resolve({ statusCode: 200, header: {}, data: { code, msg, data: { records } } });
            await flushPromises();
          },
          async fail() {
            reject(new Error('offline'));
            await flushPromises();
          },
        });
      }),
  );
  ShowToast.mockReset();
  showLoading.mockReset();
  hideLoading.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function make(filter: { key: string }, options: Partial<ListingListOptions> = {}) {
  return useListingList<number>({
    url: () => 'http://api.test/appapi/lease/list',
    // `filter.key` is read at every call, so a test can change the filter between two requests and
    // see which value each of them carried.
    body: () => ({ key: filter.key, brandId: '', latitude: 30.5 }),
    ...options,
  });
}

describe('useListingList', () => {
  it('posts the filter fields in order, then current and size', async () => {
    const list = make({ key: 'a' });
    list.reload();
    expect(held[0]!.url).toBe('http://api.test/appapi/lease/list');
    expect(Object.entries(held[0]!.body)).toEqual([
      ['key', 'a'],
      ['brandId', ''],
      ['latitude', 30.5],
      ['current', 1],
      ['size', 10],
    ]);
    await held[0]!.answer(200, range(1, 10));
    list.more();
    expect(held[1]!.body).toMatchObject({ key: 'a', current: 2, size: 10 });
  });

  it('overlapping reloads show only the last one, and every answer hides the own indicator', async () => {
    const filter = { key: 'a' };
    const list = make(filter, { ownIndicator: true });
    list.reload();
    filter.key = 'ab';
    list.reload();
    expect(showLoading).toHaveBeenCalledTimes(2);
    expect(held.map((h) => h.body.key)).toEqual(['a', 'ab']);

    // The newer request is answered first, so the late answer of the older one would overwrite 21
    // and 22 if it were not dropped.
    await held[1]!.answer(200, [21, 22]);
    await held[0]!.answer(200, [11, 12]);
    expect(list.records.value).toEqual([21, 22]);
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it('a bottom load that fails blocks paging until a reload', async () => {
    const list = make({ key: '' });
    list.reload();
    await held[0]!.answer(200, range(1, 10));
    expect(list.more()).toBe(true);
    await held[1]!.answer(500, [], 'busy');
    // The refused page 2 set `blocked`, which keeps `isLoadMore` true although no request is
    // running any more.
    expect(list.isLoadMore.value).toBe(true);
    expect(list.more()).toBe(false);
    expect(held).toHaveLength(2);

    list.reload();
    await held[2]!.answer(200, range(1, 10));
    expect(list.isLoadMore.value).toBe(false);
    expect(list.more()).toBe(true);
  });

  it('an unanswered bottom load blocks paging too', async () => {
    const list = make({ key: '' });
    list.reload();
    await held[0]!.answer(200, range(1, 10));
    list.more();
    // A rejected request goes through the `catch` branch, which blocks paging before it rethrows;
    // the ten records already loaded stay.
    await held[1]!.fail();
    expect(list.more()).toBe(false);
    expect(list.records.value).toEqual(range(1, 10));
  });

  it('a refused first page leaves paging open and shows its message when asked to', async () => {
    const list = make({ key: '' }, { toastRefusal: true });
    list.reload();
    await held[0]!.answer(500, [], '服务繁忙');
    expect(ShowToast).toHaveBeenCalledWith('服务繁忙');
    // The refused request had `current` 1, and only pages above 1 set `blocked`.
    expect(list.isLoadMore.value).toBe(false);
  });

  it('says nothing for a refusal that a newer reload made stale, and never blocks on it', async () => {
    const list = make({ key: '' }, { toastRefusal: true });
    list.reload();
    await held[0]!.answer(200, range(1, 10));
    list.more();
    // This raises the generation while page 2 is still pending, so its refusal neither shows a
    // toast nor blocks the list that replaced it.
    list.reload();
    await held[1]!.answer(500, [], 'old');
    await held[2]!.answer(200, range(1, 10));
    expect(ShowToast).not.toHaveBeenCalled();
    expect(list.more()).toBe(true);
  });

  it('reloadAfter runs every scheduled reload, each with its filter, and shows the last answer once', async () => {
    vi.useFakeTimers();
    const filter = { key: '' };
    const list = make(filter);
    for (const key of ['挖', '挖掘', '挖掘机']) {
      filter.key = key;
      list.reloadAfter(300);
      // The three calls come at 0, 50 and 100 ms and are due at 300, 350 and 400; the loop ends at
      // 150. Advancing by 150 fires just the first, and another 100 fires the other two.
      vi.advanceTimersByTime(50);
    }
    expect(held).toHaveLength(0);
    filter.key = '挖掘';
    vi.advanceTimersByTime(150);
    expect(held.map((h) => h.body.key)).toEqual(['挖掘']);
    filter.key = '挖掘机';
    vi.advanceTimersByTime(100);
    expect(held.map((h) => h.body.key)).toEqual(['挖掘', '挖掘机', '挖掘机']);

    await held[2]!.answer(200, [3]);
    await held[0]!.answer(200, [1]);
    await held[1]!.answer(200, [2]);
    expect(list.records.value).toEqual([3]);
  });

  it('dispose stops the scheduled reloads', () => {
    vi.useFakeTimers();
    const list = make({ key: '' });
    list.reloadAfter(300);
    list.dispose();
    vi.advanceTimersByTime(1000);
    expect(held).toHaveLength(0);
  });
});
