// Helpers for tests that talk to a real stand-in instance over HTTP.
import type { FastifyInstance } from 'fastify';
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { KeyPair } from '../scripts/keys.ts';
import type { StandInContext } from './context.ts';
import { createContext, startStandIn, type StandIn, type StandInOptions } from './standin.ts';

export function testKeyPair(): KeyPair {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    publicKeyBase64: (publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64'),
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  };
}

/** Contexts made by `testContext` in this test file, whose upload folders go when its tests are done. */
const openContexts: StandInContext[] = [];
afterAll(async () => {
  await Promise.all(openContexts.splice(0).map((ctx) => ctx.uploads.close()));
});

/**
 * A context for tests that build an app themselves and talk to it by
 * `inject`, with made-up origins; its upload folder is removed after the
 * tests of the file.
 */
export async function testContext(options: StandInOptions = {}): Promise<StandInContext> {
  const ctx = await createContext({ keyPair: testKeyPair(), ...options });
  openContexts.push(ctx);
  Object.assign(ctx.urls, { apiOrigin: 'http://api.test', cdnUrl: 'http://cdn.test', uploadOrigin: 'http://upload.test' });
  ctx.db.reset();
  return ctx;
}

/** POSTs JSON to an app built by the test; `token` null sends none. */
export async function injectJson<T = unknown>(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token: string | null,
): Promise<Answer<T>['body']> {
  const answer = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token === null ? {} : { authorization: token }) },
    payload: JSON.stringify(body),
  });
  return answer.json<Answer<T>['body']>();
}

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: { code: number; msg: string; data: T };
}

export async function postJson<T = unknown>(url: string, body?: unknown, token?: string): Promise<Answer<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = token;
  const res = await fetch(url, { method: 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer<T>['body'] };
}

export async function getJson<T = unknown>(url: string, token?: string): Promise<Answer<T>> {
  const res = await fetch(url, { headers: token === undefined ? {} : { authorization: token } });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer<T>['body'] };
}

/** A whole PNG picture of one pixel. */
export const TINY_PNG = new Uint8Array(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
);

/** Uploads a picture as the client's photo rows do; answers its download address. */
export async function uploadPhoto(uploadUrl: string): Promise<string> {
  const answer = await uploadFile(uploadUrl, { name: 'photo.png', bytes: TINY_PNG, type: 'image/png' });
  return (JSON.parse(answer.text) as { data: { downloadUrl: string } }).data.downloadUrl;
}

export async function uploadFile(
  uploadUrl: string,
  file: { name: string; bytes: Uint8Array<ArrayBuffer>; type?: string },
  fields: Record<string, string> = {},
  fieldName = 'file',
): Promise<{ status: number; headers: Headers; text: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(fieldName, new Blob([file.bytes], { type: file.type ?? 'application/octet-stream' }), file.name);
  const res = await fetch(uploadUrl, { method: 'POST', body: form });
  return { status: res.status, headers: res.headers, text: await res.text() };
}

/**
 * A stand-in with test controls on free ports for the tests of one file:
 * started before them, closed after them, and reset before each test (with
 * `clearScripts`, its scripted answers dropped too). Call at the top level of
 * the file; the returned object carries the stand-in's addresses from the
 * first test on. `options` override the defaults (a fresh key pair).
 */
export function useStandIn(options: StandInOptions = {}, { clearScripts = false } = {}): StandIn {
  const server = {} as StandIn;
  beforeAll(async () => {
    const keyPair = options.keyPair ?? testKeyPair();
    Object.assign(server, await startStandIn({ port: 0, uploadPort: 0, testControls: true, ...options, keyPair }));
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(async () => {
    await postJson(`${server.apiOrigin}/__test/reset`);
    if (clearScripts) await fetch(`${server.apiOrigin}/__test/script`, { method: 'DELETE' });
  });
  return server;
}
