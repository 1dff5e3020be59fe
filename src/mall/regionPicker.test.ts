import { describe, expect, it } from 'vitest';
import {
  answer,
  fromAddress,
  initialPicker,
  lineShown,
  openLevel,
  pick,
  startPicker,
  type RegionPickerState,
  type RegionStep,
} from './regionPicker';

const e = (id: string, name: string) => ({ id, name });
const PROVINCES = [e('11', '北京市'), e('51', '四川省')];
const CITIES = [e('5101', '成都市')];
const DISTRICTS = [e('510107', '武侯区'), e('510199', '天府新区')];
const STREETS = [e('510107001', '浆洗街街道')];

/** Runs the step's load with `entries` as its answer. */
function answered(step: RegionStep, entries: readonly { id: string; name: string }[]): RegionStep {
  return answer(step.state, step.load!.asked, entries);
}

function opened(): RegionPickerState {
  return answered(startPicker(initialPicker()), PROVINCES).state;
}

const lines = (state: RegionPickerState) => ([1, 2, 3, 4] as const).filter((level) => lineShown(state, level));

describe('the region picker', () => {
  it('walks the four levels, each asked by its parent id, and completes at the street', () => {
    const start = startPicker(initialPicker());
    expect(start.load!.pid).toBe(0);
    let step = pick(answered(start, PROVINCES).state, PROVINCES[1]!);
    expect([step.load!.pid, step.state.shown, step.state.title, lines(step.state)]).toEqual(['51', 2, '选择城市', [1, 2]]);
    step = pick(answered(step, CITIES).state, CITIES[0]!);
    expect([step.load!.pid, step.state.title, lines(step.state)]).toEqual(['5101', '选择区', [1, 2, 3]]);
    step = pick(answered(step, DISTRICTS).state, DISTRICTS[0]!);
    expect([step.load!.pid, step.state.title, lines(step.state)]).toEqual(['510107', '选择街道', [1, 2, 3, 4]]);
    step = pick(answered(step, STREETS).state, STREETS[0]!);
    expect(step.load).toBeUndefined();
    expect(step.completed).toEqual({
      area: '51,5101,510107,510107001',
      areaTxt: '四川省成都市武侯区浆洗街街道',
      levels: {
        provinceId: '51', provinceName: '四川省', cityId: '5101', cityName: '成都市',
        areaId: '510107', areaName: '武侯区', streetId: '510107001', streetName: '浆洗街街道',
      },
    });
  });

  it('completes at a district whose streets answer an empty level: three names, three ids and a trailing ","', () => {
    let step = pick(opened(), PROVINCES[1]!);
    step = pick(answered(step, CITIES).state, CITIES[0]!);
    step = pick(answered(step, DISTRICTS).state, DISTRICTS[1]!);
    step = answered(step, []);
    expect([step.completed!.area, step.completed!.areaTxt]).toEqual(['51,5101,510199,', '四川省成都市天府新区']);
  });

  it('a new province after a full choice clears the lower levels and shows "请选择市" alone below it', () => {
    let step = pick(opened(), PROVINCES[1]!);
    step = pick(answered(step, CITIES).state, CITIES[0]!);
    step = pick(answered(step, DISTRICTS).state, DISTRICTS[0]!);
    step = pick(answered(step, STREETS).state, STREETS[0]!);
    step = openLevel(step.state, 1);
    expect([step.load!.pid, step.state.highlight]).toEqual([0, '51']);
    step = pick(answered(step, PROVINCES).state, PROVINCES[0]!);
    expect(step.state.choices.map((c) => c.id)).toEqual(['11', '', '', '']);
    expect(lines(step.state)).toEqual([1, 2]);
    expect(step.completed).toBeUndefined();
  });

  it('refuses a level line before a province is chosen, the province line too', () => {
    for (const level of [1, 2] as const) {
      const step = openLevel(opened(), level);
      expect([step.toast, step.load]).toEqual(['请先选择省份/地区', undefined]);
    }
  });

  it('drops an older level answer, and takes no pick while a level loads', () => {
    const first = pick(opened(), PROVINCES[1]!);
    const second = openLevel(first.state, 1);
    const stale = answer(second.state, first.load!.asked, CITIES);
    expect(stale.state.entries).toEqual([]);
    expect(pick(second.state, PROVINCES[0]!).state).toBe(second.state);
    expect(answered(second, PROVINCES).state.entries).toEqual(PROVINCES);
  });

  it('closed half way keeps the half choice for reopening, without a completion', () => {
    const step = pick(opened(), PROVINCES[0]!);
    expect(step.completed).toBeUndefined();
    expect(answered(step, [e('1101', '北京市')]).state).toMatchObject({ shown: 2, title: '选择城市' });
  });

  it('takes a loaded address: its choices, all four lines when it has a district, its province highlighted', () => {
    const state = fromAddress(opened(), {
      provinceId: '51', provinceName: '四川省', cityId: '5101', cityName: '成都市',
      areaId: '510107', areaName: '武侯区', streetId: '', streetName: '',
    });
    expect([lines(state), state.highlight, state.choices[2].name]).toEqual([[1, 2, 3, 4], '51', '武侯区']);
  });
});
