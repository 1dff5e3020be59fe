/**
 * The map launcher (`pages/nearly/index`): a full-window map at zoom 20
 * without controls, on the device's fix (GCJ-02, geocoded on Android,
 * "请求中" meanwhile, no permission flow, no message without one) with the
 * own-position marker id 1. The fix goes to its bottom panel as `location`
 * once the page's windows are ready (the panel hears it from its load on;
 * the event is not kept). `maptype` is heard only while the launcher shows:
 * 1 opens the vehicle map, anything else the repair-shop map, and hearing
 * stops as a map is pushed, so that one tap opens one map.
 */
import type { BusListener } from '~/platform/bus';
import * as bus from '~/platform/bus';
import { pageAddress } from '~/pages';
import { onHide, onShow, onUnload, usePage } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { windowsReady } from '~/platform/subWindow';
import { LAUNCHER_FIX } from './locate';
import { readMessage } from './messages';
import { useMapPage } from './useMapPage';

export const LAUNCHER_MAP_ID = 'map';
export const LAUNCHER_SCALE = 20;

/** The map a `maptype` opens: 1 the vehicle map, any other value the repair-shop map. */
export function mapOfType(type: number): 'pages/nearly/car' | 'pages/nearly/factory' {
  return type === 1 ? 'pages/nearly/car' : 'pages/nearly/factory';
}

export function useMapLauncher() {
  const self = usePage();
  const ready = windowsReady(self);

  const map = useMapPage({
    id: LAUNCHER_MAP_ID,
    panel: { topGap: 0, mapOffset: 0 },
    heights: ({ windowHeight }) => ({ map: windowHeight, panel: 0, top: 0 }),
    scale: LAUNCHER_SCALE,
    locate: {
      ...LAUNCHER_FIX,
      located: (fix) => void ready.then(() => bus.emit('location', { location: fix.raw })),
    },
    centreMarker: 'fix',
    centreMarkerId: 1,
    controls: () => [],
  });

  let hearing = false;
  const hear: BusListener<'maptype'> = (raw) => {
    const message = readMessage('maptype', raw);
    if (!message || !map.displayed()) return;
    stop();
    if (!navigateTo(pageAddress(mapOfType(message.type)))) listen();
  };
  function listen(): void {
    if (hearing) return;
    hearing = true;
    bus.on('maptype', hear);
  }
  function stop(): void {
    if (!hearing) return;
    hearing = false;
    bus.off('maptype', hear);
  }
  onShow(listen);
  onHide(stop);
  onUnload(stop);

  return { map };
}
