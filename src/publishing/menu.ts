/**
 * The publish menu's tiles and what a `query` event of its pop-ups opens.
 * Pictures are the png files of `static/pub` named by `icon`.
 */
import type { PublishQuery } from '~/contracts/bus';
import { pageAddress, type Route } from '~/pages';
import * as bus from '~/platform/bus';
import { onLoad, onShow, onUnload, usePage } from '~/platform/lifecycle';
import { navigateTo } from '~/platform/nav';
import { useOnce } from '~/platform/once';
import { requireSignIn } from '~/session';

export interface PublishTile {
  name: string;
  icon: string;
  page: Route;
  /** On the two building-material tiles only; never passed on. */
  type?: 1 | 2;
}

export const PUBLISH_TILES: readonly PublishTile[] = [
  { name: '机械出租', icon: 'chuzu', page: 'pages/publish/chuzu' },
  { name: '机械求租', icon: 'qiuzu', page: 'pages/publish/qiuzu' },
  { name: '应急装备', icon: 'yingji', page: 'pages/publish/yingji' },
  { name: '建筑设备', icon: 'jianzhu', page: 'pages/publish/jianzhu' },
  { name: '机械出售', icon: 'chushou', page: 'pages/publish/rent' },
  { name: '机械求购', icon: 'qiugou', page: 'pages/publish/qiugou' },
  { name: '机手找活', icon: 'qiuzhi', page: 'pages/publish/qiuzhi' },
  { name: '找机手', icon: 'zhaojishou', page: 'pages/publish/zhaoping' },
  { name: '卖建材', icon: 'jiancai', page: 'pages/publish/jiancaisell', type: 1 },
  { name: '买建材', icon: 'mjc', page: 'pages/publish/jiancai', type: 2 },
  { name: '拖车承运', icon: 'yunshu', page: 'pages/publish/yunshu' },
  { name: '找拖车', icon: 'ztc', page: 'pages/publish/findcar' },
  { name: '出售零拆件', icon: 'partsell', page: 'pages/publish/partsell' },
  { name: '求购零拆件', icon: 'partbuy', page: 'pages/publish/partbuy' },
  { name: '修理厂', icon: 'xlc', page: 'pages/publish/factory' },
  { name: '代班', icon: 'coveruser', page: 'pages/publish/coveruser' },
  { name: '找代班', icon: 'coverfind', page: 'pages/publish/coverfind' },
];

/** The two material sides that travel on to the form as its `type`. */
const MATERIAL_SIDES: readonly number[] = [1, 2];

/**
 * What a `query` payload opens, read by numeric value: 1 the transport offer,
 * 2 the cargo form, 5 the material-wanted form (with `type` = `cat` only when
 * `cat` is 1 or 2); null for anything else (3 is the pop-ups' cancel).
 */
export function queryTarget(payload: PublishQuery | null | undefined): string | null {
  if (!payload || typeof payload !== 'object') return null;
  const type = numberOf(payload.type);
  if (type === 1) return pageAddress('pages/publish/yunshu');
  if (type === 2) return pageAddress('pages/publish/findcar');
  if (type === 5) {
    const cat = numberOf(payload.cat);
    return pageAddress('pages/publish/jiancai', cat !== null && MATERIAL_SIDES.includes(cat) ? { type: cat } : {});
  }
  return null;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The pop-ups hide as a `query` arrives. */
export const POPUP_IDS = ['transmask', 'matermask'] as const;
const HIDE_ANIMATION = 'slide-out-bottom';
const HIDE_MS = 300;

/**
 * In the menu's setup: the sign-in gate on every show, and the `query`
 * listener from load to unload (removed by its handler alone, so that other
 * listeners stay). Answers the tile action.
 */
export function usePublishMenu(): { open(tile: PublishTile): Promise<void> } {
  const page = usePage();
  const onQuery = (payload: PublishQuery) => {
    for (const id of POPUP_IDS) page?.subWindow(id)?.hide(HIDE_ANIMATION, HIDE_MS);
    const target = queryTarget(payload);
    if (target) navigateTo(target);
  };
  onLoad(() => bus.on('query', onQuery));
  onUnload(() => bus.off('query', onQuery));
  onShow(() => {
    requireSignIn('public');
  });
  const open = useOnce((tile: PublishTile) => {
    navigateTo(pageAddress(tile.page));
  });
  return { open };
}

const TILE_ICONS = import.meta.glob<string>('../static/pub/*.png', { eager: true, import: 'default' });

/** The picture of a tile. */
export function tileIcon(tile: PublishTile): string {
  return TILE_ICONS[`../static/pub/${tile.icon}.png`] ?? '';
}
