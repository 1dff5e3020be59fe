import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('../platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

import PagedList from './PagedList.vue';
import { useRecordList } from './recordList';

/** A list of `pages` pages of 10 numbers, and how often each record's slot was drawn. */
function harness(pages: number) {
  const drawn = new Map<number, number>();
  const list = useRecordList<number>({
    page: async ({ current, size }) => (current > pages ? [] : Array.from({ length: size }, (_, i) => (current - 1) * size + i)),
    size: 10,
    end: 'short',
  });
  const Card = defineComponent({
    props: { n: { type: Number, required: true }, at: { type: Number, required: true } },
    setup: (props) => () => h('div', { class: 'card', 'data-at': props.at }, String(props.n)),
  });
  const Host = defineComponent({
    setup: () => () =>
      h(PagedList<number>, { list }, {
        default: ({ item, index }: { item: number; index: number }) => {
          // A card view is made afresh at every draw (as `cardOf` does), so a drawn slot is a drawn card.
          drawn.set(item, (drawn.get(item) ?? 0) + 1);
          return h(Card, { n: item, at: index });
        },
      }),
  });
  return { list, drawn, wrapper: mount(Host) };
}

describe('PagedList', () => {
  it('draws each page once: a page that comes leaves the earlier cards alone, indexes run on across pages', async () => {
    const { list, drawn, wrapper } = harness(3);
    list.reload();
    await flushPromises();
    list.more();
    await flushPromises();
    list.more();
    await flushPromises();
    await nextTick();
    const cards = wrapper.findAll('.card');
    expect(cards.map((c) => c.text())).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
    expect(cards.map((c) => Number(c.attributes('data-at')))).toEqual(Array.from({ length: 30 }, (_, i) => i));
    expect(Math.max(...drawn.values())).toBe(1);
  });

  it('draws the new records when a reload replaces the pages', async () => {
    const { list, wrapper } = harness(2);
    list.reload();
    await flushPromises();
    list.more();
    await flushPromises();
    list.reload();
    await flushPromises();
    expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(Array.from({ length: 10 }, (_, i) => String(i)));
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
