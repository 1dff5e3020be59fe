/*
 * Checks the card and detail views of transport posts for both sides, mostly by joining each
 * section line's label and value into one string and comparing.
 */
import { describe, expect, it } from 'vitest';
import { transportCard, transportDetail } from './transport';

const lines = (view: ReturnType<typeof transportDetail>) => view.sections[0]!.lines.map((l) => `${l.label}${l.value}`);

describe('transport views', () => {
  it('a truck card carries the load line and the places on the way; a cargo card neither', () => {
    const post = { title: 't', sn: 'S', begin: 'a', end: 'b', weight: '9', leaveTimeFormat: '2025-08-02', channel: 'c' };
    expect(transportCard(post, 0)).toMatchObject({ label: '车找货', load: '载重：9吨 | 出发日期：2025-08-02', channel: 'c' });
    const cargo = transportCard(post, 1);
    expect(cargo.label).toBe('货找车');
    // Side 1 returns before `load` and `channel` are added, so both stay undefined instead of
    // empty strings.
    expect(cargo.load).toBeUndefined();
    expect(cargo.channel).toBeUndefined();
  });

  it.each([
    ['1', { typeThree: '挖掘机' }, '机械类型：挖掘机'],
    ['2', { goodsName: '钢构' }, '货物名称：钢构'],
    ['3', { treeHeight: 4, treeWidth: 2 }, '树长树宽：4*2米'],
  ])('a cargo post of goods type %s shows its goods line', (ids, extra, line) => {
    // No `vehicleTypeName` is given, so the last line falls back to 不限.
    const view = transportDetail({ findMachineTypeIds: ids, findMachineTypeNames: 'n', leaveTimeFormat: 'd', ...extra }, 1);
    expect(lines(view)).toEqual(['货物类型：n', line, '出发时间：d', '寻载类型：不限']);
    expect(view.channel).toBeUndefined();
  });

  it('the owner\'s cargo post adds its own weight; the public truck post its places on the way', () => {
    const own = transportDetail({ findMachineTypeIds: '2', weight: 12, vehicleTypeName: '低平板' }, 1, true);
    expect(lines(own)).toContain('自身重量：12吨');
    expect(lines(own).at(-1)).toBe('寻载类型：低平板');
    expect(transportDetail({ channel: '苏州' }, 0).channel).toBe('苏州');
    // The owner's truck view leaves the top-level `channel` unset; the places on the way then
    // appear just in the section's 途经地 line.
    expect(transportDetail({ channel: '苏州' }, 0, true).channel).toBeUndefined();
  });
});
