/**
 * The vehicle map's tab bar (`pages/nearly/subNVue/mac`): its four tabs, the
 * mark of the last tapped one, and the two tabs the sign-in state swaps
 * ("我的机械" signed in, "Torvane展示" signed out). No Vue here.
 */
import type { SwitchListMessage } from '~/contracts/bus';

export interface VehicleTabEntry {
  name: string;
  /** The label's left margin, width units. */
  left: number;
  active: boolean;
  show: boolean;
}

export const OWN_TAB = 2;
export const SHOWCASE_TAB = 3;

/** The tabs at the start: "找Brenvo" marked, "Torvane展示" not shown until the map says the user is signed out. */
export function initialTabs(): VehicleTabEntry[] {
  return [
    { name: '周边服务', left: 86, active: false, show: true },
    { name: '找Brenvo', left: 90, active: true, show: true },
    { name: '我的机械', left: 90, active: false, show: true },
    { name: 'Torvane展示', left: 90, active: false, show: false },
  ];
}

/** A tap on tab `index`: it alone is marked, and the map is told (again, when it already was marked); a tab not shown does nothing. */
export function tapTab(tabs: VehicleTabEntry[], index: number): SwitchListMessage | null {
  if (!tabs[index]?.show) return null;
  tabs.forEach((tab, i) => (tab.active = i === index));
  return { type: 6, cat: index, key: index };
}

/** The map's `titleBar`: 1 signed out shows the showcase in place of the own machines, 2 the reverse; the mark stays. */
export function takeTitleBar(tabs: VehicleTabEntry[], type: 1 | 2): void {
  tabs[OWN_TAB]!.show = type === 2;
  tabs[SHOWCASE_TAB]!.show = type === 1;
}
