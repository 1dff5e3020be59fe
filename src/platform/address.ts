/**
 * Page addresses: "/route?query", or relative to the folder of the page that
 * navigates ("./name", "../folder/name", and a bare "name" or "folder/name",
 * which like the other relative forms starts from that folder).
 *
 * Resolution only builds a route string; whether it opens anything is decided
 * by the page table (a route not in the table opens nothing).
 */

export type Query = Record<string, string>;

export interface Address {
  /** Route without the leading "/", e.g. "pages/info/rent". */
  route: string;
  /** Decoded query values; a null-prototype record. */
  query: Query;
}

/** A fresh record without prototype, so keys such as "__proto__" are plain data. */
export function emptyQuery(): Query {
  return Object.create(null) as Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape ("%E4%B8", "100%") keeps the text as it was.
    return text;
  }
}

/**
 * "a=1&b=2" → { a: '1', b: '2' }. Pairs without a name are skipped, a name
 * without "=" has the value "", a repeated name keeps its last value; "+" is
 * kept as it is (only percent escapes are decoded).
 */
export function parseQuery(text: string): Query {
  const query = emptyQuery();
  const source = text.startsWith('?') ? text.slice(1) : text;
  if (source === '') return query;
  for (const pair of source.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name === '') continue;
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return query;
}

export function formatQuery(query: Readonly<Query>): string {
  return Object.keys(query)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(query[name] ?? '')}`)
    .join('&');
}

/** "route?query" (no leading "/"); the form the browser address mirrors after "#/". */
export function formatAddress(route: string, query: Readonly<Query>): string {
  const qs = formatQuery(query);
  return qs ? `${route}?${qs}` : route;
}

/** The folder of a route: "pages/info/rent" → "pages/info". */
export function folderOf(route: string): string {
  const at = route.lastIndexOf('/');
  return at < 0 ? '' : route.slice(0, at);
}

/**
 * Joins and normalises a path; null when it climbs above the top folder or has
 * an empty segment ("a//b", a trailing "/").
 */
export function resolvePath(path: string, fromRoute = ''): string | null {
  const absolute = path.startsWith('/');
  const segments = absolute ? [] : folderOf(fromRoute).split('/').filter((s) => s !== '');
  const parts = (absolute ? path.slice(1) : path).split('/');
  for (const part of parts) {
    if (part === '.') continue;
    if (part === '..') {
      if (segments.length === 0) return null;
      segments.pop();
      continue;
    }
    if (part === '') return null;
    segments.push(part);
  }
  return segments.length ? segments.join('/') : null;
}

/** Parses an address; `fromRoute` is the route of the navigating page, for relative forms. */
export function parseAddress(url: string, fromRoute = ''): Address | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (text === '') return null;
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  const route = resolvePath(path, fromRoute);
  if (route === null) return null;
  return { route, query: parseQuery(q < 0 ? '' : text.slice(q + 1)) };
}
