import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';

/** Where the place-search service lies on the API host. */
export const PLACE_SEARCH_PREFIX = '/placesearch';
/** The key the stand-in's service takes: the client's default (`.env.example`). */
export const PLACE_SEARCH_KEY = 'DRVXS-PLACE-SRCH1-SAMPL-EKEY2-TEST3';
/** Places a reverse lookup lists at most, and the suggestions at most. */
export const REVERSE_LIMIT = 20;
export const SUGGEST_LIMIT = 10;

export interface FixturePlace {
  title: string;
  address: string;
  location?: { lat: number; lng: number };
}

/** The `placeSearch` fixture table: places around the fixture centres. */
export interface PlaceSearchTable {
  groups: { centre: { latitude: number; longitude: number }; places: FixturePlace[] }[];
}

/** The service's own answers: `status` 0 is success. */
const refused = (status: number, message: string) => ({ status, message });
const KEY_REFUSAL = refused(311, 'key格式错误');

function degrees(text: string): number | null {
  const n = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : null;
}

/** "lat,lng" as the reverse lookup takes it; null for anything else. */
export function parseLocation(value: unknown): { latitude: number; longitude: number } | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2) return null;
  const latitude = degrees(parts[0]!);
  const longitude = degrees(parts[1]!);
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * The places of the group whose centre is nearest to `at`, laid around `at`
 * as they lie around that centre (a place without a location stays without).
 */
export function placesNear(table: PlaceSearchTable, at: { latitude: number; longitude: number }): FixturePlace[] {
  const distance = (c: { latitude: number; longitude: number }) => Math.hypot(c.latitude - at.latitude, c.longitude - at.longitude);
  const group = [...table.groups].sort((a, b) => distance(a.centre) - distance(b.centre))[0];
  if (!group) return [];
  return group.places.slice(0, REVERSE_LIMIT).map((place) =>
    place.location
      ? {
          ...place,
          location: {
            lat: round(place.location.lat - group.centre.latitude + at.latitude),
            lng: round(place.location.lng - group.centre.longitude + at.longitude),
          },
        }
      : { ...place },
  );
}

/** The places whose title or address holds `keyword`, over every group, at their own locations. */
export function placesMatching(table: PlaceSearchTable, keyword: string): FixturePlace[] {
  return table.groups
    .flatMap((group) => group.places)
    .filter((place) => place.title.includes(keyword) || place.address.includes(keyword))
    .slice(0, SUGGEST_LIMIT)
    .map((place) => ({ ...place }));
}

/**
 * The place-search service of the map place picker and the address search,
 * on the API host outside /appapi: GET reverse (`location` "lat,lng",
 * `get_poi`, `poi_options`) answers `result.pois`, GET suggest (`keyword`)
 * answers `data`; a wrong key is refused.
 */
export function registerPlaceSearch(app: FastifyInstance, ctx: StandInContext): void {
  const table = () => ctx.db.table<PlaceSearchTable>('placeSearch');
  type Query = { Querystring: Record<string, string | undefined> };

  app.get<Query>(`${PLACE_SEARCH_PREFIX}/reverse`, async (request) => {
    const query = request.query;
    if (query.key !== PLACE_SEARCH_KEY) return KEY_REFUSAL;
    const at = parseLocation(query.location);
    if (!at) return refused(310, '请求参数信息有误');
    const pois = query.get_poi === '1' ? placesNear(table(), at) : [];
    return { status: 0, message: 'query ok', result: { location: { lat: at.latitude, lng: at.longitude }, pois } };
  });

  app.get<Query>(`${PLACE_SEARCH_PREFIX}/suggest`, async (request) => {
    const query = request.query;
    if (query.key !== PLACE_SEARCH_KEY) return KEY_REFUSAL;
    const keyword = (query.keyword ?? '').trim();
    if (keyword === '') return refused(347, '关键词不能为空');
    const data = placesMatching(table(), keyword);
    return { status: 0, message: 'query ok', count: data.length, data };
  });
}
