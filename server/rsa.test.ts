// @vitest-environment node
import { constants, createPublicKey, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ensureKeyPair } from '../scripts/keys.ts';
import { createRsaDecryptor, decryptRsa } from './rsa.ts';
import { testKeyPair } from './testkit.ts';

/**
 * Plays the client's part: the key arrives as bare Base64 of its DER form, without PEM lines, and
 * the result is Base64 as the decryptor takes it. The padding must match the one used for
 * decrypting.
 */
function encrypt(publicKeyBase64: string, text: string): string {
  const key = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(text, 'utf8')).toString('base64');
}

describe('createRsaDecryptor', () => {
  const pair = testKeyPair();
  const decrypt = createRsaDecryptor(pair.privateKeyPem);

  // PKCS#1 v1.5 padding takes at least 11 bytes, so 117 is the most that fits a 128-byte block.
  // The plate tests UTF-8: its 7 characters are 9 bytes.
  it.each(['13912345678', '1735689600000', '豫A12345', 'x'.repeat(117)])('round-trips %s', (text) => {
    expect(decrypt(encrypt(pair.publicKeyBase64, text))).toBe(text);
  });

  it('gives null for text encrypted with another key', () => {
    expect(decrypt(encrypt(testKeyPair().publicKeyBase64, '13912345678'))).toBeNull();
  });

  // Bad input must give null, not throw. The last two rows miss the single 128-byte block from
  // either side, with 64 and 256 bytes.
  it.each([
    { what: 'empty text', input: '' },
    { what: 'not Base64', input: '13912345678' },
    { what: 'a short block', input: Buffer.alloc(64, 1).toString('base64') },
    { what: 'two blocks', input: Buffer.concat([Buffer.alloc(128, 1), Buffer.alloc(128, 2)]).toString('base64') },
  ])('gives null for $what', ({ input }) => {
    expect(decrypt(input)).toBeNull();
  });
});

describe('decryptRsa', () => {
  it('uses the key pair of .keys/', () => {
    // The round trip works only if `decryptRsa` uses the private half of this same pair.
    const { publicKeyBase64 } = ensureKeyPair();
    expect(decryptRsa(encrypt(publicKeyBase64, '13800000000'))).toBe('13800000000');
  });
});
