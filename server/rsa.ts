import forge from 'node-forge';
import { ensureKeyPair } from '../scripts/keys.ts';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

export type RsaDecryptor = (base64: string) => string | null;

/**
 * Decryption of what the client encrypts with the public half of the key
 * (one PKCS #1 v1.5 block, Base64). Node's own crypto refuses PKCS #1 v1.5
 * private decryption, hence forge. Anything that is not one valid block of
 * UTF-8 text gives null.
 */
export function createRsaDecryptor(privateKeyPem: string): RsaDecryptor {
  const key = forge.pki.privateKeyFromPem(privateKeyPem) as forge.pki.rsa.PrivateKey;
  const blockLength = Math.ceil(key.n.bitLength() / 8);
  return (base64) => {
    const text = typeof base64 === 'string' ? base64.trim() : '';
    if (!BASE64.test(text)) return null;
    try {
      const block = forge.util.decode64(text);
      if (block.length !== blockLength) return null;
      return forge.util.decodeUtf8(key.decrypt(block, 'RSAES-PKCS1-V1_5'));
    } catch {
      return null;
    }
  };
}

let defaultDecryptor: RsaDecryptor | null = null;

/** Decrypts with the key pair of `.keys/` (made on first use). */
export function decryptRsa(base64: string): string | null {
  defaultDecryptor ??= createRsaDecryptor(ensureKeyPair().privateKeyPem);
  return defaultDecryptor(base64);
}
