import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import GoodsCard from './goods-card.vue';
import Waterfall from './waterfall.vue';
import { distribute, estimateHeight, type GoodsCardItem } from './waterfallLayout';

describe('distribute', () => {
  // [heights, estimate, gap, left, right]
  it.each<[Array<number | undefined>, number, number, number[], number[]]>([
    [[], 100, 0, [], []],
    [[100], 100, 0, [0], []],
    // equal heights alternate, the left column first on a tie
    [[100, 100, 100, 100], 100, 0, [0, 2], [1, 3]],
    // one tall item: the short ones fill the right until it is as tall
    [[500, 100, 100, 100, 100, 100, 100], 100, 0, [0, 6], [1, 2, 3, 4, 5]],
    // unknown heights count as the estimate
    [[300, undefined, undefined, undefined], 200, 0, [0, 3], [1, 2]],
    // the gap under each card counts: 3 short cards + gaps outgrow one tall card
    [[220, 70, 70, 70, 10], 0, 10, [0, 4], [1, 2, 3]],
    [[230, 70, 70, 70, 10], 0, 0, [0], [1, 2, 3, 4]],
  ])('heights %j (estimate %d, gap %d) → left %j, right %j', (heights, estimate, gap, left, right) => {
    // In the `[300, undefined, …]` row item 0 makes the left 300, items 1 and 2 bring the right to
    // 200 and 400, so item 3 goes left. In the row with gap 10 the left is 230 and the right
    // reaches 240 after three cards, so item 4 goes left; with gap 0 the right is only 210 and
    // takes it.
    expect(distribute(heights.length, heights, estimate, gap)).toEqual([left, right]);
  });

  it.each<[Array<number | undefined>, number]>([
    [[], 260],
    [[undefined, undefined], 260],
    [[100, undefined, 300], 200],
  ])('estimateHeight %j → %d', (heights, expected) => {
    // Unknown heights are left out of the mean, not counted as zero: (100 + 300) / 2 = 200. With
    // nothing known, the fallback 260 comes back.
    expect(estimateHeight(heights, 260)).toBe(expected);
  });
});

/**
 * `extra` is spread last, so a test can override any default, including the cover.
 */
const item = (name: string, extra: Partial<GoodsCardItem> = {}): GoodsCardItem => ({
  name,
  coverImage: `https://cdn.test/${name}.png`,
  price: 100,
  exchangePrice: 80,
  listType: 1,
  integral: 500,
  ...extra,
});

function columnNames(w: VueWrapper): string[][] {
  return w.findAll('.wf-column').map((c) => c.findAll('.gc-name').map((n) => n.text()));
}

async function report(w: VueWrapper, heights: Record<string, number>) {
  for (const card of w.findAllComponents(GoodsCard)) {
    // Cards are matched by item name, so the order in which the columns render them does not
    // matter. A card without an entry in `heights` stays unmeasured.
    const h = heights[card.props('params').name as string];
    if (h !== undefined) card.vm.$emit('height', h);
  }
  await nextTick();
}

describe('waterfall', () => {
  it('deals items to the shorter column as the cards report their heights', async () => {
    const w = mount(Waterfall, { props: { list: ['A', 'B', 'C', 'D', 'E'].map((n) => item(n)) } });
    // nothing measured yet: every card counts the same
    expect(columnNames(w)).toEqual([['A', 'C', 'E'], ['B', 'D']]);

    await report(w, { A: 500, B: 200, C: 200, D: 200, E: 200 });
    // Leaving gaps aside: A makes the left 500, B and C bring the right to 400, D still goes right
    // and makes it 600, so E goes left.
    expect(columnNames(w)).toEqual([['A', 'E'], ['B', 'C', 'D']]);
  });

  it('places appended items by the heights known so far', async () => {
    // The array has to be reactive because the test pushes into it; the component would not notice
    // a push into a plain array.
    const list = reactive(['A', 'B'].map((n) => item(n)));
    const w = mount(Waterfall, { props: { list } });
    await report(w, { A: 900, B: 200 });
    list.push(item('C'), item('D'));
    await nextTick();
    // C and D are not measured yet and count as the mean (550): both fit under B
    expect(columnNames(w)).toEqual([['A'], ['B', 'C', 'D']]);
  });

  it('a reloaded list starts from no measurement', async () => {
    const w = mount(Waterfall, { props: { list: ['A', 'B', 'C'].map((n) => item(n)) } });
    await report(w, { A: 900, B: 100, C: 100 });
    expect(columnNames(w)).toEqual([['A'], ['B', 'C']]);
    await w.setProps({ list: ['X', 'Y', 'Z'].map((n) => item(n)) });
    // With all three unmeasured they alternate. Had the old heights 900, 100 and 100 been kept by
    // index, Y and Z would both be on the right.
    expect(columnNames(w)).toEqual([['X', 'Z'], ['Y']]);
  });

  it('a tap on a card hands its item to the page', async () => {
    const list = ['A', 'B', 'C'].map((n) => item(n, { goodsId: n }));
    const w = mount(Waterfall, { props: { list } });
    await w.findAll('.goods-card').find((c) => c.text().includes('C'))!.trigger('click');
    // One event with one argument: the item that was tapped.
    expect(w.emitted('click')).toEqual([[list[2]]]);
  });

  it('reports done once each handed list is laid out, an empty one too', async () => {
    const w = mount(Waterfall, { props: { list: [] } });
    expect(w.emitted('done')).toBeUndefined();
    await w.setProps({ list: ['A', 'B'].map((n) => item(n)) });
    expect(w.emitted('done')).toBeUndefined();
    await nextTick();
    expect(w.emitted('done')).toHaveLength(1);
    expect(columnNames(w).flat()).toEqual(['A', 'B']);
    await w.setProps({ list: [] });
    await nextTick();
    expect(w.emitted('done')).toHaveLength(2);
  });
});

describe('goods-card', () => {
  // [listType, the pay line]
  it.each<[GoodsCardItem['listType'], string]>([
    [2, '30Brenvo币'],
    ['2', '30Brenvo币'],
    [1, '500'],
    [undefined, '500'],
    [0, '500'],
  ])('listType %j → pays %s', (listType, pay) => {
    // `currency` and `integral` differ on purpose, so the pay line shows which of the two was
    // used.
    const params = item('挖掘机模型', { listType, currency: 30, integral: 500 });
    // Deletes the key so that this row covers an item without the field, not one holding
    // `undefined`.
    if (listType === undefined) delete params.listType;
    const w = mount(GoodsCard, { props: { params } });
    expect(w.get('.gc-name').text()).toBe('挖掘机模型');
    expect(w.get('.gc-prices').text()).toBe('市场价￥100|优惠价￥80');
    expect(w.get('.gc-pay').text()).toBe(pay);
    expect(w.find('.gc-points-icon').exists()).toBe(pay === '500');
  });

  it('shows the name as text, never as markup', () => {
    const w = mount(GoodsCard, { props: { params: item('<b>x</b>') } });
    expect(w.get('.gc-name').text()).toBe('<b>x</b>');
    expect(w.find('.gc-name b').exists()).toBe(false);
  });

  it.each([['load'], ['error']])('reports its height when the cover fires %s', async (event) => {
    const w = mount(GoodsCard, { props: { params: item('A') } });
    // Before the cover has loaded or failed the height is not final, so nothing may be reported
    // yet.
    expect(w.emitted('height')).toBeUndefined();
    await w.get('.gc-cover').trigger(event);
    await nextTick();
    expect(w.emitted('height')).toHaveLength(1);
    expect(typeof w.emitted<[number]>('height')![0][0]).toBe('number');
    // a failed cover leaves a placeholder in its place, not the broken picture
    expect(w.find('img.gc-cover').exists()).toBe(event === 'load');
    expect(w.find('.gc-cover--empty').exists()).toBe(event === 'error');
  });

  it('without a cover reports its height at once, and again when the cover goes', async () => {
    const w = mount(GoodsCard, { props: { params: item('A', { coverImage: '' }) } });
    expect(w.emitted('height')).toHaveLength(1);
    expect(w.find('.gc-cover--empty').exists()).toBe(true);

    const other = mount(GoodsCard, { props: { params: item('B') } });
    // Once the cover is gone no `load` or `error` event can come from it, so the change of
    // `params` itself has to cause the report.
    await other.setProps({ params: item('B', { coverImage: '' }) });
    await nextTick();
    expect(other.emitted('height')).toHaveLength(1);
  });

  it('a failed cover is tried again when the item gets a new one', async () => {
    const w = mount(GoodsCard, { props: { params: item('A') } });
    // The failure must not stick to the card: if it did, the placeholder would stay and the `get`
    // below would find no image.
    await w.get('img.gc-cover').trigger('error');
    await w.setProps({ params: item('A', { coverImage: 'https://cdn.test/new.png' }) });
    expect(w.get('img.gc-cover').attributes('src')).toBe('https://cdn.test/new.png');
  });
});
