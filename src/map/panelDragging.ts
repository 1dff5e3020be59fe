/**
 * The panel drag of a map page wired to its refs: the touch start empties
 * the map's include-points (the map stops fitting while the finger is down),
 * each move takes one `panelDragStep`, the touch end fits the markers again.
 */
import type { Ref } from 'vue';
import { getSystemInfo } from '~/platform/device';
import type { MapPosition } from './mapContext';
import { panelDragStep, type PanelDragGeometry, type PanelDragState } from './panelDrag';

export interface PanelDragRefs {
  dataHeight: Ref<number>;
  mapHeight: Ref<number>;
  tipsTxt: Ref<string>;
  points: Ref<MapPosition[]>;
  /** The points of every marker, set back at the touch end. */
  markerPoints(): MapPosition[];
}

export function usePanelDragging(panel: Pick<PanelDragGeometry, 'topGap' | 'mapOffset'>, refs: PanelDragRefs) {
  let drag: PanelDragState = { startTime: 0, startY: 0, dataHeight: 0, mapHeight: 0, tipsTxt: '' };
  return {
    touchStart(y: number): void {
      drag = { ...drag, startTime: Date.now(), startY: y };
      refs.points.value = [];
    },
    touchMove(y: number): void {
      const info = getSystemInfo();
      const next = panelDragStep(
        { ...drag, dataHeight: refs.dataHeight.value, mapHeight: refs.mapHeight.value, tipsTxt: refs.tipsTxt.value },
        y,
        Date.now(),
        { ...panel, windowHeight: info.windowHeight, statusBarHeight: info.statusBarHeight },
      );
      drag = next;
      refs.dataHeight.value = next.dataHeight;
      refs.mapHeight.value = next.mapHeight;
      refs.tipsTxt.value = next.tipsTxt;
    },
    touchEnd(): void {
      refs.points.value = refs.markerPoints();
    },
  };
}
