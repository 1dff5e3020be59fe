/**
 * The list panel of a map page follows the finger in steps: a move counts only
 * when more than `DRAG_STEP_MS` have passed since the touch start or the last
 * step that moved the panel, and the panel stops at a top and a bottom limit.
 */

export const DRAG_STEP_MS = 200;
/** px: the panel's height at the bottom stop, and how near the bottom edge the finger must come. */
export const BOTTOM_STOP = 40;
export const TIP_AT_TOP = '向下拖拽，可查看地图模式哟~';
export const TIP_AT_BOTTOM = '向上拖拽，可查看更多哟~';

export interface PanelDragState {
  /** ms: the touch start, or the last step that moved the panel. */
  startTime: number;
  /** Screen y of the touch start. */
  startY: number;
  dataHeight: number;
  mapHeight: number;
  tipsTxt: string;
}

export interface PanelDragGeometry {
  /** px below the status bar where the panel's top stops. */
  topGap: number;
  /** px of the page between the status bar and the map that the map height leaves out. */
  mapOffset: number;
  windowHeight: number;
  statusBarHeight: number;
}

/** The repair map's panel: up to 10 px under the status bar. */
export const REPAIR_PANEL: Pick<PanelDragGeometry, 'topGap' | 'mapOffset'> = { topGap: 10, mapOffset: 0 };
/** The rescue and own-machine maps' panels, under their 42 px header. */
export const HEADED_PANEL: Pick<PanelDragGeometry, 'topGap' | 'mapOffset'> = { topGap: 120, mapOffset: 42 };

/**
 * One touch move at screen y, `now` ms: the state after it (the same object
 * when the move is too soon). Direction is judged against the touch start.
 */
export function panelDragStep(state: PanelDragState, y: number, now: number, geometry: PanelDragGeometry): PanelDragState {
  if (!(now - state.startTime > DRAG_STEP_MS)) return state;
  const { topGap, mapOffset, windowHeight: wH, statusBarHeight: sbH } = geometry;
  const mapFor = (dataHeight: number) => wH - sbH - mapOffset - dataHeight;
  const rising = state.startY - y > 0;
  if (rising && y <= sbH + topGap) {
    const dataHeight = wH - sbH - topGap;
    return { ...state, dataHeight, mapHeight: mapFor(dataHeight), tipsTxt: TIP_AT_TOP };
  }
  if (!rising && wH - y <= BOTTOM_STOP) {
    return { ...state, dataHeight: BOTTOM_STOP, mapHeight: mapFor(BOTTOM_STOP), tipsTxt: TIP_AT_BOTTOM };
  }
  const dataHeight = wH - y;
  return { ...state, dataHeight, mapHeight: mapFor(dataHeight), startTime: now };
}
