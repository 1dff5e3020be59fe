/*
 * Checks one step of the panel drag as a pure function: a start state, a finger position and a
 * time go in, and the next state comes out, with no DOM or real clock. The table runs single moves
 * from the same touch start, while the two tests after it cover a start near the bottom edge and
 * two moves in a row.
 */
import { describe, expect, it } from 'vitest';
import { HEADED_PANEL, panelDragStep, REPAIR_PANEL, TIP_AT_BOTTOM, TIP_AT_TOP, type PanelDragState } from './panelDrag';

const screen = { windowHeight: 844, statusBarHeight: 24 };
const start: PanelDragState = { startTime: 1000, startY: 500, dataHeight: 355, mapHeight: 463, tipsTxt: '向上拉，可查看更多哟~' };

describe('panelDragStep', () => {
  it.each([
    // [case, panel, y, now, expected dataHeight, mapHeight, tip, startTime]
    ['too soon after the start', REPAIR_PANEL, 300, 1200, 355, 463, start.tipsTxt, 1000],
    ['following the finger', REPAIR_PANEL, 300, 1201, 544, 276, start.tipsTxt, 1201],
    ['at the top stop of the repair map', REPAIR_PANEL, 20, 1300, 810, 10, TIP_AT_TOP, 1000],
    ['exactly at the top limit', REPAIR_PANEL, 34, 1300, 810, 10, TIP_AT_TOP, 1000],
    ['at the top stop under a header', HEADED_PANEL, 140, 1300, 700, 78, TIP_AT_TOP, 1000],
    ['following the finger under a header', HEADED_PANEL, 300, 1300, 544, 234, start.tipsTxt, 1300],
    ['at the bottom stop', REPAIR_PANEL, 810, 1300, 40, 780, TIP_AT_BOTTOM, 1000],
    ['at the bottom stop under a header', HEADED_PANEL, 804, 1300, 40, 738, TIP_AT_BOTTOM, 1000],
  ])('%s', (_case, panel, y, now, dataHeight, mapHeight, tip, startTime) => {
    // Spreading `start` also proves that `startY` survives. With y 300, the panel is 844 - 300 =
    // 544 and the map 844 - 24 - 544 = 276; under a header, 42 less.
    expect(panelDragStep(start, y, now, { ...panel, ...screen })).toEqual({
      ...start,
      dataHeight,
      mapHeight,
      tipsTxt: tip,
      startTime,
    });
  });

  it('lets a finger that starts near the bottom and rises a little take the panel below the bottom stop', () => {
    const low = { ...start, startY: 830 };
    // Rising from 830 to 820 skips the bottom stop, so the height is 844 - 820 = 24.
    expect(panelDragStep(low, 820, 1300, { ...REPAIR_PANEL, ...screen }).dataHeight).toBe(24);
  });

  it('judges the direction against the touch start, not the last step', () => {
    // the finger went up to 300, then back down to 400: still above its start, so it follows
    const moved = panelDragStep(start, 300, 1300, { ...REPAIR_PANEL, ...screen });
    // 1600 is 300 ms after the step at 1300, so this move counts.
    expect(panelDragStep(moved, 400, 1600, { ...REPAIR_PANEL, ...screen }).dataHeight).toBe(444);
  });
});
