/*
 * Checks the picker at its three depths: a flat option list, provinces with cities, and provinces
 * with cities and counties. Indexes, ticked ids and chips come in as props; taps go out as events,
 * so a highlight or tick changes when the caller passes new props. The column height is the
 * exception: it follows the chip strip through the exposed `getViewHeight`, which needs the strip
 * rendered first. The last test closes the loop with a host that feeds the events through the
 * shared selection rules and back into the props.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { Checkbox, Tag } from 'vant';
import MoreSelect from './more-select.vue';
import { chooseEntry, removeChip, type AreaEntry, type AreaRegion, type AreaSelection, type MoreSelectApi } from './areaSelection';

/**
 * vi.mock is lifted above the imports, so the mock its factory uses has to be created in
 * vi.hoisted.
 */
const toastMock = vi.hoisted(() => vi.fn());
vi.mock('~/platform/ui', () => ({ toast: toastMock }));

beforeEach(() => {
  toastMock.mockReset();
});

const global = { components: { VanCheckbox: Checkbox, VanTag: Tag } };

/**
 * Each `pid` repeats the parent's id. 北京市 stops at its second level while 河北省 has a third, which
 * gives the tests a city without counties. Positions and ids differ: index 1 is the province with
 * id '3'.
 */
const regions: AreaRegion[] = [
  {
    id: '1',
    pid: '0',
    name: '北京市',
    children: [
      { id: '101', pid: '1', name: '东城区' },
      { id: '102', pid: '1', name: '西城区' },
    ],
  },
  {
    id: '3',
    pid: '0',
    name: '河北省',
    children: [
      {
        id: '301',
        pid: '3',
        name: '石家庄市',
        children: [
          { id: '30101', pid: '301', name: '长安区' },
          { id: '30102', pid: '301', name: '桥西区' },
        ],
      },
      {
        id: '302',
        pid: '3',
        name: '唐山市',
        children: [{ id: '30201', pid: '302', name: '路南区' }],
      },
    ],
  },
];

/**
 * Level 1 entries are keyed by a numeric `value` instead of an `id`. The markup in the last name
 * shows whether names are drawn as text or parsed as HTML.
 */
const workTypes = [
  { value: 11, name: '挖机司机' },
  { value: 12, name: '焊工' },
  { value: 13, name: '<b>吊车</b>' },
];

type Props = Record<string, unknown>;

function mountPicker(props: Props = {}) {
  return mount(MoreSelect, { props, global });
}

const text = (w: VueWrapper, sel: string) => w.findAll(sel).map((x) => x.text());
const columns = (w: VueWrapper) => w.findAll('.ms-column');
/**
 * Reads the state from aria-checked, so it suits only rows that hold a checkbox; on a row without
 * one, `attributes` throws.
 */
const ticked = (w: VueWrapper, sel: string) =>
  w.findAll(sel).filter((row) => row.find('[role="checkbox"]').attributes('aria-checked') === 'true').map((r) => r.text());

describe('header', () => {
  // The first row pins the defaults, title 城市 and a limit of 3. A limit of 0 drops the "最多" part,
  // and an empty title empties the whole heading even with a limit of 5. 重置 appears in the level 3
  // rows and in none of the others.
  it.each([
    [{}, '选择城市(最多3个)', false],
    [{ title: '维修类型', maxCount: 3, level: 1 }, '选择维修类型(最多3个)', false],
    [{ maxCount: 10, level: 3 }, '选择城市(最多10个)', true],
    [{ maxCount: 0, level: 3 }, '选择城市', true],
    [{ title: '', maxCount: 5, level: 2 }, '', false],
  ])('%j shows "%s", 重置: %s', (props, title, hasReset) => {
    const w = mountPicker({ cityData: regions, ...props });
    expect(w.find('.ms-title').text()).toBe(title);
    expect(w.find('.ms-close').text()).toBe('关闭');
    expect(w.find('.ms-confirm').text()).toBe('确定');
    expect(w.find('.ms-reset').exists()).toBe(hasReset);
  });

  it.each([
    ['.ms-close', 'closeCity'],
    ['.ms-confirm', 'queryCity'],
    ['.ms-reset', 'reset'],
  ])('%s emits %s with true', async (sel, event) => {
    const w = mountPicker({ cityData: regions, level: 3 });
    await w.find(sel).trigger('click');
    expect(w.emitted(event)).toEqual([[true]]);
  });
});

describe('level 1', () => {
  it('lists the options by name as text, ticks the chosen values and reports a tap', async () => {
    const w = mountPicker({ level: 1, cityData: workTypes, cityIdArr: [13] });
    expect(columns(w)).toHaveLength(1);
    expect(text(w, '.ms-row')).toEqual(['挖机司机', '焊工', '<b>吊车</b>']);
    expect(w.find('b').exists()).toBe(false);
    expect(ticked(w, '.ms-row')).toEqual(['<b>吊车</b>']);

    await w.findAll('.ms-row')[1]!.trigger('click');
    // This click lands on the checkbox inside the row. It must report the entry once, not once for
    // the box and again for the row, hence exactly two emissions for the two taps.
    await w.findAll('.ms-row')[0]!.find('[role="checkbox"]').trigger('click');
    expect(w.emitted('chooseCity')).toEqual([[{ value: 12, name: '焊工' }], [{ value: 11, name: '挖机司机' }]]);
  });
});

describe('level 2', () => {
  it('shows the selected province highlighted, its cities ticked by id, and reports a city with its province', async () => {
    // `cityIndex` is a position in the list, while `cityIdArr` holds ids: 1 picks 河北省, and '302'
    // ticks 唐山市 within it.
    const w = mountPicker({ level: 2, cityData: regions, cityIndex: 1, cityIdArr: ['302'] });
    expect(columns(w)).toHaveLength(2);
    expect(text(w, '.ms-province.is-active')).toEqual(['河北省']);
    expect(w.find('.ms-arrow').exists()).toBe(false);
    expect(text(w, '.ms-city')).toEqual(['石家庄市', '唐山市']);
    expect(ticked(w, '.ms-city')).toEqual(['唐山市']);

    await w.findAll('.ms-city')[0]!.trigger('click');
    // The payload gains the province's name as `parentName` and carries no `children`, although
    // city 301 has some in the data.
    expect(w.emitted('chooseCity')).toEqual([[{ id: '301', pid: '3', name: '石家庄市', parentName: '河北省' }]]);
    expect(w.emitted('switchStreet')).toBeUndefined();
  });

  it('a province tap brings the city column to its top and reports switchCity (the area rule is for level 3 only)', async () => {
    // Both conditions of the area rule are met here, `fixedArea` and a ticked street, so the tap
    // going through shows that level 2 ignores it.
    const w = mountPicker({ level: 2, cityData: regions, fixedArea: true, cityIdArr: ['101'], streetIdArr: ['101'] });
    const second = columns(w)[1]!.element;
    // Scrolled by hand first, since a column that starts at 0 could not show that the tap resets
    // it.
    second.scrollTop = 120;
    await w.findAll('.ms-province')[1]!.trigger('click');
    expect(second.scrollTop).toBe(0);
    expect(w.emitted('switchCity')).toEqual([[1]]);
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe('level 3', () => {
  it('shows province ">" and highlighted city, the ticked counties, and reports a county with city and province', async () => {
    const w = mountPicker({ level: 3, cityData: regions, cityIndex: 1, levelTwoIndex: 0, streetIdArr: ['30102'] });
    expect(columns(w)).toHaveLength(3);
    expect(text(w, '.ms-province.is-active')).toEqual(['河北省>']);
    expect(w.findAll('.ms-arrow')).toHaveLength(1);
    expect(text(w, '.ms-city.is-active')).toEqual(['石家庄市']);
    // At level 3 a city is a step on the way to its counties, so its row has no box and the ticks
    // sit on the counties.
    expect(w.find('.ms-city [role="checkbox"]').exists()).toBe(false);
    expect(ticked(w, '.ms-county')).toEqual(['桥西区']);

    await w.findAll('.ms-county')[0]!.trigger('click');
    // A county carries two names upward: `parentName` is its city and `provinceName` its province.
    expect(w.emitted('chooseStreet')).toEqual([
      [{ id: '30101', pid: '301', name: '长安区', parentName: '石家庄市', provinceName: '河北省' }],
    ]);
    expect(w.emitted('chooseCity')).toBeUndefined();
  });

  it('follows the caller’s indexes; a city index past the province’s cities leaves the county column empty', async () => {
    const w = mountPicker({ level: 3, cityData: regions, cityIndex: 1, levelTwoIndex: 1 });
    expect(text(w, '.ms-county')).toEqual(['路南区']);
    // `levelTwoIndex` stays 1 when the province changes, so the second city of 北京市 becomes active.
    // It has no `children`, and the county column is empty.
    await w.setProps({ cityIndex: 0 });
    expect(text(w, '.ms-city')).toEqual(['东城区', '西城区']);
    expect(text(w, '.ms-city.is-active')).toEqual(['西城区']);
    expect(w.findAll('.ms-county')).toHaveLength(0);
    // 河北省 has two cities, so index 5 finds none; the column must come out empty instead of
    // throwing.
    await w.setProps({ cityIndex: 1, levelTwoIndex: 5 });
    expect(w.findAll('.ms-county')).toHaveLength(0);
  });

  it('a city tap brings the county column to its top and reports switchStreet', async () => {
    const w = mountPicker({ level: 3, cityData: regions, cityIndex: 1 });
    const third = columns(w)[2]!.element;
    third.scrollTop = 80;
    await w.findAll('.ms-city')[1]!.trigger('click');
    expect(third.scrollTop).toBe(0);
    expect(w.emitted('switchStreet')).toEqual([[1]]);
  });
});

describe('area rule', () => {
  // The taps are blocked when `fixedArea` is true and a street is ticked; either condition alone
  // leaves them free.
  it.each([
    [true, ['30101'], false],
    [true, [], true],
    [false, ['30101'], true],
  ])('fixedArea %s with ticked %j: province and city taps allowed %s', async (fixedArea, streetIdArr, allowed) => {
    const w = mountPicker({ level: 3, cityData: regions, cityIndex: 1, fixedArea, streetIdArr });
    await w.findAll('.ms-province')[0]!.trigger('click');
    await w.findAll('.ms-city')[1]!.trigger('click');
    if (allowed) {
      expect(w.emitted('switchCity')).toEqual([[0]]);
      expect(w.emitted('switchStreet')).toEqual([[1]]);
      expect(toastMock).not.toHaveBeenCalled();
    } else {
      expect(w.emitted('switchCity')).toBeUndefined();
      expect(w.emitted('switchStreet')).toBeUndefined();
      // Two entries because the province tap and the city tap are refused separately, each with
      // its own toast.
      expect(toastMock.mock.calls).toEqual([['请先清空所选街道'], ['请先清空所选街道']]);
      expect(text(w, '.ms-province.is-active')).toEqual(['河北省>']);
      expect(text(w, '.ms-city.is-active')).toEqual(['石家庄市']);
    }
  });

  it('does not stop county taps', async () => {
    const w = mountPicker({ level: 3, cityData: regions, cityIndex: 1, fixedArea: true, streetIdArr: ['30101'] });
    await w.findAll('.ms-county')[1]!.trigger('click');
    expect(w.emitted('chooseStreet')).toHaveLength(1);
    expect(toastMock).not.toHaveBeenCalled();
  });
});

describe('chips and column height', () => {
  // Gives the strip a known height, as the test DOM does no layout. The stub sits on the current
  // element, so it has to be set after the strip is rendered; without chips there is nothing to
  // stub.
  function stubChipHeight(w: VueWrapper, px: number) {
    const strip = w.find('.ms-chips');
    if (strip.exists()) {
      vi.spyOn(strip.element, 'getBoundingClientRect').mockReturnValue({ height: px } as DOMRect);
    }
  }
  const heights = (w: VueWrapper) => columns(w).map((c) => (c.element as HTMLElement).style.height);
  const full = 'calc(900 * var(--rpx))';

  it('draws each chip name as text with a delete mark that reports its index', async () => {
    const w = mountPicker({ level: 1, cityData: workTypes, chooseCityList: [{ name: '焊工' }, { name: '<i>x</i>' }] });
    expect(text(w, '.ms-chip')).toEqual(['焊工', '<i>x</i>']);
    // Vant draws the delete mark as an `i` element of its own, so icons are left out when looking
    // for markup parsed from a name.
    expect(w.find('.ms-chips i:not(.van-icon)').exists()).toBe(false);
    await w.findAll('.ms-chip .van-tag__close')[1]!.trigger('click');
    expect(w.emitted('delCity')).toEqual([[1]]);
  });

  it('has no chip strip without chips, and the columns keep 900 units', () => {
    const w = mountPicker({ level: 3, cityData: regions });
    expect(w.find('.ms-chips').exists()).toBe(false);
    (w.vm as unknown as MoreSelectApi).getViewHeight();
    expect(heights(w)).toEqual([full, full, full]);
  });

  it('getViewHeight shrinks every column by the measured chip strip and gives the height back when it goes', async () => {
    const w = mountPicker({ level: 3, cityData: regions, chooseCityList: [{ name: '石家庄市长安区' }] });
    // The strip is already there, yet the columns still have full height: they shrink after
    // `getViewHeight` is called, not on rendering chips.
    expect(heights(w)).toEqual([full, full, full]);
    stubChipHeight(w, 43.5);
    (w.vm as unknown as MoreSelectApi).getViewHeight();
    await nextTick();
    expect(heights(w)).toEqual(Array(3).fill('calc(900 * var(--rpx) - 43.5px)'));

    await w.setProps({ chooseCityList: [] });
    (w.vm as unknown as MoreSelectApi).getViewHeight();
    await nextTick();
    expect(heights(w)).toEqual([full, full, full]);
  });

  it('stays in step with a caller that toggles entries through the shared rules', async () => {
    // A minimal caller: the same reactive selection supplies the chips and the ticks, and both
    // handlers change it through the shared functions. These also receive the picker ref, and the
    // test itself makes no call to `getViewHeight`.
    const Host = defineComponent({
      setup() {
        const sel = reactive<AreaSelection>({ chips: [], ids: [] });
        const picker = ref<MoreSelectApi | null>(null);
        return () =>
          h(MoreSelect, {
            ref: picker,
            level: 1,
            maxCount: 2,
            title: '机手找活',
            cityData: workTypes,
            chooseCityList: sel.chips,
            cityIdArr: sel.ids,
            onChooseCity: (e: AreaEntry) => chooseEntry(sel, e, 2, picker),
            onDelCity: (i: number) => removeChip(sel, i, picker),
          });
      },
    });
    const w = mount(Host, { global });
    const rows = () => w.findAll('.ms-row');
    // Stubbed on the prototype because no strip exists yet. The prototype is shared by all
    // elements, so the spy is restored at the end.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 30 } as DOMRect);

    await rows()[0]!.trigger('click');
    await rows()[1]!.trigger('click');
    // The strip must be in the DOM before it can be measured, and the resulting height needs a
    // further render.
    await nextTick();
    await nextTick();
    expect(text(w, '.ms-chip')).toEqual(['挖机司机', '焊工']);
    expect(ticked(w, '.ms-row')).toEqual(['挖机司机', '焊工']);
    expect(heights(w)).toEqual(['calc(900 * var(--rpx) - 30px)']);

    // The limit of 2 is reached, so a third entry is refused with a toast and the selection stays
    // as it was. Tapping a chosen entry, as below, still removes it.
    await rows()[2]!.trigger('click');
    expect(toastMock).toHaveBeenCalledWith('最多选择2个');
    expect(text(w, '.ms-chip')).toEqual(['挖机司机', '焊工']);

    await rows()[0]!.trigger('click');
    await nextTick();
    expect(text(w, '.ms-chip')).toEqual(['焊工']);
    expect(ticked(w, '.ms-row')).toEqual(['焊工']);

    await w.find('.ms-chip .van-tag__close').trigger('click');
    await nextTick();
    await nextTick();
    expect(w.find('.ms-chips').exists()).toBe(false);
    expect(ticked(w, '.ms-row')).toEqual([]);
    // The stub still reports 30 px, so the full height shows that a strip that is gone takes
    // nothing off.
    expect(heights(w)).toEqual([full]);
    spy.mockRestore();
  });
});
