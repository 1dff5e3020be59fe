/*
 * Checks the display rules of a machine's state with numbers, numeric text and empty values, since
 * the functions take the record's fields in any of these forms. The card draws on the tag and
 * distance rules, so those are tested alone first.
 */
import { describe, expect, it } from 'vitest';
import { actionAddress, detailActions, distanceText, machineCard, stateTag, tabOfCat } from './status';

// Null means no tag at all, while 15 gives an empty one: it reads index 14 of a table whose last
// index is 12, and the fallback is ''. Status 10 stops at the lower bound of 11 even though the
// machine is approved.
describe('the state tag', () => {
  it.each([
    [12, 2, '出租中'],
    [11, '2', '出售中'],
    [13, 2, '运输中'],
    [12, 1, null],
    [1, 2, null],
    [10, 2, null],
    [15, 2, ''],
    ['', 2, null],
  ])('status %s with verifyStatus %s: %s', (status, verify, tag) => {
    expect(stateTag(status, verify)).toBe(tag);
  });
});

// The limit itself is excluded: 999999 already reads as no distance.
describe('the distance', () => {
  it.each([
    [12.5, '12.5公里'],
    ['3.2', '3.2公里'],
    [0, ''],
    [999999, ''],
    [1000000, ''],
    ['', ''],
    [undefined, ''],
  ])('%s reads "%s"', (distance, shown) => {
    expect(distanceText(distance)).toBe(shown);
  });
});

describe('the card', () => {
  // The old reason stays in the record after approval, so the card has to look at `verifyStatus` 3
  // and not at whether a reason exists.
  it('without a number reads the archive number; an empty network state shows "网络" alone; no reason unless rejected', () => {
    const card = machineCard({ sn: 'DJ1', code: '', carState: '', workState: '', accState: '', verifyStatus: 2, verifyReason: '旧的' });
    expect(card).toMatchObject({ number: '档案编号:DJ1', states: ['网络'], reason: '' });
    expect(machineCard({ code: 'GJ1', workState: '工作', carState: '在线', accState: 'ACC开' })).toMatchObject({
      number: '环保编号:GJ1',
      states: ['工作', '网络在线', 'ACC开'],
      badge: null,
    });
    expect(machineCard({ verifyStatus: 3, verifyReason: '照片不清晰' }).reason).toBe('照片不清晰');
    expect(machineCard({ image: '' }).picture).not.toBe('');
  });
});

// The result is a position on screen, not a review code: 3 sits at index 2 and 2 at index 3. An
// empty `cat` gives null, not the index 0 of "全部".
describe('the review tabs', () => {
  it.each([
    ['1', 1],
    ['3', 2],
    ['2', 3],
    [2, 3],
    ['', null],
    [undefined, null],
    ['9', null],
  ])('cat %s selects tab %s', (cat, tab) => {
    expect(tabOfCat(cat)).toBe(tab);
  });
});

// An approved machine with status 1 would also match the wider rule for codes above 1, so the full
// bar must be tested for first.
describe('the detail actions', () => {
  it.each([
    [{ verifyStatus: 2, status: 1 }, ['出租', '出售', '运输', '删除', '编辑']],
    [{ verifyStatus: 2, status: 12 }, ['删除', '编辑']],
    [{ verifyStatus: 3, status: 1 }, ['删除', '编辑']],
    [{ verifyStatus: 1, status: 1 }, []],
    [null, []],
  ])('%o: %o', (record, actions) => {
    expect(detailActions(record)).toEqual(actions);
  });

  it('"运输" opens the trailer form for typeTwoId 79, else the truck-wanted form; ids are encoded', () => {
    expect(actionAddress('运输', '7', { typeTwoId: 79 })).toBe('/pages/publish/yunshu?machineId=7');
    expect(actionAddress('运输', '7', { typeTwoId: '20' })).toBe('/pages/publish/findcar?machineId=7');
    expect(actionAddress('编辑', 'a&b=c', null)).toBe('/pages/user/editmachine?id=a%26b%3Dc');
    expect(actionAddress('删除', '7', null)).toBeNull();
  });
});
