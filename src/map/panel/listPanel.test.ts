/*
 * Checks the list panel as functions over one mutable `PanelState`: messages go in through
 * `receive` or `receiveIn`, which change the state in place and answer the messages to send back.
 * Other functions then read that state to decide which rows show and what a scroll, a tap or a
 * release sends. The later blocks run their steps through an entry of `DIALECTS`, and the entries
 * differ in the events they hear and the messages they send. Steps of a case share one state, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import carImg from '~/static/icon/carImg.svg';
import {
  DIALECTS,
  endMessage,
  endMessageIn,
  HINT_DOWN,
  HINT_UP,
  initialPanel,
  receive,
  receiveIn,
  releaseMessage,
  rowOf,
  rowsVisible,
  scrolledTo,
  shownRows,
  type DialectName,
  type PanelDialect,
  type PanelState,
} from './listPanel';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ Id: i }));
/**
 * `extra` is spread last, so it can replace `type`, `cat`, `data` or `address` as well as add
 * fields.
 */
const batch = (n: number, cat: unknown = 1, extra: Record<string, unknown> = {}) => ({ type: 'datalist', cat, data: rows(n), address: '光谷', ...extra });

function run(messages: unknown[], start: Partial<PanelState> = {}): PanelState {
  const state = { ...initialPanel(), ...start };
  for (const message of messages) receive(state, message);
  return state;
}

describe('batches', () => {
  // A batch adds its rows to those already there, and a short one of 1 to 9 rows ends the list: 10
  // then 3 gives 13 rows and `nomore`. Exactly 10 leaves it open. An empty batch clears `showData`
  // without setting `nomore`, even though the 10 earlier rows stay in `machineList`.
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
    expect(state.status).toBe(true);
    expect(state.address).toBe('光谷');
  });

  it.each([
    [0, 130],
    ['2', 85],
    [1, 140],
  ])('a batch of mode %j switches the mode first and gives its header height %i', (cat, height) => {
    const state = run([batch(3, cat)]);
    expect(state.type).toBe(Number(cat));
    expect(state.scrollHeight).toBe(height);
  });

  // The second batch has a valid mode but text for `data`; it adds nothing, so the 2 rows of the
  // first stay while `showData` turns false.
  it('keeps the mode for a batch without a valid mode and counts a non-list as an empty batch', () => {
    const state = run([batch(2, 'x'), { type: 'datalist', cat: 1, data: 'none' }]);
    expect(state.type).toBe(1);
    expect(state.machineList).toHaveLength(2);
    expect(state.showData).toBe(false);
  });
});

describe('mode changes', () => {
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

  // `Number` would turn `''` and `null` into 0 and `true` into 1, which are valid modes, so the
  // kind of the key has to be checked before it is converted.
  it.each([[3], [''], [null], ['a'], [true]])('type 6 with key %j is ignored', (key) => {
    const state = run([batch(5), { type: 6, key }]);
    expect(state.type).toBe(1);
    expect(state.machineList).toHaveLength(5);
  });

  it('ignores other types and payloads that are not records', () => {
    const before = initialPanel();
    const state = run([{ type: 'other', data: [1] }, null, 'datalist', [batch(2)]]);
    expect(state).toEqual(before);
  });
});

describe('"dvc" and "pageHeight"', () => {
  // An empty name brings back the default label instead of keeping the last one: after `挖掘机`, the
  // second message returns the first chip to `类型`.
  it('relabels the chips, empty names restoring the labels, clears and asks for the list', () => {
    const state = run([batch(3)]);
    expect(receive(state, { type: 'dvc', data: { dvc: '挖掘机', Brand: '', Model: '' } })).toEqual([{ type: 'getList' }]);
    expect(state.chips).toEqual(['挖掘机', '品牌', '型号']);
    expect(state.machineList).toEqual([]);
    expect(state.status).toBe(false);
    receive(state, { type: 'dvc', data: { dvc: '', Brand: '', Model: '' } });
    expect(state.chips).toEqual(['类型', '品牌', '型号']);
  });

  // Height and arrow are read apart from each other: with `'x'` for a height, the arrow still
  // raises the panel and `listHeight` is 315.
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
  // Mode 1 asks for more until `nomore` is set; modes 0 and 2 send nothing even with the list
  // open.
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
    expect(row).toMatchObject({ picture: 'p.png', badge: true, title: '挖掘机-鼎岳-DY60', archive: 'A1', region: '湖北省·武汉市·洪山区', distance: '2.5', place: '珞喻路' });
  });

  // Three empty parts still keep the two separators between them, hence `--` and `··`. `archive`
  // is `''` here, whereas a service point gives null.
  it('gives an empty record of mode 1 the default picture and bare separators', () => {
    const row = rowOf(1, {});
    expect(row.picture).toBe(carImg);
    expect(row).toMatchObject({ badge: false, title: '--', archive: '', region: '··', distance: '' });
  });

  it('draws a service point and an own machine', () => {
    expect(rowOf(0, { name: '修理厂', typeName: '液压维修', businessRange: '液压', distance: 3, region: '洪山', img: 'i.png', IsBlueCode: 0 })).toMatchObject({
      picture: 'i.png',
      badge: false,
      archive: null,
      tags: ['液压维修'],
      business: '液压',
      distance: '3',
      place: '洪山',
    });
    // Mode 2 gets no default picture, and empty status texts are left out of `tags`: of the four
    // fields, `work` and `acc` remain.
    expect(rowOf(2, { title: '我的挖机', sn: 'S9', work: '工作', onLine: '', acc: 'ACC开', fortyFive: '' })).toMatchObject({
      picture: '',
      title: '我的挖机',
      archive: 'S9',
      tags: ['工作', 'ACC开'],
    });
  });
});

describe('dialects', () => {
  const own = (work: string[]) => work.map((w, i) => ({ machineryId: i, work: w }));
  const WORKS = ['工作', '待机', '未工作', '报警', '故障', ''];

  type Step = [event: 'switchData' | 'switchList' | 'datalist', raw: unknown];
  function hear(name: DialectName, steps: Step[], start: Partial<PanelState> = {}) {
    const state = { ...initialPanel(), ...start };
    const sent = steps.flatMap(([event, raw]) => receiveIn(DIALECTS[name], state, event, raw));
    return { state, sent };
  }

  // The expected state names just the fields under test, while `sent` must match whole, so an
  // unexpected message fails the case. In `mymachinebot`, key 0 leaves mode 2 in place, and an
  // empty batch after rows leaves `showData` true, unlike `receive` in the batch cases above.
  it.each<[string, DialectName, Step[], Partial<PanelState>, unknown[]]>([
    ['listtest takes its batches on switchData', 'listtest', [['switchData', batch(3)]], { status: true, showData: true, nomore: true }, []],
    ['listtest hears no datalist event', 'listtest', [['datalist', { data: rows(3) }]], { status: false, showData: false }, []],
    ['listtest relabels from Brand and Model', 'listtest', [['switchData', { type: 'dvc', data: { dvc: '挖掘机', Brand: '鼎岳' } }]], { chips: ['挖掘机', '鼎岳', '型号'] }, [{ type: 'getList' }]],
    ['mymachinebot hears no switchData', 'mymachinebot', [['switchData', batch(3)]], { showData: false }, []],
    ['mymachinebot takes a datalist event', 'mymachinebot', [['datalist', { data: rows(9), address: '光谷' }]], { showData: true, nomore: true, address: '光谷' }, []],
    ['mymachinebot takes no "dvc"', 'mymachinebot', [['switchList', { type: 'dvc', data: { dvc: '挖掘机' } }]], { chips: ['类型', '品牌', '型号'] }, []],
    ['mymachinebot: key 2 switches to own machines', 'mymachinebot', [['switchList', { type: 6, key: 2 }]], { type: 2 }, []],
    ['mymachinebot: key 0 keeps the mode', 'mymachinebot', [['switchList', { type: 6, key: 2 }], ['switchList', { type: 6, key: 0 }]], { type: 2 }, []],
    [
      'mymachinebot: an empty batch after rows keeps them shown',
      'mymachinebot',
      [['datalist', { data: rows(10) }], ['datalist', { data: [] }]],
      { showData: true, nomore: false },
      [],
    ],
  ])('%s', (_case, name, steps, expected, sent) => {
    const result = hear(name, steps);
    expect(result.state).toMatchObject(expected);
    expect(result.sent).toEqual(sent);
  });

  // `未工作` contains `工作`, yet tab 1 must not show it, so a substring match would break this case.
  // Tab 3 gathers two texts, `报警` and `故障`; `未工作` and `''` appear under tab 0 alone.
  it.each([
    [0, WORKS],
    [1, ['工作']],
    [2, ['待机']],
    [3, ['报警', '故障']],
  ])('mymachinebot status tab %i shows %j of the own machines', (index, shown) => {
    const { state } = hear('mymachinebot', [['switchList', { type: 6, key: 2 }], ['datalist', { data: own(WORKS) }]]);
    state.statusIndex = index;
    expect(shownRows(DIALECTS.mymachinebot, state).map((r) => r.work)).toEqual(shown);
  });

  // Status tab 1 would hide a `未工作` row among own machines. The first check keeps it because the
  // mode is 1; the second sets mode 2 and keeps it because `listtest` does not filter by status.
  it('never filters nearby rows, and listtest filters nothing', () => {
    const { state } = hear('mymachinebot', [['datalist', { data: own(['未工作']) }]], { statusIndex: 1 });
    expect(shownRows(DIALECTS.mymachinebot, state)).toHaveLength(1);
    expect(shownRows(DIALECTS.listtest, { ...state, type: 2 })).toHaveLength(1);
  });

  it.each<[DialectName, boolean]>([
    ['listtest', false],
    ['mymachinebot', true],
  ])('%s: rows after a new query show before its first batch: %s', (name, shown) => {
    const { state } = hear(name, [[name === 'listtest' ? 'switchData' : 'datalist', name === 'listtest' ? batch(3) : { data: rows(3) }]]);
    // Clearing `status` by hand stands for a new query whose first batch has not come. `listtest`
    // hides the old rows then, `mymachinebot` goes on showing them.
    state.status = false;
    expect(rowsVisible(DIALECTS[name], state)).toBe(shown);
  });

  // One gesture gives a different message per dialect: a radius of 35 is a `range` in one and type
  // 5 with `cat: 6` in the other. The fields are those the `switchList` readers in `messages.ts`
  // need; a `toCard` without its `id` or `obj` would read as null there.
  it.each<[string, DialectName, (d: PanelDialect) => unknown, unknown]>([
    ['listtest radius', 'listtest', (d) => d.radius(35), { type: 'range', value: 35 }],
    ['mymachinebot radius', 'mymachinebot', (d) => d.radius(35), { type: 5, cat: 6, value: 35 }],
    ['listtest row', 'listtest', (d) => d.rowTap(2, { a: 1 }), { type: 'toCard', id: 2, obj: { a: 1 } }],
    ['mymachinebot row', 'mymachinebot', (d) => d.rowTap(1, { a: 1 }), { type: 2, cat: 1, obj: { a: 1 } }],
    ['listtest chip', 'listtest', (d) => d.chip(1), { type: 'dvclist', cat: 1 }],
    ['mymachinebot chip', 'mymachinebot', (d) => d.chip(3), { type: 10, cat: 3 }],
  ])('%s sends its message', (_case, name, make, message) => {
    expect(make(DIALECTS[name])).toEqual(message);
  });

  it('mymachinebot sends one "loadmore" until the next batch or emptying; own machines never ask', () => {
    const d = DIALECTS.mymachinebot;
    const { state } = hear('mymachinebot', [['switchList', { type: 6, key: 1 }], ['datalist', { data: rows(10) }]]);
    // The first call sends and is remembered, so the second answers null. The order of the calls
    // inside the array therefore matters.
    expect([endMessageIn(d, state), endMessageIn(d, state)]).toEqual([{ type: 'loadmore' }, null]);
    receiveIn(d, state, 'datalist', { data: rows(10) });
    expect(endMessageIn(d, state)).toEqual({ type: 'loadmore' });
    receiveIn(d, state, 'switchList', { type: 6, key: 1 });
    expect(endMessageIn(d, state)).toEqual({ type: 'loadmore' });
    receiveIn(d, state, 'switchList', { type: 6, key: 2 });
    expect(endMessageIn(d, state)).toBeNull();
    expect(endMessageIn(DIALECTS.listtest, { ...initialPanel() })).toEqual({ type: 'loadmore' });
  });

  // The header pins past 10 px, not at 10, and `listtest` leaves it free even at 500. The pin is
  // kept in the state; the answer of `scrolledTo` is the message to send, here null.
  it.each<[DialectName, number, boolean]>([
    ['mymachinebot', 10, false],
    ['mymachinebot', 11, true],
    ['listtest', 500, false],
  ])('%s scrolled %i px pins its header: %s', (name, top, pinned) => {
    const state = initialPanel();
    expect(scrolledTo(DIALECTS[name], state, top)).toBeNull();
    expect(state.scrolled).toBe(pinned);
  });
});

describe("the vehicle map's list windows", () => {
  type Step = [raw: unknown, shown?: boolean];
  // Unlike `batch`, these pages carry no `cat`, so the mode comes from an earlier type 6 message,
  // or stays 1 if there was none.
  const hub = (n: number, extra: Record<string, unknown> = {}) => ({ type: 'datalist', data: rows(n), ...extra });
  function hear(name: 'macbot' | 'carlist', steps: Step[]) {
    const state = initialPanel();
    const sent = steps.flatMap(([raw, shown = true]) => receiveIn(DIALECTS[name], state, 'switchList', raw, shown));
    return { state, sent, visible: rowsVisible(DIALECTS[name], state) };
  }

  // An empty page after 10 rows leaves `showData` true, but an empty first page turns it false.
  // The `dvc` names are `brand` and `model` in lower case here, against `Brand` for `listtest`,
  // and a hidden window takes the new labels without sending `getList`.
  it.each<[string, Step[], Partial<PanelState>, boolean, unknown[]]>([
    ['a first page of 10 keeps the list open', [[hub(10, { address: '光谷' })]], { showData: true, nomore: false, address: '光谷' }, true, []],
    ['a page of 3 ends it', [[hub(3)]], { nomore: true }, true, []],
    ['an empty page after 10 rows leaves them, with no end line', [[hub(10)], [hub(0)]], { showData: true, nomore: false }, true, []],
    ['an empty first page is the empty state', [[hub(0)]], { showData: false }, false, []],
    ['the own machines come without an address, which stays', [[hub(2, { address: '光谷' })], [{ type: 6, cat: 2, key: 2 }], [hub(2)]], { type: 2, address: '光谷' }, true, []],
    ['a tab change empties and hides the rows until the next page', [[hub(10)], [{ type: 6, cat: 1, key: 1 }]], { machineList: [], status: false }, false, []],
    ['tab 0 empties and keeps the mode', [[{ type: 6, cat: 2, key: 2 }], [hub(1)], [{ type: 6, cat: 0, key: 0 }]], { type: 2, machineList: [] }, false, []],
    [
      'a "dvc" relabels from dvc, brand and model and, shown, asks for the list',
      [[hub(10)], [{ type: 'dvc', data: { dvc: '挖掘机,装载机', brand: '', model: 'M1' } }]],
      { chips: ['挖掘机,装载机', '品牌', 'M1'], machineList: [], status: false },
      false,
      [{ type: 'getList' }],
    ],
    ['a "dvc" while hidden relabels and empties without asking', [[hub(3)], [{ type: 'dvc', data: { dvc: '挖掘机' } }, false]], { chips: ['挖掘机', '品牌', '型号'], machineList: [] }, false, []],
  ])('%s', (_case, steps, expected, visible, sent) => {
    for (const name of ['macbot', 'carlist'] as const) {
      const result = hear(name, steps);
      expect(result.state).toMatchObject(expected);
      expect(result.visible).toBe(visible);
      expect(result.sent).toEqual(sent);
    }
  });

  it('the status tab and the radius step stay across tab changes', () => {
    const { state } = hear('macbot', [[{ type: 6, cat: 2, key: 2 }]]);
    // The mode goes 2, 1, 2 and neither index is reset on the way, so the own machines come back
    // under tab 3.
    state.statusIndex = 3;
    state.rangeIndex = 1;
    receiveIn(DIALECTS.macbot, state, 'switchList', { type: 6, cat: 1, key: 1 });
    receiveIn(DIALECTS.macbot, state, 'switchList', { type: 6, cat: 2, key: 2 });
    expect([state.statusIndex, state.rangeIndex]).toEqual([3, 1]);
  });

  // A row tap is where the two windows part: `carlist` answers null, so there is nothing to send.
  it.each<[string, (d: PanelDialect) => unknown, unknown, unknown]>([
    ['a row', (d) => d.rowTap(1, { a: 1 }), { type: 2, cat: 1, obj: { a: 1 } }, null],
    ['a radius step', (d) => d.radius(10), { type: 5, cat: 6, value: 10 }, { type: 5, cat: 6, value: 10 }],
    ['a chip', (d) => d.chip(1), { type: 'dvclist', cat: 1 }, { type: 'dvclist', cat: 1 }],
  ])('%s: macbot sends %j, carlist %j', (_case, make, macbot, carlist) => {
    expect(make(DIALECTS.macbot)).toEqual(macbot);
    expect(make(DIALECTS.carlist)).toEqual(carlist);
  });

  // Here the header pins past 5 px, not past 10 as in `mymachinebot`. At the same point `carlist`
  // also sends `showlist`.
  it.each<['macbot' | 'carlist', number, boolean, unknown]>([
    ['macbot', 5, false, null],
    ['macbot', 6, true, null],
    ['carlist', 5, false, null],
    ['carlist', 6, true, { type: 'showlist' }],
  ])('%s scrolled %i px: pinned %s, sends %j', (name, top, pinned, message) => {
    const state = initialPanel();
    expect(scrolledTo(DIALECTS[name], state, top)).toEqual(message);
    expect(state.scrolled).toBe(pinned);
  });

  it('the end of the rows asks for more only on the nearby machines while the list is open, at every reach', () => {
    const d = DIALECTS.macbot;
    const { state } = hear('macbot', [[hub(10)]]);
    // Unlike `mymachinebot`, an earlier request does not hold back the second call.
    expect([endMessageIn(d, state), endMessageIn(d, state)]).toEqual([{ type: 'loadmore' }, { type: 'loadmore' }]);
    receiveIn(d, state, 'switchList', hub(4));
    expect(endMessageIn(d, state)).toBeNull();
    receiveIn(d, state, 'switchList', { type: 6, cat: 2, key: 2 });
    // A full page of 10 leaves the list open, so the null that follows comes from mode 2, not from
    // an ended list.
    receiveIn(d, state, 'switchList', hub(10));
    expect(endMessageIn(d, state)).toBeNull();
  });
});
