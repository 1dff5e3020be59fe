/**
 * The place-search client: places near a point (reverse geocoding with its
 * points of interest) and places matching a typed text (keyword
 * suggestion), from the place-search service of `VITE_PLACE_SEARCH_URL`,
 * never from the platform's API: no token goes with them and no "请求中"
 * shows. Each call resolves with the places or rejects (an answer that is
 * not the service's success, no answer at all).
 *
 * Only `title`, `address` and `location` of a place are read; an entry
 * without a title, an address or a place on the earth is left out, so that
 * no page is handed a place it cannot centre on. The service key goes in the
 * address and is never logged.
 */
import { errorText, exchange, RequestFailure, withQuery } from '~/config/exchange';
import { settings } from '~/config/settings';
import { check, figure, fittingOf, record, text, v } from '~/api/schema';
import { isMapPosition, type MapPosition } from './mapContext';

/** A place as the pages show and hand it on. */
export interface Place {
  title: string;
  address: string;
  location: { lat: number; lng: number };
}

/** What the reverse lookup asks: the first page of 20 places. */
export const POI_OPTIONS = 'page_size=20;page_index=1';

const placeEntry = record({
  title: text,
  address: text,
  location: record({ lat: figure(null), lng: figure(null) }),
});

const places = fittingOf(placeEntry);

/** The service's answer: `status` 0 is success. */
const envelope = v.looseObject({ status: v.literal(0) });

const reverseAnswer = v.looseObject({ status: v.literal(0), result: v.looseObject({ pois: v.unknown() }) });
const suggestAnswer = v.looseObject({ status: v.literal(0), data: v.unknown() });

function usable(entries: v.InferOutput<typeof places>): Place[] {
  return entries.flatMap((entry) => {
    const { lat, lng } = entry.location;
    return lat !== null && lng !== null && isMapPosition(lat, lng)
      ? [{ title: entry.title, address: entry.address, location: { lat, lng } }]
      : [];
  });
}

function serviceUrl(operation: 'reverse' | 'suggest'): string {
  return `${settings.placeSearchUrl.replace(/\/+$/, '')}/${operation}`;
}

/** One GET of the service; the answer's JSON, or a rejection that names neither the address nor the key. */
async function ask(operation: 'reverse' | 'suggest', query: Record<string, string>): Promise<unknown> {
  const answer = await exchange(withQuery(serviceUrl(operation), { ...query, key: settings.placeSearchKey }), { method: 'GET' });
  if (answer.status < 200 || answer.status >= 300) throw new RequestFailure('invalid-body', `place search ${operation}: HTTP ${answer.status}`);
  let body: unknown;
  try {
    body = JSON.parse(answer.text);
  } catch (error) {
    throw new RequestFailure('invalid-body', `place search ${operation}: ${errorText(error)}`);
  }
  if (!v.is(envelope, body)) {
    const status = (body as { status?: unknown } | null)?.status;
    throw new RequestFailure('invalid-body', `place search ${operation}: refused (status ${String(status)})`);
  }
  return body;
}

/** The places near `point`, in the service's order (at most 20). */
export async function reversePlaces(point: MapPosition): Promise<Place[]> {
  const body = await ask('reverse', {
    location: `${point.latitude},${point.longitude}`,
    get_poi: '1',
    poi_options: POI_OPTIONS,
  });
  const read = check(reverseAnswer, body);
  if (!read.ok) throw new RequestFailure('invalid-body', 'place search reverse: no result');
  const list = check(places, read.value.result.pois);
  return list.ok ? usable(list.value) : [];
}

/** The places matching `keyword`, the whole text as typed. */
export async function suggestPlaces(keyword: string): Promise<Place[]> {
  const body = await ask('suggest', { keyword });
  const read = check(suggestAnswer, body);
  if (!read.ok) throw new RequestFailure('invalid-body', 'place search suggest: no data');
  const list = check(places, read.value.data);
  return list.ok ? usable(list.value) : [];
}
