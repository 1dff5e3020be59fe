/*
 * Registers fake map drivers for fake pages and checks which of them a context taken by id
 * reaches. The page stack, the registered maps and the remembered own position are shared module
 * state, so a test first pushes its pages, then registers maps on them, and everything is reset
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stack, type PageRecord } from '~/platform/pageState';
import { isMapPosition, mapContext, registerMap, rememberOwnPosition, resetMapsForTests, type MapDriver } from './mapContext';

/**
 * The scale lives in the closure, so a `setScale` made through the context can be read back
 * through `getScale`.
 */
function driver() {
  let scale = 13;
  return {
    moveTo: vi.fn<MapDriver['moveTo']>(),
    getScale: () => scale,
    setScale: (s: number) => {
      scale = s;
    },
    getCenter: () => ({ latitude: 1, longitude: 2 }),
  };
}

const page = (id: number) => ({ id }) as unknown as PageRecord;

afterEach(() => {
  // Emptied in place, because an imported binding cannot be assigned a new array.
  stack.splice(0, stack.length);
  resetMapsForTests();
});

describe('the map context', () => {
  it('finds the map by id among the top page maps at each call, so it may be taken before the map mounts', () => {
    const below = page(1);
    const topPage = page(2);
    stack.push(below, topPage);
    const context = mapContext('map');
    expect(context.getScale()).toBeNull();
    const mine = driver();
    registerMap(topPage, 'map', mine);
    // Registered last and under the same id, yet the page on top of the stack must still be the
    // one that answers.
    registerMap(below, 'map', driver());
    context.setScale(17);
    expect(context.getScale()).toBe(17);
    expect(context.getCenterLocation()).toEqual({ latitude: 1, longitude: 2 });
    context.moveToLocation({ latitude: 30.5, longitude: 114.3 });
    expect(mine.moveTo).toHaveBeenCalledWith({ latitude: 30.5, longitude: 114.3 });
    expect(mapContext('other').getScale()).toBeNull();
  });

  it('moves to the own position without a point, and nowhere before there is one', () => {
    const topPage = page(1);
    stack.push(topPage);
    const mine = driver();
    registerMap(topPage, 'map', mine);
    mapContext('map').moveToLocation();
    expect(mine.moveTo).not.toHaveBeenCalled();
    rememberOwnPosition({ latitude: 30.52, longitude: 114.31 });
    mapContext('map').moveToLocation();
    expect(mine.moveTo).toHaveBeenCalledWith({ latitude: 30.52, longitude: 114.31 });
  });

  it('forgets a map when it unmounts', () => {
    const topPage = page(1);
    stack.push(topPage);
    const unregister = registerMap(topPage, 'map', driver());
    unregister();
    expect(mapContext('map').getScale()).toBeNull();
  });
});

describe('isMapPosition', () => {
  // 1e308 is finite, so the range has to refuse it. Empty text and null would both turn into 0
  // under `Number`, a valid latitude, and must be refused before that.
  it.each([
    [30.52, 114.31, true],
    ['30.52', '114.31', true],
    [-90, 180, true],
    [90.0001, 114, false],
    [30, -180.5, false],
    [1e308, 114, false],
    [NaN, 114, false],
    [30, Infinity, false],
    ['', 114, false],
    [null, 114, false],
    [30, undefined, false],
    ['30x', 114, false],
  ])('%j, %j: %j', (latitude, longitude, place) => {
    expect(isMapPosition(latitude, longitude)).toBe(place);
  });

  it('moves no map to a point that is no place', () => {
    const top = page(1);
    stack.push(top);
    const d = driver();
    registerMap(top, 'map', d);
    mapContext('map').moveToLocation({ latitude: 1e308, longitude: 114 });
    mapContext('map').moveToLocation({ latitude: NaN, longitude: 114 });
    expect(d.moveTo).not.toHaveBeenCalled();
  });
});
