/**
 * Whether a web page can be shown in the app's frame: before the frame shows
 * a page, the page is asked for once without credentials or referrer. An
 * address that answers nothing (or an HTTP error, where its server lets the
 * app read the answer) cannot load; one whose headers refuse to be framed by
 * the app (`X-Frame-Options`, `frame-ancestors`, where the server lets the app
 * read them) is refused. A server that lets the app read nothing is taken to
 * frame: the frame then shows whatever the page does.
 */

export type FrameVerdict = 'ok' | 'refused' | 'unreachable';

type Fetcher = (input: string, init: RequestInit) => Promise<Response>;

const quiet: RequestInit = { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' };

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** A `frame-ancestors` source matches the app's origin. */
function sourceMatches(source: string, appOrigin: string, pageOrigin: string | null): boolean {
  const s = source.toLowerCase();
  if (s === '*') return true;
  if (s === "'self'") return pageOrigin === appOrigin;
  const app = new URL(appOrigin);
  if (s === `${app.protocol}`) return true;
  const pattern = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?\/?$/.exec(s);
  if (!pattern) return false;
  const [, scheme, wildcard, host, port] = pattern;
  if (scheme && `${scheme}:` !== app.protocol) return false;
  const hostOk = wildcard ? app.hostname.endsWith(`.${host}`) : app.hostname === host;
  const defaultPort = app.protocol === 'https:' ? '443' : '80';
  const portOk = port === '*' || (port ?? defaultPort) === (app.port || defaultPort);
  return hostOk && portOk;
}

/** The page's headers refuse a frame in the app (at `appOrigin`). */
export function refusesFraming(headers: Headers, pageAddress: string, appOrigin: string): boolean {
  const pageOrigin = originOf(pageAddress);
  const xfo = headers.get('x-frame-options')?.trim().toLowerCase();
  if (xfo === 'deny') return true;
  if (xfo === 'sameorigin' && pageOrigin !== appOrigin) return true;
  const csp = headers.get('content-security-policy') ?? '';
  for (const policy of csp.split(',')) {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (!directive) continue;
    const sources = directive.slice(1);
    if (!sources.some((source) => sourceMatches(source, appOrigin, pageOrigin))) return true;
  }
  return false;
}

/** Asks the page once (see the module note) and says whether the frame can show it. */
export async function frameVerdict(address: string, appOrigin: string, fetcher: Fetcher = (input, init) => fetch(input, init)): Promise<FrameVerdict> {
  let response: Response;
  try {
    response = await fetcher(address, { ...quiet, mode: 'cors' });
  } catch {
    try {
      await fetcher(address, { ...quiet, mode: 'no-cors' });
      return 'ok';
    } catch {
      return 'unreachable';
    }
  }
  if (!response.ok) return 'unreachable';
  return refusesFraming(response.headers, address, appOrigin) ? 'refused' : 'ok';
}
