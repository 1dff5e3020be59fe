/**
 * The page addresses of the kinds of post, built from the table in
 * `src/api/kinds.ts` with every value encoded, so pages never build them
 * themselves. The table itself is re-exported for the kit and its pages.
 */
import { pageAddress, type Route } from '~/pages';
import { KINDS, type KindInfo, type ListingKind } from '~/api/kinds';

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
