/*
 * Checks the type, brand and model cells of the machine filter: their labels, the selection page a
 * tap opens, and the refusal when a parent choice is missing. Navigation and toasts are mocked, so
 * the cases compare the address or message handed over and no page opens. The tab argument is a
 * number on tabbed lists and null on a page without tabs, which changes both the query and what a
 * tap clears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be created by
 * `vi.hoisted` to exist in time.
 */
const { navigateTo, toast } = vi.hoisted(() => ({ navigateTo: vi.fn(), toast: vi.fn() }));
vi.mock('~/platform/nav', () => ({ navigateTo }));
vi.mock('~/platform/ui', () => ({ toast }));

import { clearFilter, emptyMachineFilter, machineCells, openMachineCell } from './machineFilter';

beforeEach(() => {
  // The reset also drops the return value, so it is set again; `openMachineCell` passes this true
  // on as its answer.
  navigateTo.mockReset().mockReturnValue(true);
  toast.mockReset();
});

describe('machineCells', () => {
  it('shows the default labels without a filter', () => {
    expect(machineCells(emptyMachineFilter()).map((c) => c.name)).toEqual(['类型', '品牌', '型号']);
  });

  it('shows the chosen names, by their ids', () => {
    // The id decides, not the name: `model` holds a text but `modelId` is empty, so the third cell
    // keeps its default label.
    const obj = { dvc: '中型挖掘机', dvcId: 62, brand: '鼎岳重工,华岳机械', brandId: '1001,1002', model: '名字', modelId: '' };
    expect(machineCells(obj).map((c) => c.name)).toEqual(['中型挖掘机', '鼎岳重工,华岳机械', '型号']);
  });
});

describe('openMachineCell', () => {
  const chosen = { dvc: '中型挖掘机', dvcId: 62, brand: '鼎岳重工', brandId: '1001', model: '', modelId: '' };

  it('opens the type filter page with the tab, clearing nothing', () => {
    // Works on a copy, because `chosen` is shared with the next cases and is the reference for
    // "nothing changed".
    const obj = { ...chosen };
    expect(openMachineCell(0, obj, 1)).toBe(true);
    expect(navigateTo).toHaveBeenCalledWith('/pages/publish/selectdvcmap?type=1&from=info');
    expect(obj).toEqual(chosen);
  });

  it.each([
    [1, '/pages/publish/select?type=1&from=list&dvcId=62&brandId=1001&catIndex=0'],
    [2, '/pages/publish/select?type=2&from=list&dvcId=62&brandId=1001&catIndex=0'],
  ])('cell %i opens the brand or model page with the filter', (cell, address) => {
    openMachineCell(cell, chosen, 0);
    expect(navigateTo).toHaveBeenCalledWith(address);
  });

  it.each([
    [1, {}, '请先选择类型'],
    [2, { dvcId: 62 }, '请先选择品牌'],
  ])('cell %i refuses without its parent choice', (cell, obj, message) => {
    expect(openMachineCell(cell, obj, 0)).toBe(false);
    expect(toast).toHaveBeenCalledWith(message);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('encodes the ids it hands on', () => {
    openMachineCell(2, { dvcId: '6&2', brandId: '1,2' }, 0);
    expect(navigateTo).toHaveBeenCalledWith('/pages/publish/select?type=2&from=list&dvcId=6%262&brandId=1%2C2&catIndex=0');
  });
});

// The same object must be emptied, since the list goes on holding it; keys outside the machine
// filter, such as `cityId`, are emptied too.
it('clearFilter empties every field in place', () => {
  const obj: Record<string, unknown> = { dvc: 'a', dvcId: 1, cityId: '1601', city: '郑州市' };
  clearFilter(obj);
  expect(obj).toEqual({ dvc: '', dvcId: '', cityId: '', city: '' });
});

// With a null tab `catIndex` is undefined and falls out of the address.
describe('openMachineCell on a page without tabs', () => {
  it.each([
    [0, '/pages/publish/selectdvcmap'],
    [1, '/pages/publish/select?type=1&from=list&dvcId=62&brandId=1001'],
    [2, '/pages/publish/select?type=2&from=list&dvcId=62&brandId=1001'],
  ])('cell %i opens %s', (cell, address) => {
    openMachineCell(cell, { dvcId: 62, brandId: '1001' }, null);
    expect(navigateTo).toHaveBeenCalledWith(address);
  });

  it('the brand cell drops a chosen model', () => {
    const obj = { dvcId: 62, brandId: '1001', brand: 'A', model: 'M', modelId: '9' };
    openMachineCell(1, obj, null);
    expect([obj.model, obj.modelId, obj.brandId]).toEqual(['', '', '1001']);
  });
});
