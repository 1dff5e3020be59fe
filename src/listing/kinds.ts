/**
 * Requests and page addresses of the kinds of post, built from the table in
 * `src/api/kinds.ts` with every value encoded, so pages never build those
 * texts themselves.
 */
import { pageAddress } from '../pages';
import { KINDS, type DetailRequestSpec, type ListingKind } from '../api/kinds';

export * from '../api/kinds';
export { pageAddress } from '../pages';

type Id = string | number;

export interface RequestSpec {
  method: 'GET' | 'POST';
  url: string;
  data?: Record<string, unknown>;
}

function requestFor(spec: DetailRequestSpec, baseUrl: string, id: Id): RequestSpec {
  if (spec.bodyId) return { method: spec.method, url: baseUrl + spec.path, data: { [spec.bodyId]: id } };
  return { method: spec.method, url: `${baseUrl}${spec.path}/${encodeURIComponent(String(id))}` };
}

/** The public detail request of one post. */
export function detailRequest(kind: ListingKind, baseUrl: string, id: Id): RequestSpec {
  return requestFor(KINDS[kind].detail, baseUrl, id);
}

/** The owner's detail request of one post. */
export function ownDetailRequest(kind: ListingKind, baseUrl: string, id: Id): RequestSpec {
  const info = KINDS[kind];
  return requestFor(info.ownDetail ?? info.detail, baseUrl, id);
}

/** The list request's address; undefined for kinds without a list of their own. */
export function listUrl(kind: ListingKind, baseUrl: string): string | undefined {
  const path = KINDS[kind].list;
  return path === undefined ? undefined : baseUrl + path;
}

/** POST /{word}/sure or /{word}/cancel. */
export function ownerActionUrl(kind: ListingKind, baseUrl: string, action: 'sure' | 'cancel'): string {
  return `${baseUrl}/${KINDS[kind].word}/${action}`;
}

const address = pageAddress;

/** The public detail page of a post ("/pages/info/rentdet?cat=0&id=…"). */
export function detailAddress(kind: ListingKind, id: Id): string {
  const info = KINDS[kind];
  return address(info.detailRoute, info.cat === undefined ? { id } : { cat: info.cat, id });
}

/** The own-post page of a post. */
export function ownAddress(kind: ListingKind, id: Id): string {
  const info = KINDS[kind];
  return address(info.ownRoute, info.cat === undefined ? { id } : { cat: info.cat, id });
}
