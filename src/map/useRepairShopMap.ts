/**
 * The repair-shop map (`pages/nearly/factory`): a full-window map at zoom 20
 * on the default centre, then on the fix (GCJ-02, "请求中" meanwhile, no
 * permission flow, no message without one) with the own-position marker
 * id 1, which is also announced as `location`; the locate control at 12 px
 * from the left and the window height − 405 px from the top, which moves the
 * map back to the centre; its title bar `top` under the status bar from the
 * page's creation. Its windows talk to it on `switchList`, read by `type`
 * alone: 2 shows the card `mask`, 5 hides it, 3 goes back, 7 opens the
 * repair-shop detail with no query and leaves the card open.
 */
import * as bus from '~/platform/bus';
import { pageAddress } from '~/pages';
import { getSystemInfo } from '~/platform/device';
import { navigateTo, usePageBack } from '~/platform/nav';
import { subWindow } from '~/platform/subWindow';
import { LAUNCHER_FIX } from './locate';
import { MAP_ICONS, type MapControl } from './markers';
import { useMapPage } from './useMapPage';

const LOG = '[map/useRepairShopMap.ts]';
export const REPAIR_SHOP_MAP_ID = 'map';
export const REPAIR_SHOP_SCALE = 20;
/** px of the locate control above the window's lower edge, and from its left edge. */
export const CONTROL_FROM_BOTTOM = 405;
export const CONTROL_LEFT = 12;

/** The locate control: id 1, 42 × 42, at 12 px from the left and `windowHeight` − 405 px from the top. */
export function repairShopControl(windowHeight: number): MapControl {
  return {
    id: 1,
    iconPath: MAP_ICONS.locate,
    clickable: true,
    position: { left: CONTROL_LEFT, top: windowHeight - CONTROL_FROM_BOTTOM, width: 42, height: 42 },
  };
}

export function useRepairShopMap() {
  const info = getSystemInfo();
  subWindow('top')?.setStyle({ top: info.statusBarHeight });
  const mask = subWindow('mask');
  const back = usePageBack();

  const map = useMapPage({
    id: REPAIR_SHOP_MAP_ID,
    panel: { topGap: 0, mapOffset: 0 },
    heights: ({ windowHeight }) => ({ map: windowHeight, panel: 0, top: 0 }),
    scale: REPAIR_SHOP_SCALE,
    locate: { ...LAUNCHER_FIX, located: (fix) => bus.emit('location', { location: fix.raw }) },
    centreMarker: 'fix',
    centreMarkerId: 1,
    controls: () => [repairShopControl(info.windowHeight)],
    messages: {
      1: () => console.info(LOG, 'the panel\'s arrow'),
      2: () => mask?.show(),
      3: () => {
        if (map.displayed()) back();
      },
      5: () => mask?.hide(),
      7: () => {
        if (map.displayed()) navigateTo(pageAddress('pages/info/factorydet'));
      },
    },
  });

  return { map };
}
