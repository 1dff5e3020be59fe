import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('~/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

import PagedList from './PagedList.vue';
import PagedListHost from '~/testing/PagedListHost.vue';
import { useRecordList } from './recordList';

/** A list of `pages` pages of 10 numbers, and how often each record's card was drawn. */
function harness(pages: number) {
  const drawn = new Map<number, number>();
  const list = useRecordList<number>({
    page: async ({ current, size }) => (current > pages ? [] : Array.from({ length: size }, (_, i) => (current - 1) * size + i)),
    size: 10,
    end: 'short',
  });
  const draw = (n: number) => drawn.set(n, (drawn.get(n) ?? 0) + 1);
  return { list, drawn, wrapper: mount(PagedListHost, { props: { list, draw } }) };
}

/** Until `n` animation frames have passed, and Vue has drawn what they changed. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await nextTick();
}

describe('PagedList', () => {
  it('draws each page once: a page that comes leaves the earlier cards alone, indexes run on across pages', async () => {
    const { list, drawn, wrapper } = harness(3);
    list.reload();
    await flushPromises();
    list.more();
    await flushPromises();
    await frames(10);
    list.more();
    await flushPromises();
    await frames(10);
    const cards = wrapper.findAll('.card');
    expect(cards.map((c) => c.text())).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
    expect(cards.map((c) => Number(c.attributes('data-at')))).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(Math.max(...drawn.values())).toBe(1);
  });

  it('draws the new records when a reload replaces the pages, also while a later page is still coming in', async () => {
    const { list, wrapper } = harness(2);
    list.reload();
    await flushPromises();
    list.more();
    await flushPromises();
    list.reload();
    await flushPromises();
    await frames(5);
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(Array.from({ length: 10 }, (_, i) => String(i)));
  });
});

describe('PagedList pages that come later', () => {
  it('the first page comes whole; a later one puts its cards in one per frame, each drawn once', async () => {
    const { list, drawn, wrapper } = harness(2);
    list.reload();
    await flushPromises();
    expect(wrapper.findAll('.card')).toHaveLength(10);
    list.more();
    await flushPromises();
    const counts = [wrapper.findAll('.card').length];
    for (let i = 0; i < 4; i++) {
      await frames(1);
      counts.push(wrapper.findAll('.card').length);
    }
    expect(counts).toEqual([11, 12, 13, 14, 15]);
    await frames(5);
    expect(wrapper.findAll('.card')).toHaveLength(20);
    expect(wrapper.findAll('.card').map((c) => Number(c.attributes('data-at')))).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(Math.max(...drawn.values())).toBe(1);
  });
});

describe('PagedList cards that read page state', () => {
  it('draws the cards again when what they read changes, though no page came', async () => {
    const list = useRecordList<number>({ page: async ({ current }) => (current > 1 ? [] : [1, 2]), size: 10, end: 'short' });
    const tab = ref('a');
    const Host = defineComponent({
      setup: () => () => h(PagedList<number>, { list }, { default: ({ item }: { item: number }) => h('i', `${tab.value}${item}`) }),
    });
    const wrapper = mount(Host);
    list.reload();
    await flushPromises();
    expect(wrapper.findAll('i').map((c) => c.text())).toEqual(['a1', 'a2']);
    tab.value = 'b';
    await nextTick();
    expect(wrapper.findAll('i').map((c) => c.text())).toEqual(['b1', 'b2']);
  });
});
