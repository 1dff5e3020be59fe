/*
 * Checks the strip offset and the two sort shapes as pure functions, then drives `useCatalogue`
 * against a mocked mall API. The last test holds back the first head's waist and banner answers,
 * chooses the second head and only then lets them arrive, so the order of its steps is what makes
 * those answers stale.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant yet.
 */
const api = vi.hoisted(() => ({
  mallHeadTypes: vi.fn(),
  mallWaistTypes: vi.fn(),
  mallBanners: vi.fn(),
  catalogueGoodsPage: vi.fn(),
  searchGoodsPage: vi.fn(),
}));
vi.mock('~/api/mall', () => api);
vi.mock('~/platform/nav', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('~/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

import { catalogueSort, PLACEHOLDER_BANNERS, searchSort, stripOffset, useCatalogue } from './catalogue';

describe('stripOffset', () => {
  // Index 3 is the last that leaves the strip at 0; index 4 gives 46 * (4 - 1) = 138.
  it.each([
    [0, 0],
    [3, 0],
    [4, 138],
    [5, 184],
    [9, 368],
  ])('head %i scrolls the strip to %i px', (index, px) => {
    expect(stripOffset(index)).toBe(px);
  });
});

describe('the sorts sent', () => {
  it.each([
    [0, 0, { sortWord: '', way: '' }, { sortWord: '', way: 'asc' }],
    [1, 1, { sortWord: 'price', way: 'desc' }, { sortWord: 'price', way: 'desc' }],
    [1, 0, { sortWord: 'price', way: 'asc' }, { sortWord: 'price', way: 'asc' }],
  ] as const)('choice %i, way %i: catalogue %o, results %o', (choice, way, catalogue, results) => {
    expect(catalogueSort(choice, way)).toEqual(catalogue);
    expect(searchSort(choice, way)).toEqual(results);
  });
});

/** A call whose answer the test gives later. */
function held<T>() {
  // The `!` is needed because the promise executor assigns both synchronously, which the type
  // checker cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the catalogue', () => {
  it('drops the waist types and banners of a head left before they came; "价格" flips, "综合" resets', async () => {
    const HEADS = [{ id: '1', name: 'A' }, { id: '2', name: 'B' }];
    api.mallHeadTypes.mockResolvedValue(HEADS);
    const waist1 = held<unknown[]>();
    const banners1 = held<unknown[]>();
    api.mallWaistTypes.mockImplementation((id: string) => (id === '1' ? waist1.promise : Promise.resolve([{ code: 'B1', name: 'b1' }])));
    api.mallBanners.mockImplementation((id: string) => (id === '1' ? banners1.promise : Promise.reject(new Error('no banners'))));
    api.catalogueGoodsPage.mockResolvedValue([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const mall = useCatalogue();
    expect(mall.banners.value).toBe(PLACEHOLDER_BANNERS);
    mall.load();
    await flushPromises();
    mall.clickTab(1);
    await flushPromises();
    // These answers carry generation 1 while the counter already stands at 2, so both are dropped.
    waist1.resolve([{ code: 'A1', name: 'a1' }]);
    banners1.resolve([{ image: 'x', linkUrl: '' }]);
    await flushPromises();
    expect(mall.menuList.value.map((e) => e.name)).toEqual(['推荐', 'b1']);
    // The second head's banners failed: the placeholders stay, the first head's never came in.
    expect(mall.banners.value).toBe(PLACEHOLDER_BANNERS);
    expect(api.catalogueGoodsPage.mock.calls.map((c) => [c[0], c[1]])).toEqual([['1', ''], ['2', '']]);

    mall.clickSort(1);
    mall.clickSort(1);
    mall.clickSort(0);
    // The slice skips the two requests made by choosing heads. The way starts at 0, so the first
    // tap turns it to 1, "desc", and the second back to 0, "asc".
    expect(api.catalogueGoodsPage.mock.calls.slice(2).map((c) => c[2])).toEqual([
      { sortWord: 'price', way: 'desc' },
      { sortWord: 'price', way: 'asc' },
      { sortWord: '', way: '' },
    ]);
  });
});
