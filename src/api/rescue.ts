/**
 * What the rescue map asks of the server: the tabs of the one-key share, the
 * machines and shared items around a point, and the number to call for one
 * of them (a shared item by its id and kind, a machine by its encrypted code).
 */
import { api } from '~/config/api';
import { call, callPage } from './client';
import { nearbyMachineSchema, type NearbyMachineRecord } from './nearby';
import { v } from './schema';

type Figure = string | number | null;

/** A tab of the rescue map; its position is the kind the list asks for. */
export interface ShareTab {
  title: string;
  active: boolean;
  /** `SharedEquipmentKind`: 0 all, 1 emergency equipment, 2 machinery, 3 building equipment. */
  shareType?: number;
}

/** A machine or item of shared equipment near a point, as the list answers it (its camel-case form). */
export type NearbyRecord = NearbyMachineRecord;

/** The tabs the server configures; null when its answer holds no tab list. */
export async function shareTabs(): Promise<ShareTab[] | null> {
  const data = await call('oneKeyShareConfig', v.unknown());
  const list = data && typeof data === 'object' ? (data as { tabList?: unknown }).tabList : undefined;
  if (!Array.isArray(list)) return null;
  return list
    .filter((tab): tab is Record<string, unknown> => !!tab && typeof tab === 'object')
    .map((tab) => ({
      title: typeof tab.title === 'string' ? tab.title : String(tab.title ?? ''),
      active: tab.active === true,
      ...(tab.shareType === undefined || tab.shareType === null ? {} : { shareType: Number(tab.shareType) }),
    }));
}

/** The list request, exactly as it is sent (no `size`: the server pages by 10). */
export interface NearbyQuery {
  /** Kilometres. */
  radius: number;
  lng: number | string;
  lat: number | string;
  current: number;
  brandId: string | number;
  modelId: string | number;
  dvcId: string | number;
  /** The tab's position. */
  type: number;
  typeName: string;
  brandName: string;
  modelName: string;
}

/** One page of records; an answer without `records` is an empty page. */
export function nearbyRecords(query: NearbyQuery): Promise<NearbyRecord[]> {
  const { radius, lng, lat, current, brandId, modelId, dvcId, type, typeName, brandName, modelName } = query;
  return callPage('nearbyCarInfo', nearbyMachineSchema, {
    radius,
    lng,
    lat,
    current,
    brandId,
    modelId,
    dvcId,
    type,
    typeName,
    brandName,
    modelName,
  });
}

const numberOf = (data: unknown): string | null =>
  (typeof data === 'string' && data !== '') || typeof data === 'number' ? String(data) : null;

/** The number of a shared item (null: the answer holds none). */
export async function sharedItemPhone(id: Figure | undefined, type: Figure | undefined): Promise<string | null> {
  return numberOf(await call('shareGetPhone', v.unknown(), { id, type }));
}

/**
 * The number of a machine, asked for by its code encrypted with the app's
 * public key (the RSA library loads with the first such request); null when
 * the answer holds none.
 */
export async function machinePhone(code: string): Promise<string | null> {
  await api.loadRsaEncryptor();
  return numberOf(await call('nearCallphone', v.unknown(), { hbCarNo: api.getRsaCode(code) }));
}
