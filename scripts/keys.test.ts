// @vitest-environment node
import { constants, createPrivateKey, createPublicKey, privateDecrypt, publicEncrypt } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureKeyPair } from './keys.ts';

let dir: string;

beforeEach(() => {
  // The inner 'keys' directory does not exist yet, so each test also makes ensureKeyPair create
  // it.
  dir = join(mkdtempSync(join(tmpdir(), 'drovix-keys-')), 'keys');
});
afterEach(() => {
  // Removes the parent, the temporary directory itself, and not just the 'keys' directory inside
  // it.
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

/**
 * Checks that the two halves belong together by a round trip: what the public key encrypts, the
 * private key must decrypt to the same bytes.
 */
function assertPair(pair: { publicKeyBase64: string; privateKeyPem: string }) {
  const publicKey = createPublicKey({ key: Buffer.from(pair.publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  expect(publicKey.asymmetricKeyDetails?.modulusLength).toBe(1024);
  const secret = Buffer.from('13912345678');
  const sealed = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING }, secret);
  expect(privateDecrypt({ key: createPrivateKey(pair.privateKeyPem), padding: constants.RSA_PKCS1_OAEP_PADDING }, sealed)).toEqual(secret);
}

describe('ensureKeyPair', () => {
  it('makes a 1024-bit pair with a 216-character public key and a private file only the owner reads', () => {
    const pair = ensureKeyPair(dir);
    // 216 characters stand for 162 bytes, a multiple of 3, so the Base64 has no "=" padding and
    // the pattern allows none.
    expect(pair.publicKeyBase64).toMatch(/^[A-Za-z0-9+/]{216}$/);
    assertPair(pair);
    // The mask drops the file type bits of `mode` and leaves the permissions.
    expect(statSync(join(dir, 'standin-rsa.pem')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(dir, 'standin-rsa.pub'), 'utf8').trim()).toBe(pair.publicKeyBase64);
  });

  it('reuses the stored pair', () => {
    const first = ensureKeyPair(dir);
    // A newly generated pair would differ, so equality shows that the second call read the key
    // from disk.
    expect(ensureKeyPair(dir)).toEqual(first);
  });

  it('rewrites a public file that does not belong to the private key', () => {
    const first = ensureKeyPair(dir);
    writeFileSync(join(dir, 'standin-rsa.pub'), 'stale\n');
    // The private file decides: the public key is derived from it again, so the pair stays the
    // same and only the stale public file is replaced.
    expect(ensureKeyPair(dir).publicKeyBase64).toBe(first.publicKeyBase64);
    expect(readFileSync(join(dir, 'standin-rsa.pub'), 'utf8').trim()).toBe(first.publicKeyBase64);
  });

  it('replaces a private file that is not a usable key', () => {
    ensureKeyPair(dir);
    writeFileSync(join(dir, 'standin-rsa.pem'), 'garbage', { mode: 0o644 });
    // The unreadable file must give way to a fresh key, which has to pass the same round trip and
    // end up with owner-only permissions.
    const pair = ensureKeyPair(dir);
    assertPair(pair);
    expect(statSync(join(dir, 'standin-rsa.pem')).mode & 0o777).toBe(0o600);
  });
});
