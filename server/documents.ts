/**
 * The web pages the client's settings point at on the stand-in: the two
 * agreements, the invitation page, the track page and the video page. Fixed files; nothing of a request goes
 * into them.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesDir } from './db.ts';

/**
 * Headers of every file served for reading (uploads and these pages): the
 * browser keeps to the given type, runs nothing and loads nothing from
 * elsewhere.
 */
export const FILE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
};

/** Address → file under fixtures/documents. */
export const DOCUMENTS: Readonly<Record<string, string>> = {
  '/agreement/user.html': 'user-agreement.html',
  '/agreement/privacy.html': 'privacy.html',
  '/share/': 'share.html',
};

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The track page's headers: it runs nothing and loads nothing from elsewhere; the client frames it in a
 * sandbox of its own, so the page carries no CSP sandbox (a framing test tool may still inject into it).
 */
const TRACK_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  // The client reads these before it frames the page (CORS lets it, for the client's own origin).
  'access-control-expose-headers': 'x-frame-options, content-security-policy',
};

/** The track page of a machine: it shows the `code` it was given (as text). */
export function trackPage(code: string): string {
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>轨迹回放</title></head><body style="margin:0;font:15px sans-serif;background:#eef1ea">
<div style="padding:96px 16px 16px"><p>轨迹回放</p><p data-test="track-code">${escapeHtml(code)}</p></div></body></html>`;
}

/** The video page of a machine: it prints the query it was given (each key and value, as text). */
export function videoPage(query: Record<string, unknown>): string {
  const rows = Object.entries(query)
    .flatMap(([key, value]) => (Array.isArray(value) ? value.map((v) => [key, v] as const) : [[key, value] as const]))
    .map(([key, value]) => `<li data-test="video-query" data-key="${escapeHtml(key)}">${escapeHtml(key)}=${escapeHtml(String(value))}</li>`)
    .join('');
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>实时监控</title></head><body style="margin:0;font:15px sans-serif;background:#1d2127;color:#fff">
<div style="padding:16px"><p>实时监控</p><ul>${rows}</ul></div></body></html>`;
}

export function registerDocuments(app: FastifyInstance): void {
  app.get('/video/', async (request, reply) => {
    const page = videoPage((request.query ?? {}) as Record<string, unknown>);
    return reply.headers(TRACK_HEADERS).type('text/html; charset=utf-8').send(page);
  });
  app.get('/dvyweb/locus.html', async (request, reply) => {
    const code = (request.query as Record<string, unknown>).code;
    const page = trackPage(typeof code === 'string' ? code : '');
    return reply.headers(TRACK_HEADERS).type('text/html; charset=utf-8').send(page);
  });
  for (const [path, file] of Object.entries(DOCUMENTS)) {
    const html = readFileSync(join(fixturesDir, 'documents', file), 'utf8');
    app.get(path, async (_request, reply) => reply.headers(FILE_HEADERS).type('text/html; charset=utf-8').send(html));
  }
}
