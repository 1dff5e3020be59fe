import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The stand-in server's RSA key pair; the public half goes into the client build. */
export interface KeyPair {
  /** Base64 of the DER SubjectPublicKeyInfo (216 characters for 1024 bit). */
  publicKeyBase64: string;
  /** PKCS #8 PEM. Never printed, never committed. */
  privateKeyPem: string;
}

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultKeysDir = join(repoRoot, '.keys');

const PRIVATE_FILE = 'standin-rsa.pem';
const PUBLIC_FILE = 'standin-rsa.pub';
const MODULUS_BITS = 1024;

function isUsableKey(key: KeyObject): boolean {
  return key.asymmetricKeyType === 'rsa' && key.asymmetricKeyDetails?.modulusLength === MODULUS_BITS;
}

function readPrivateKey(file: string): KeyObject | null {
  try {
    const key = createPrivateKey(readFileSync(file, 'utf8'));
    return isUsableKey(key) ? key : null;
  } catch {
    return null;
  }
}

function tempName(dir: string, base: string): string {
  return join(dir, `.${base}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
}

/**
 * Publishes a new private key so that, when several processes start at once
 * (build, server, test workers), all of them end up with the same key: the
 * hard link fails for everyone but the first.
 */
function publishNewPrivateKey(dir: string, file: string, replaceExisting: boolean): void {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: MODULUS_BITS });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
  const tmp = tempName(dir, PRIVATE_FILE);
  writeFileSync(tmp, pem, { mode: 0o600 });
  try {
    if (replaceExisting) {
      renameSync(tmp, file);
      return;
    }
    try {
      linkSync(tmp, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  } finally {
    if (existsSync(tmp)) unlinkSync(tmp);
  }
}

/**
 * Makes the key pair once, or reuses the one in `dir`. A key file that is not
 * a 1024-bit RSA private key is replaced.
 */
export function ensureKeyPair(dir: string = defaultKeysDir): KeyPair {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const privateFile = join(dir, PRIVATE_FILE);

  let key = existsSync(privateFile) ? readPrivateKey(privateFile) : null;
  if (!key) {
    publishNewPrivateKey(dir, privateFile, existsSync(privateFile));
    key = readPrivateKey(privateFile);
    if (!key) throw new Error(`could not create a usable RSA key in ${dir}`);
  }
  chmodSync(privateFile, 0o600);

  const privateKeyPem = key.export({ type: 'pkcs8', format: 'pem' }) as string;
  const publicKeyBase64 = (createPublicKey(key).export({ type: 'spki', format: 'der' }) as Buffer).toString('base64');

  const publicFile = join(dir, PUBLIC_FILE);
  const stored = existsSync(publicFile) ? readFileSync(publicFile, 'utf8').trim() : '';
  if (stored !== publicKeyBase64) {
    const tmp = tempName(dir, PUBLIC_FILE);
    writeFileSync(tmp, `${publicKeyBase64}\n`, { mode: 0o644 });
    renameSync(tmp, publicFile);
  }

  return { publicKeyBase64, privateKeyPem };
}
