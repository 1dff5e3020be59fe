/*
 * Feeds raw messages to the list panel's functions and compares the state, the messages to send
 * and the row fields that result. `receive` changes the state object it is given and returns the
 * messages to send, so most state tests go through `run` and look at the state afterwards.
 * `releaseMessage` and `endMessage` are asked directly which message a drag or the end of the rows
 * sends, and `rowOf` what a record shows in a given mode.
 */
import { describe, expect, it } from 'vitest';
import carImg from '~/static/icon/carImg.svg';
import { endMessage, HINT_DOWN, HINT_UP, initialPanel, receive, releaseMessage, rowOf, type PanelState } from './listPanel';

/**
 * Ids start again at 0 in each batch, so a second batch repeats those of the first; 10 then 3
 * still has to give 13 rows, hence rows are appended without merging by `Id`.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: i }));
/**
 * `extra` is spread last and can therefore replace any of the default fields.
 */
const batch = (n: number, cat: unknown = 1, extra: Record<string, unknown> = {}) => ({ type: 'datalist', cat, data: rows(n), address: '光谷', ...extra });

/**
 * Starts from a fresh panel with `start` laid over it. The messages `receive` returns are dropped
 * here, so a test that needs them calls `receive` itself.
 */
function run(messages: unknown[], start: Partial<PanelState> = {}): PanelState {
  const state = { ...initialPanel(), ...start };
  for (const message of messages) receive(state, message);
  return state;
}

describe('batches', () => {
  // The last batch decides the flags. One of 1, 3 or 4 records ends the list, one of exactly 10
  // does not, and an empty one turns `showData` off without ending the list: 10 then 0 keeps its
  // 10 rows with both flags false.
  it.each([
    ['10 then 3', [10, 3], { rows: 13, showData: true, nomore: true }],
    ['12 then 4', [12, 4], { rows: 16, showData: true, nomore: true }],
    ['exactly 10', [10], { rows: 10, showData: true, nomore: false }],
    ['10 then an empty batch', [10, 0], { rows: 10, showData: false, nomore: false }],
    ['1 record', [1], { rows: 1, showData: true, nomore: true }],
    ['an empty first batch', [0], { rows: 0, showData: false, nomore: false }],
  ])('%s', (_name, sizes, expected) => {
    const state = run(sizes.map((n) => batch(n)));
    expect({ rows: state.machineList.length, showData: state.showData, nomore: state.nomore }).toEqual(expected);
    // `status` is true even after an empty batch; a mode change is what sets it back to false.
    expect(state.status).toBe(true);
    expect(state.address).toBe('光谷');
  });

  // The mode may arrive as text but is stored as a number: '2' gives type 2 and height 85.
  it.each([
    [0, 130],
    ['2', 85],
    [1, 140],
  ])('a batch of mode %j switches the mode first and gives its header height %i', (cat, height) => {
    const state = run([batch(3, cat)]);
    expect(state.type).toBe(Number(cat));
    expect(state.scrollHeight).toBe(height);
  });

  it('keeps the mode for a batch without a valid mode and counts a non-list as an empty batch', () => {
    // The unreadable mode does not cost the first batch its two rows, and the text in place of a
    // list adds none.
    const state = run([batch(2, 'x'), { type: 'datalist', cat: 1, data: 'none' }]);
    expect(state.type).toBe(1);
    expect(state.machineList).toHaveLength(2);
    expect(state.showData).toBe(false);
  });
});

describe('mode changes', () => {
  // Key 0 is a mode like the others, so a truthiness check on the key would lose it. The batch
  // before it is of mode 1, so the key 1 row shows that the list is cleared even when the mode
  // stays the same.
  it.each([
    [0, 0],
    ['2', 2],
    [1, 1],
  ])('type 6 with key %j clears the list and takes mode %i', (key, mode) => {
    const state = run([batch(5), { type: 6, key }]);
    expect(state.type).toBe(mode);
    expect(state.machineList).toEqual([]);
    expect(state.status).toBe(false);
    // the last batch was not empty: neither rows nor the empty state show
    expect(state.showData).toBe(true);
  });

  // A plain `Number()` would turn null into 0 and true into 1, both valid modes, so the kind of
  // the key has to be checked before it is converted.
  it.each([[3], [''], [null], ['a'], [true]])('type 6 with key %j is ignored', (key) => {
    const state = run([batch(5), { type: 6, key }]);
    expect(state.type).toBe(1);
    expect(state.machineList).toHaveLength(5);
  });

  it('ignores other types and payloads that are not records', () => {
    const before = initialPanel();
    // The last payload is an array holding a valid batch; it is ignored as a whole, not unpacked.
    const state = run([{ type: 'other', data: [1] }, null, 'datalist', [batch(2)]]);
    expect(state).toEqual(before);
  });
});

describe('"dvc" and "pageHeight"', () => {
  it('relabels the chips, empty names restoring the labels, clears and asks for the list', () => {
    const state = run([batch(3)]);
    // The list has just been cleared, so the returned `getList` is what asks for new rows.
    expect(receive(state, { type: 'dvc', data: { dvc: '挖掘机', Brand: '', Model: '' } })).toEqual([{ type: 'getList' }]);
    expect(state.chips).toEqual(['挖掘机', '品牌', '型号']);
    expect(state.machineList).toEqual([]);
    expect(state.status).toBe(false);
    receive(state, { type: 'dvc', data: { dvc: '', Brand: '', Model: '' } });
    expect(state.chips).toEqual(['类型', '品牌', '型号']);
  });

  // Height and arrow are read apart: 'x' leaves the starting height of 315 in place while 'up'
  // still raises the panel and changes the hint.
  it.each([
    [{ data: 700, arrow: 'up' }, { listHeight: 700, isUp: true, tipsTxt: HINT_UP }],
    [{ data: 315, arrow: 'down' }, { listHeight: 315, isUp: false, tipsTxt: HINT_DOWN }],
    [{ data: 'x', arrow: 'up' }, { listHeight: 315, isUp: true, tipsTxt: HINT_UP }],
  ])('pageHeight %j', (message, expected) => {
    const state = run([{ type: 'pageHeight', ...message }]);
    expect({ listHeight: state.listHeight, isUp: state.isUp, tipsTxt: state.tipsTxt }).toEqual(expected);
  });
});

describe('release rule', () => {
  it.each([
    [false, -80, 'toup'],
    [true, -80, null],
    [false, 60, 'toDown'],
    [true, 60, 'toDown'],
    [false, 0, null],
    [true, 0, null],
  ])('raised %s, travel %i sends %s', (isUp, deltaY, expected) => {
    expect(releaseMessage(isUp, deltaY)?.type ?? null).toBe(expected);
  });
});

describe('end of the rows', () => {
  // More rows are asked for in mode 1 while the list has not ended; modes 0 and 2 send nothing
  // even with `nomore` false.
  it.each([
    [1, false, 'loadmore'],
    [1, true, null],
    [0, false, null],
    [2, false, null],
  ] as const)('mode %i, ended %s sends %s', (type, nomore, expected) => {
    expect(endMessage({ ...initialPanel(), type, nomore })?.type ?? null).toBe(expected);
  });
});

describe('rows', () => {
  it('draws a nearby machine of the older form', () => {
    const row = rowOf(1, { Dvc_name: '挖掘机', Brand: '鼎岳', Model: 'DY60', sn: 'A1', province: '湖北省', city: '武汉市', district: '洪山区', Dist: 2.5, address: '珞喻路', IsBlueCode: 1, DefaultIconUrl: 'p.png' });
    // Title parts are joined with hyphens and region parts with middle dots; the numeric `Dist`
    // becomes text and `IsBlueCode` 1 a boolean.
    expect(row).toMatchObject({ picture: 'p.png', badge: true, title: '挖掘机-鼎岳-DY60', archive: 'A1', region: '湖北省·武汉市·洪山区', distance: '2.5', place: '珞喻路' });
  });

  it('gives an empty record of mode 1 the default picture and bare separators', () => {
    const row = rowOf(1, {});
    expect(row.picture).toBe(carImg);
    // Three absent title parts leave their two hyphens, and three absent region parts their two
    // dots; absent fields must not show up as the word "undefined".
    expect(row).toMatchObject({ badge: false, title: '--', archive: '', region: '··', distance: '' });
  });

  it('draws a service point and an own machine', () => {
    // In mode 0 `archive` is null, unlike the text the machine modes give, and `place` comes from
    // `region` instead of `address`.
    expect(rowOf(0, { name: '修理厂', typeName: '液压维修', businessRange: '液压', distance: 3, region: '洪山', img: 'i.png', IsBlueCode: 0 })).toMatchObject({
      picture: 'i.png',
      badge: false,
      archive: null,
      tags: ['液压维修'],
      business: '液压',
      distance: '3',
      place: '洪山',
    });
    // An own machine's `title` is taken as it stands, not joined from parts as in mode 1, and its
    // tags come from status fields such as `work` and `acc`, in that order.
    expect(rowOf(2, { title: '我的挖机', sn: 'S9', work: '工作', onLine: '', acc: 'ACC开', fortyFive: '' })).toMatchObject({
      picture: '',
      title: '我的挖机',
      archive: 'S9',
      tags: ['工作', 'ACC开'],
    });
  });
});
