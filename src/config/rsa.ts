/**
 * The RSA encryptor behind `api.getRsaCode` (PKCS #1 v1.5, Base64 out).
 * Importing this module registers it with the API client; only the pages
 * that encrypt import it, so the RSA library loads with their chunks.
 */
import { JSEncrypt } from 'jsencrypt';
import { registerRsaEncryptor } from './api';

/**
 * Encrypts `text` with a Base64 SubjectPublicKeyInfo key. A new encryptor per
 * call. Throws when the key is unusable or the text is longer than one block
 * (117 bytes for a 1024-bit key).
 */
export function encryptRsa(text: string, publicKeyBase64: string): string {
  const encryptor = new JSEncrypt();
  encryptor.setPublicKey(publicKeyBase64);
  const out = encryptor.encrypt(text);
  if (out === false) throw new Error('RSA encryption failed: unusable key or text longer than one block');
  return out;
}

registerRsaEncryptor(encryptRsa);
