/**
 * The web pages the client's settings point at on the stand-in: the two
 * agreements and the invitation page. Fixed files; nothing of a request goes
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

export function registerDocuments(app: FastifyInstance): void {
  for (const [path, file] of Object.entries(DOCUMENTS)) {
    const html = readFileSync(join(fixturesDir, 'documents', file), 'utf8');
    app.get(path, async (_request, reply) => reply.headers(FILE_HEADERS).type('text/html; charset=utf-8').send(html));
  }
}
