/**
 * Many records for the responsiveness bench: the lease list filled to a
 * number of published posts, repair shops and the vehicle map's machines
 * around a point, and the mall's first head type filled to a number of goods. Copies of the
 * fixture records with fresh ids (prefixed so they never meet a fixture's),
 * added to the live tables until the next reset.
 */
import type { Db } from './db.ts';
import type { ListingsTable } from './routes/listings.ts';
import type { NearShopsTable } from './routes/nearby.ts';
import type { MallTable } from './routes/mall.ts';
import type { VehicleMachinesTable } from './routes/rescue.ts';

export interface BenchSeed {
  /** Published lease offers the lease list ends up with (both tables together). */
  leases?: number;
  /** Repair shops in all, the copies scattered around `around`. */
  shops?: number;
  around?: { latitude: number; longitude: number };
  /** The vehicle map's nearby machines in all, the copies scattered around `around`. */
  machines?: number;
  /** Goods of the mall's first head type in all. */
  goods?: number;
}

/** The largest number a seed takes: enough for any figure, small enough to stay quick. */
export const BENCH_SEED_MAX = 2000;

const countOf = (value: unknown): number | null =>
  value === undefined ? 0 : Number.isInteger(value) && (value as number) >= 0 && (value as number) <= BENCH_SEED_MAX ? (value as number) : null;

/** Checks a posted seed; answers an error text or the seed. */
export function parseBenchSeed(input: unknown): BenchSeed | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'seed must be an object';
  const body = input as Record<string, unknown>;
  const leases = countOf(body.leases);
  const shops = countOf(body.shops);
  const goods = countOf(body.goods);
  const machines = countOf(body.machines);
  if (leases === null || shops === null || goods === null || machines === null) {
    return `leases, shops, machines and goods must be whole numbers from 0 to ${BENCH_SEED_MAX}`;
  }
  const around = body.around as Record<string, unknown> | undefined;
  if (around !== undefined && !(around && Number.isFinite(around.latitude) && Number.isFinite(around.longitude))) {
    return 'around must be { latitude, longitude }';
  }
  return { leases, shops, machines, goods, around: around as BenchSeed['around'] };
}

/** Points on a spiral around the centre, about 200 m apart, so markers neither stack nor leave the city. */
function scatter(i: number, centre: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  const angle = i * 2.39996;
  const radius = 0.002 * Math.sqrt(i + 1);
  return {
    latitude: Math.round((centre.latitude + radius * Math.sin(angle)) * 1e6) / 1e6,
    longitude: Math.round((centre.longitude + radius * Math.cos(angle)) * 1e6) / 1e6,
  };
}

export function applyBenchSeed(db: Db, seed: BenchSeed): { leases: number; shops: number; machines: number; goods: number } {
  const listings = db.table<ListingsTable>('listings');
  const posts = db.table<ListingsTable>('posts');
  const published = (p: Record<string, unknown>) => Number(p.verifyStatus) === 2 && Number(p.status) === 1;
  const leaseModels = listings.lease.filter(published);
  let leaseCount = listings.lease.filter(published).length + posts.lease.filter(published).length;
  for (let i = 0; leaseCount < (seed.leases ?? 0) && leaseModels.length > 0; i++, leaseCount++) {
    const model = leaseModels[i % leaseModels.length]!;
    // Older than every fixture post, so the fixtures still come first.
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
    listings.lease.push({
      ...model,
      leaseId: `LB${String(i + 1).padStart(4, '0')}`,
      sn: `ZLB${String(i + 1).padStart(6, '0')}`,
      title: `${String(model.title)} ${i + 1}`,
      createTime: `2020-01-01 ${hour}:${minute}:00`,
    });
  }
  const shops = db.table<NearShopsTable>('nearShops').shops;
  const shopModels = [...shops];
  const centre = seed.around ?? { latitude: shopModels[0]?.latitude ?? 0, longitude: shopModels[0]?.longitude ?? 0 };
  for (let i = 0; shops.length < (seed.shops ?? 0) && shopModels.length > 0; i++) {
    const model = shopModels[i % shopModels.length]!;
    shops.push({
      ...model,
      ...scatter(i, centre),
      repairShopId: `NB${String(i + 1).padStart(4, '0')}`,
      name: `${model.name} ${i + 1}`,
      noDistance: false,
      placed: true,
    });
  }
  const machines = db.table<VehicleMachinesTable>('vehicleMachines').machines;
  const machineModels = [...machines];
  const machineCentre = seed.around ?? db.table<VehicleMachinesTable>('vehicleMachines').centre;
  for (let i = 0; machines.length < (seed.machines ?? 0) && machineModels.length > 0; i++) {
    const model = machineModels[i % machineModels.length]!;
    const at = scatter(i, machineCentre);
    machines.push({
      ...model,
      GoogleLatitude: at.latitude,
      GoogleLongitude: at.longitude,
      sn: `BCL${String(i + 1).padStart(6, '0')}`,
      Code: `鄂B${String(i + 1).padStart(5, '0')}`,
      placed: true,
    });
  }
  const mall = db.table<MallTable>('mall');
  const head = mall.heads[0]?.id ?? '';
  const goodsModels = mall.goods.filter((goods) => goods.categoryId === head);
  let goodsCount = goodsModels.length;
  for (let i = 0; goodsCount < (seed.goods ?? 0) && goodsModels.length > 0; i++, goodsCount++) {
    const model = goodsModels[i % goodsModels.length]!;
    mall.goods.push({ ...model, goodsId: `GB${String(i + 1).padStart(4, '0')}`, name: `${model.name} ${i + 1}` });
  }
  return { leases: leaseCount, shops: shops.length, machines: machines.length, goods: goodsCount };
}
