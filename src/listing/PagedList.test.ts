/*
 * Drives `PagedList` with lists made by `useRecordList` and checks which cards stand in the page,
 * how often they were drawn and which state lines appear. Page answers come from functions in the
 * tests, either at once or held back until a test settles them. A test calls `reload` or `more`,
 * flushes the promises so that the answer reaches the list, and then lets animation frames pass
 * where a later page is still putting in its cards. That order matters: counting before the frames
 * have run sees a half-drawn page.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

// Vitest lifts this call above the imports, so the modules loaded below already get these stubs.
vi.mock('~/platform/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

import PagedList from './PagedList.vue';
import PagedListHost from '~/testing/PagedListHost.vue';
import { useRecordList } from '~/list/recordList';
import { RequestFailure } from '~/config/api';
import { nextTask } from '~/platform/tasks';

/** A list of `pages` pages of 10 numbers, and how often each record's card was drawn. */
function harness(pages: number) {
  // A plain Map, not reactive state: counting during a draw must not itself cause another draw.
  const drawn = new Map<number, number>();
  const list = useRecordList<number>({
    // A record equals its index in the whole list: page 2 of size 10 gives 10 to 19. The tests can
    // therefore compare texts and `data-at` with the same run of numbers.
    page: async ({ current, size }) => (current > pages ? [] : Array.from({ length: size }, (_, i) => (current - 1) * size + i)),
    size: 10,
    end: 'short',
  });
  const draw = (n: number) => drawn.set(n, (drawn.get(n) ?? 0) + 1);
  return { list, drawn, wrapper: mount(PagedListHost, { props: { list, draw } }) };
}

/** Until `n` animation frames have passed, each with the task after it, and Vue has drawn what they changed. */
async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    // The frames are awaited one after another, since a card put in during one frame may ask for
    // the next.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await nextTask();
  }
  await nextTick();
}

describe('PagedList', () => {
  it('draws each page once: a page that comes leaves the earlier cards alone, indexes run on across pages', async () => {
    const { list, drawn, wrapper } = harness(3);
    list.reload();
    await flushPromises();
    list.more();
    await flushPromises();
    // Ten frames cover a page of ten cards at one per frame, so page 2 is complete before page 3
    // is asked for.
    await frames(10);
    list.more();
    await flushPromises();
    await frames(10);
    const cards = wrapper.findAll('.card');
    expect(cards.map((c) => c.text())).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
    expect(cards.map((c) => Number(c.attributes('data-at')))).toEqual(Array.from({ length: 30 }, (_, i) => i));
    // The texts above prove that all 30 cards exist; a highest count of 1 then proves that no card
    // was drawn a second time when a page came.
    expect(Math.max(...drawn.values())).toBe(1);
  });

  it('draws the new records when a reload replaces the pages, also while a later page is still coming in', async () => {
    const { list, wrapper } = harness(2);
    list.reload();
    await flushPromises();
    list.more();
    await flushPromises();
    // No frame was awaited since page 2 answered, so its cards are still coming in when this
    // reload replaces them. The five frames below give leftovers of page 2 the chance to show up
    // wrongly.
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
    // The count starts at 11, not 10: the later page's first card is there once its answer is
    // flushed, and four frames then bring it to 15.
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
    // `tab` is read inside the slot function, so the change must reach whatever render calls that
    // slot while `list` stays the same.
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

describe('PagedList ends by the list state', () => {
  type Held = { resolve(records: number[]): void; reject(error: unknown): void };
  // Each request is parked in `calls` in the order it was made, so `calls[n]` settles request n,
  // counted from 0, when the test chooses.
  function heldList(failure: 'retry' | 'block' = 'retry') {
    const calls: Held[] = [];
    const list = useRecordList<number>({
      page: () => new Promise<readonly number[]>((resolve, reject) => calls.push({ resolve, reject })),
      size: 2,
      end: 'short',
      failure,
    });
    return { list, calls };
  }
  // The state slots draw `p` and the records draw `i`, which lets `shown` pick out the states
  // without the cards.
  const slots = {
    default: ({ item }: { item: number }) => h('i', { key: item }, String(item)),
    loading: () => h('p', 'loading'),
    empty: () => h('p', 'empty'),
    error: () => h('p', 'error'),
    end: () => h('p', 'end'),
  };
  const mountList = (list: ReturnType<typeof heldList>['list'], props: Record<string, unknown> = {}) =>
    mount(defineComponent({ setup: () => () => h(PagedList<number>, { list, footer: true, ...props }, slots) }));
  // Slot texts come first, then the footers' `data-status`. A "loading" here can stem from either
  // source.
  const shown = (wrapper: ReturnType<typeof mountList>) => [
    ...wrapper.findAll('p').map((p) => p.text()),
    ...wrapper.findAll('[data-test="list-footer"]').map((f) => f.attributes('data-status')),
  ];

  it('draws loading, empty, error and end from the state, and the next-page footer only below records', async () => {
    const { list, calls } = heldList();
    const wrapper = mountList(list);
    list.reload();
    await nextTick();
    expect(shown(wrapper)).toEqual(['loading']);
    calls[0]!.reject(new RequestFailure('network', 'offline'));
    await flushPromises();
    expect(shown(wrapper)).toEqual(['error']);
    list.reload();
    // This works without waiting because `reload` calls `page` before it returns, so the second
    // request is already in `calls`.
    calls[1]!.resolve([]);
    await flushPromises();
    // an empty short page ends the list: the empty state with the end line
    expect(shown(wrapper)).toEqual(['empty', 'end']);
    list.reload();
    // Two records fill a page of size 2, so the list has not ended and `more` may ask again. The
    // single record 3 further down is a short page and ends it.
    calls[2]!.resolve([1, 2]);
    await flushPromises();
    list.more();
    await nextTick();
    expect(shown(wrapper)).toEqual(['loading']);
    calls[3]!.resolve([3]);
    await flushPromises();
    expect(shown(wrapper)).toEqual(['end']);
  });

  it('"block": a failed bottom load leaves the next-page footer until a reload; "retry" leaves none', async () => {
    for (const [failure, after] of [['block', ['loading']], ['retry', []]] as const) {
      const { list, calls } = heldList(failure);
      const wrapper = mountList(list);
      list.reload();
      calls[0]!.resolve([1, 2]);
      await flushPromises();
      list.more();
      calls[1]!.reject(new RequestFailure('network', 'offline'));
      await flushPromises();
      // The failure mode is passed as the message, so a failing pass of the loop tells which mode
      // broke.
      expect(shown(wrapper), failure).toEqual(after);
    }
  });

  it('keys each row by the key the caller names, so a row keeps its element when the rows before it change', async () => {
    // `whole` reads this variable when it is called, so assigning it before a reload changes the
    // next answer.
    let answer = [1, 2];
    const list = useRecordList<{ id: number }>({
      whole: async () => answer.map((id) => ({ id })),
      keepUntilAnswer: true,
    });
    const Host = defineComponent({
      setup: () => () =>
        h(PagedList<{ id: number }>, { list, rowKey: (row: { id: number }) => row.id }, { default: ({ item }: { item: { id: number } }) => h('i', String(item.id)) }),
    });
    const wrapper = mount(Host);
    list.reload();
    await flushPromises();
    // The parent of the slot's `i` is the row's own element, which is what the key governs.
    const second = wrapper.findAll('i')[1]!.element.parentElement;
    answer = [2];
    list.reload();
    await flushPromises();
    expect(wrapper.findAll('i').map((i) => i.text())).toEqual(['2']);
    // Compares identity, not content. With rows keyed by index, record 2 would move into the first
    // row's element and this would fail although the text is right.
    expect(wrapper.find('i').element.parentElement).toBe(second);
  });
});
