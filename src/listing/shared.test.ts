/*
 * Checks the text builders of the shared-equipment pages by feeding them small records and
 * comparing exact strings, so the wording and the order of the lines are both fixed here.
 */
import { describe, expect, it } from 'vitest';
import { radiusLabel, sharedCard, sharedLabel, sharedSection } from './shared';

const lines = (section: { lines: readonly { label: string; value: string }[] }) => section.lines.map((l) => l.label + l.value);

describe('shared equipment view', () => {
  // `type` is empty, so the public rows fall through to `typeTwo` while the own row takes
  // `typeThree`. The empty brand reads 不限 and the empty address 未填写.
  const post = { type: '', typeTwo: '塔吊', typeThree: '平头塔吊(标准)', sonType: '平头', brand: '', model: 'QTZ80', powerName: '', address: '' };

  it.each([
    [3, false, ['类型：塔吊', '子类型：平头', '品牌：不限', '型号：QTZ80', '常驻地址：未填写']],
    [2, false, ['类型：塔吊', '品牌：不限', '型号：QTZ80', '动力：未填写', '常驻地址：未填写']],
    [2, true, ['类型：平头塔吊(标准)', '子类型：平头', '品牌：不限', '型号：QTZ80', '动力：未填写', '常驻地址：未填写']],
  ] as const)('kind %i (own %s) shows its lines', (kind, own, expected) => {
    expect(lines(sharedSection(post, kind, own))).toEqual(expected);
  });

  it('the own page falls back to `type` without `typeThree`', () => {
    expect(lines(sharedSection({ type: '塔吊' }, 1, true))[0]).toBe('类型：塔吊');
  });

  it.each([
    ['挖掘机', 62, '装载机', '挖掘机'],
    ['', '', '装载机', '装载机'],
    ['', '', '', '类型'],
  ])('the chosen %s (id %s) or the name %s reads %s', (chosen, id, name, label) => {
    // The id decides, not the chosen text: with id 62 the name 装载机 is passed over, and without an
    // id the name wins, then the word.
    expect(sharedLabel(chosen, id, name, '类型')).toBe(label);
  });

  it.each([
    [undefined, '公里'],
    ['', '公里'],
    [30, '30公里'],
  ] as const)('radius %o reads %s', (radius, label) => {
    expect(radiusLabel(radius)).toBe(label);
  });

  it('a card without a picture shows the machine picture and no archive number', () => {
    const card = sharedCard({ id: '1', name: '塔吊', type: '塔吊', contact: '周', location: '郑州' });
    expect([card.sn, card.lines, card.place]).toEqual(['', ['类型：塔吊', '联系人：周'], '郑州']);
    expect(card.picture).not.toBe('');
  });
});
