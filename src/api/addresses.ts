/** The delivery addresses of the signed-in user and the region levels of their picker. */
import { call, callPage } from './client';
import { flag, id, listOf, nothing, record, text, v, type Out } from './schema';

const DeliveryAddressSchema = record({
  /** The address's id: the `id` of the set-default and delete requests, the load's last path segment. */
  relationId: id,
  name: text,
  phone: text,
  provinceId: id,
  provinceName: text,
  cityId: id,
  cityName: text,
  areaId: id,
  areaName: text,
  streetId: id,
  streetName: text,
  /** The four level ids joined with ",". */
  area: text,
  /** The four level names run together. */
  areaTxt: text,
  address: text,
  isDefault: flag,
});
export type DeliveryAddress = Out<typeof DeliveryAddressSchema>;

/** At most this many addresses are listed. */
export const ADDRESS_LIST_SIZE = 200;

export function addressList(): Promise<DeliveryAddress[]> {
  return callPage('addressList', DeliveryAddressSchema, { current: 1, size: ADDRESS_LIST_SIZE });
}

export async function setDefaultAddress(relationId: string): Promise<void> {
  await call('addressAcquiesce', nothing, { id: relationId });
}

export async function deleteAddress(relationId: string): Promise<void> {
  await call('addressDelete', nothing, { id: relationId });
}

/** The user's default address; null when the user has none (an answer without one). */
export function defaultAddress(): Promise<DeliveryAddress | null> {
  return call('addressDefault', v.nullable(DeliveryAddressSchema));
}

/** One address by its id (GET, the id encoded as the last path segment). */
export function addressById(relationId: string): Promise<DeliveryAddress> {
  return call('addressNew', DeliveryAddressSchema, undefined, { id: relationId });
}

/** What the save sends; `relationId` only when an address is changed. */
export interface AddressSave {
  relationId?: string;
  area: string;
  areaTxt: string;
  provinceId: string;
  provinceName: string;
  cityId: string;
  cityName: string;
  areaId: string;
  areaName: string;
  streetId: string;
  streetName: string;
  name: string;
  phone: string;
  address: string;
}

export async function saveAddress(body: AddressSave): Promise<void> {
  await call('addressNewAdd', nothing, body);
}

/** An entry's id is what its children are asked by: one without it fails the level. */
const entryId = v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.nonEmpty());
const RegionEntrySchema = record({ id: entryId, name: text });
/** An entry of one region level. */
export type RegionEntry = Out<typeof RegionEntrySchema>;

/** The entries under `pid`: 0 for the provinces, else the parent entry's id. */
export function regionLevel(pid: string | 0): Promise<RegionEntry[]> {
  return call('cityGet', listOf(RegionEntrySchema), { pid });
}
