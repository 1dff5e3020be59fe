/*
 * Checks how ticking entries changes a selection, how its chips are joined into comma-separated
 * texts, and where an area row reopens its picker. A selection keeps chips and ids as two lists
 * that are changed in place and must agree on what is chosen. Entries come in three levels, and
 * the level decides how a chip is named and which parents it carries. The toast mock is shared by
 * the cases, while each case builds its own selection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import {
  areaRowOpening,
  chooseEntry,
  clearSelection,
  joinSelection,
  removeChip,
  type AreaRegion,
  type AreaRowMemory,
  type AreaRowPick,
  type AreaSelection,
  type CityEntry,
  type OptionEntry,
  type StreetEntry,
} from './areaSelection';

/**
 * `vi.mock` is moved above the imports and its factory runs while they load, so the mock has to be
 * created by `vi.hoisted`; an ordinary `const` would not be set yet.
 */
const toastMock = vi.hoisted(() => vi.fn());
vi.mock('~/platform/ui', () => ({ toast: toastMock }));

// Calls would otherwise add up across cases and break the checks for one toast or none.
beforeEach(() => {
  toastMock.mockReset();
});

/**
 * Level 1 is identified by `value`, here a number; the region levels use a string `id`, and the
 * ids list keeps either type as it is.
 */
const welder: OptionEntry = { value: 12, name: '焊工' };
const driver: OptionEntry = { value: 13, name: '司机' };
const fitter: OptionEntry = { value: 14, name: '钳工' };
const shijiazhuang: CityEntry = { id: '301', pid: '3', name: '石家庄市', parentName: '河北省' };
/**
 * A street's chip is named city plus district, "石家庄市长安区", with the province kept apart in
 * `provinceName`. A city's chip is named province plus city.
 */
const changan: StreetEntry = { id: '30101', pid: '301', name: '长安区', parentName: '石家庄市', provinceName: '河北省' };
const qiaoxi: StreetEntry = { id: '30102', pid: '301', name: '桥西区', parentName: '石家庄市', provinceName: '河北省' };

function selection(): AreaSelection {
  return reactive({ chips: [], ids: [] });
}

describe('chooseEntry', () => {
  it.each([
    ['level 1', welder, { value: 12, name: '焊工' }, 12],
    ['level 2', shijiazhuang, { id: '301', name: '河北省石家庄市', pid: '3', pname: '河北省' }, '301'],
    [
      'level 3',
      changan,
      { id: '30101', name: '石家庄市长安区', pid: '301', pname: '石家庄市', provinceName: '河北省' },
      '30101',
    ],
  ])('adds a %s entry as a chip with its id', (_level, entry, chip, id) => {
    const sel = selection();
    expect(chooseEntry(sel, entry, 3)).toBe('added');
    expect(sel.chips).toEqual([chip]);
    expect(sel.ids).toEqual([id]);
  });

  it('removes an entry that is already ticked, chip and id, leaving the others in order', () => {
    const sel = selection();
    for (const e of [welder, driver, fitter]) chooseEntry(sel, e, 3);
    expect(chooseEntry(sel, driver, 3)).toBe('removed');
    expect(sel.ids).toEqual([12, 14]);
    expect(sel.chips.map((c) => c.name)).toEqual(['焊工', '钳工']);
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('still toggles off a ticked entry when the limit is reached', () => {
    const sel = selection();
    chooseEntry(sel, changan, 2);
    chooseEntry(sel, qiaoxi, 2);
    // Two are ticked with a limit of 2, so the ticked test has to come before the limit test;
    // otherwise this would answer 'full' and a full selection could not be reduced this way.
    expect(chooseEntry(sel, changan, 2)).toBe('removed');
    expect(sel.ids).toEqual(['30102']);
    expect(toastMock).not.toHaveBeenCalled();
  });

  // The second row uses values 0 to 9, so 0 has to count as a real id: were it dropped, only nine
  // would be held and the next entry would fit.
  it.each([
    [3, [welder, driver, fitter]],
    [10, Array.from({ length: 10 }, (_, i): OptionEntry => ({ value: i, name: `t${i}` }))],
  ])('with %i chosen refuses another with "最多选择%i个" and changes nothing', (max, entries) => {
    const sel = selection();
    for (const e of entries) chooseEntry(sel, e, max);
    // A plain copy, because `sel` itself would change along with any wrong edit and the comparison
    // would prove nothing.
    const before = JSON.parse(JSON.stringify(sel));
    expect(chooseEntry(sel, { value: 'x', name: '另一个' }, max)).toBe('full');
    expect(toastMock).toHaveBeenCalledTimes(1);
    expect(toastMock).toHaveBeenCalledWith('最多选择' + max + '个');
    expect(JSON.parse(JSON.stringify(sel))).toEqual(before);
  });

  it('treats maxCount 0 as no limit', () => {
    const sel = selection();
    for (let i = 0; i < 25; i++) {
      // The ids c0 to c24 are distinct; a repeated one would untick its entry instead of adding
      // another.
      expect(chooseEntry(sel, { id: `c${i}`, pid: '301', name: `区${i}`, parentName: '石家庄市', provinceName: '河北省' }, 0)).toBe('added');
    }
    expect(sel.ids).toHaveLength(25);
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('asks the picker to measure after the change is drawn, and not on a refusal', async () => {
    const sel = selection();
    const picker = { getViewHeight: vi.fn() };
    chooseEntry(sel, welder, 1, picker);
    // Measuring waits for the next tick, since the new chips are not in the page before Vue has
    // redrawn.
    expect(picker.getViewHeight).not.toHaveBeenCalled();
    await nextTick();
    expect(picker.getViewHeight).toHaveBeenCalledTimes(1);

    // The limit of 1 is already used up by `welder`, so this is refused and the count stays at 1.
    chooseEntry(sel, driver, 1, picker);
    await nextTick();
    expect(picker.getViewHeight).toHaveBeenCalledTimes(1);

    // `welder` is ticked, so this removes it, which also changes the height. The picker may be
    // given as a getter as well.
    chooseEntry(sel, welder, 1, () => picker);
    await nextTick();
    expect(picker.getViewHeight).toHaveBeenCalledTimes(2);
  });

  it('tolerates a picker ref that is not mounted', async () => {
    const sel = selection();
    chooseEntry(sel, welder, 3, null);
    // Waits past the tick in which the measuring would run, so the missing picker is really met.
    await nextTick();
    expect(sel.ids).toEqual([12]);
  });
});

describe('removeChip and clearSelection', () => {
  it('removes the chip at the index and its id, even when ids were kept in another order', async () => {
    const sel = selection();
    chooseEntry(sel, changan, 0);
    chooseEntry(sel, qiaoxi, 0);
    // The ids are now 30102, 30101 while the chips still start with 30101. Dropping the id by
    // position would leave 30101 behind, so it has to be found through the chip.
    sel.ids.reverse();
    const picker = { getViewHeight: vi.fn() };
    removeChip(sel, 0, picker);
    expect(sel.chips.map((c) => c.name)).toEqual(['石家庄市桥西区']);
    expect(sel.ids).toEqual(['30102']);
    await nextTick();
    expect(picker.getViewHeight).toHaveBeenCalledTimes(1);
  });

  it('ignores an index past the end', () => {
    const sel = selection();
    chooseEntry(sel, welder, 3);
    removeChip(sel, 5);
    expect(sel.ids).toEqual([12]);
  });

  it('empties chips and ids in place', () => {
    const sel = selection();
    // Holds the original arrays: had clearing assigned new ones, these would still contain the
    // entry, as would any other holder of them.
    const { chips, ids } = sel;
    chooseEntry(sel, changan, 0);
    clearSelection(sel);
    expect(chips).toEqual([]);
    expect(ids).toEqual([]);
  });
});

describe('joinSelection', () => {
  it('joins names and values of level-1 chips in chip order, without parents', () => {
    const sel = selection();
    for (const e of [fitter, welder]) chooseEntry(sel, e, 3);
    // Level-1 chips have no parents, so the parent texts are empty rather than a lone comma for
    // the two chips.
    expect(joinSelection(sel.chips)).toEqual({ names: '钳工,焊工', ids: '14,12', pnames: '', pids: '' });
  });

  it('joins names, ids, parent names and parent ids of region chips', () => {
    const sel = selection();
    for (const e of [qiaoxi, changan]) chooseEntry(sel, e, 0);
    // Shared parents are repeated, not merged, so the same position in all four texts belongs to
    // the same chip.
    expect(joinSelection(sel.chips)).toEqual({
      names: '石家庄市桥西区,石家庄市长安区',
      ids: '30102,30101',
      pnames: '石家庄市,石家庄市',
      pids: '301,301',
    });
  });

  it('gives empty texts for no chips', () => {
    expect(joinSelection([])).toEqual({ names: '', ids: '', pnames: '', pids: '' });
  });
});

describe('areaRowOpening', () => {
  // The first province has its districts directly at city level, without children; the second has
  // the full three levels. The cases below need both shapes.
  const tree: AreaRegion[] = [
    { id: '1', pid: '0', name: '北京市', children: [{ id: '101', pid: '1', name: '东城区' }] },
    {
      id: '3',
      pid: '0',
      name: '河北省',
      children: [
        { id: '301', pid: '3', name: '石家庄市', children: [{ id: '30101', pid: '301', name: '长安区' }, { id: '30102', pid: '301', name: '桥西区' }] },
        { id: '302', pid: '3', name: '唐山市', children: [{ id: '30202', pid: '302', name: '路北区' }] },
      ],
    },
  ];
  const chip = (id: string, name: string, pid: string, pname: string) => ({ id, name, pid, pname });

  // A row with remembered indexes reopens there. One with ids alone is looked up in the tree:
  // 30102 and 30101 both lie under province 1, city 0, and the numeric id comes back as text. If
  // the ids span cities or match no district, the picker opens at 0, 0 with nothing ticked.
  it.each<[string, AreaRowMemory, AreaRowPick]>([
    ['a new row: the first province and city, nothing ticked', { ids: [] }, { provinceIndex: 0, cityIndex: 0, ids: [], chips: [] }],
    [
      'a confirmed row: where it was confirmed, its chips ticked',
      { ids: ['30202'], chips: [chip('30202', '唐山市路北区', '302', '唐山市')], provinceIndex: 1, cityIndex: 1 },
      { provinceIndex: 1, cityIndex: 1, ids: ['30202'], chips: [chip('30202', '唐山市路北区', '302', '唐山市')] },
    ],
    [
      'a row confirmed with nothing ticked: where it was, nothing ticked',
      { ids: [], provinceIndex: 1, cityIndex: 0 },
      { provinceIndex: 1, cityIndex: 0, ids: [], chips: [] },
    ],
    [
      'a loaded row: at its districts’ city, ticked in its order, named city and district',
      { ids: ['30102', 30101] },
      { provinceIndex: 1, cityIndex: 0, ids: ['30102', '30101'], chips: [chip('30102', '石家庄市桥西区', '301', '石家庄市'), chip('30101', '石家庄市长安区', '301', '石家庄市')] },
    ],
    ['a loaded row across two cities: nothing ticked', { ids: ['30101', '30202'] }, { provinceIndex: 0, cityIndex: 0, ids: [], chips: [] }],
    ['a loaded row the tree holds as a city, not a district: nothing ticked', { ids: ['101'] }, { provinceIndex: 0, cityIndex: 0, ids: [], chips: [] }],
    ['a loaded row of an unknown id: nothing ticked', { ids: ['999'] }, { provinceIndex: 0, cityIndex: 0, ids: [], chips: [] }],
  ])('%s', (_case, row, opening) => {
    expect(areaRowOpening(row, tree)).toEqual(opening);
  });

  it('hands out copies: ticking in the picker leaves the row alone', () => {
    const row = { ids: ['30202'], chips: [chip('30202', '唐山市路北区', '302', '唐山市')], provinceIndex: 1, cityIndex: 1 };
    const pick = areaRowOpening(row, tree);
    pick.ids.push('x');
    // Changing a chip's field shows that the chips themselves are copied; a copy of the list alone
    // would still share them with the row.
    pick.chips[0]!.name = 'x';
    expect(row.ids).toEqual(['30202']);
    expect(row.chips[0]!.name).toBe('唐山市路北区');
  });
});
