/**
 * The page addresses of the kinds of post, built from the table in
 * `src/api/kinds.ts` with every value encoded, so pages never build them
 * themselves. The table itself is re-exported for the kit and its pages.
 */
import { pageAddress, type Route } from '~/pages';
import { KINDS, recordId, type EditRouteSpec, type KindInfo, type ListingKind } from '~/api/kinds';
import { isSet } from './format';

export * from '~/api/kinds';
export { pageAddress } from '~/pages';

type Id = string | number;

function address(route: Route, kind: ListingKind, id: Id): string {
  const { pick }: KindInfo = KINDS[kind];
  return pageAddress(route, pick ? { [pick.field]: pick.value, id } : { id });
}

/** The public detail page of a post ("/pages/info/rentdet?cat=0&id=…", "/pages/hot/hotDet?type=2&id=…"). */
export function detailAddress(kind: ListingKind, id: Id): string {
  return address(KINDS[kind].detailRoute, kind, id);
}

/** The own-post page of a post. */
export function ownAddress(kind: ListingKind, id: Id): string {
  return address(KINDS[kind].ownRoute, kind, id);
}

/**
 * The form that edits an own post, with its query in the row's order; the
 * own machine is left out when the post names none.
 */
export function editAddress(kind: ListingKind, record: Readonly<Record<string, unknown>>): string {
  const { route, query }: EditRouteSpec = (KINDS[kind] as KindInfo).editRoute;
  const values: Record<string, unknown> = {};
  for (const part of query) {
    if (part === 'id') values.id = recordId(kind, record);
    else if (part === 'machineId') values.machineId = isSet(record.machineryId) ? record.machineryId : undefined;
    else values.type = part.type;
  }
  return pageAddress(route, values);
}
