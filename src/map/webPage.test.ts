/*
 * Covers the header rules alone first, then the verdict built on them. Each fetcher is passed in
 * as an argument, so no request leaves the test and a failure can be staged per request mode.
 */
import { describe, expect, it } from 'vitest';
import { frameVerdict, refusesFraming } from './webPage';

/**
 * The host equals that of PAGE but the port differs (4401 against 8710), which makes two origins;
 * that is why SAMEORIGIN and 'self' refuse in the cases below.
 */
const APP = 'http://127.0.0.1:4401';
const PAGE = 'http://127.0.0.1:8710/dvyweb/locus.html?code=A';

describe('refusesFraming', () => {
  it.each([
    ['no header', {}, false],
    ['X-Frame-Options DENY', { 'x-frame-options': 'DENY' }, true],
    ['X-Frame-Options SAMEORIGIN from another origin', { 'x-frame-options': 'sameorigin' }, true],
    ["frame-ancestors 'none'", { 'content-security-policy': "default-src 'none'; frame-ancestors 'none'" }, true],
    ["frame-ancestors 'self' from another origin", { 'content-security-policy': "frame-ancestors 'self'" }, true],
    ['frame-ancestors naming the app', { 'content-security-policy': 'frame-ancestors http://127.0.0.1:4401' }, false],
    ['frame-ancestors naming another port', { 'content-security-policy': 'frame-ancestors http://127.0.0.1:9999' }, true],
    ['frame-ancestors *', { 'content-security-policy': 'frame-ancestors *' }, false],
    ['a policy without frame-ancestors', { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" }, false],
  ])('%s', (_case, headers, refused) => {
    expect(refusesFraming(new Headers(headers as Record<string, string>), PAGE, APP)).toBe(refused);
  });
});

describe('frameVerdict', () => {
  const answer = (status: number, headers: Record<string, string> = {}) => () => Promise.resolve(new Response('', { status, headers }));
  // Rejects in either mode, so the no-cors retry fails too and the verdict is "unreachable"; the
  // 502 case resolves and is decided by response.ok without a retry.
  const fails = () => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    ['a page that frames', answer(200), 'ok'],
    ['a page that refuses', answer(200, { 'x-frame-options': 'DENY' }), 'refused'],
    ['an HTTP error', answer(502), 'unreachable'],
    ['no answer at all', fails, 'unreachable'],
  ])('%s', async (_case, fetcher, verdict) => {
    expect(await frameVerdict(PAGE, APP, fetcher)).toBe(verdict);
  });

  it('a server that lets the app read nothing is taken to frame', async () => {
    const modes: string[] = [];
    const fetcher = (_url: string, init: RequestInit) => {
      modes.push(String(init.mode));
      // Only the cors request fails here, as when a server sends no CORS permission; the retry's
      // response is not inspected, its arrival alone gives "ok".
      return init.mode === 'cors' ? Promise.reject(new TypeError('CORS')) : Promise.resolve(new Response(''));
    };
    expect(await frameVerdict(PAGE, APP, fetcher)).toBe('ok');
    // The order matters: no-cors is tried only after cors has failed, since only a cors answer
    // lets the headers be read.
    expect(modes).toEqual(['cors', 'no-cors']);
  });
});
