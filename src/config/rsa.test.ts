/*
 * Checks RSA encryption in the API client by a round trip: a key pair is generated, its public
 * half is given to the client as a setting, and forge decrypts the result with the private half.
 * Each test takes a fresh copy of the api module through loadApi, since both the key and the
 * loaded state of the encryptor belong to a module instance. The encryptor must be loaded before
 * getRsaCode is called.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('~/platform/nav', () => ({ navigateTo: vi.fn(() => true), currentPages: vi.fn(() => []) }));
vi.mock('~/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }));

type Env = { __DROVIX_ENV__?: Record<string, string> };

function keyPair() {
  // 1024 bits make a 128-byte block. PKCS #1 v1.5 padding takes at least 11 of them, which leaves
  // 117 for text, the limit the tests below probe from both sides.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    publicKeyBase64: (publicKey.export({ type: 'spki', format: 'der' }) as Buffer).toString('base64'),
    privateKey: forge.pki.privateKeyFromPem(privateKey.export({ type: 'pkcs8', format: 'pem' }) as string),
  };
}

// Node's own crypto refuses PKCS #1 v1.5 private decryption, hence forge.
function decrypt(privateKey: forge.pki.rsa.PrivateKey, base64: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(base64), 'RSAES-PKCS1-V1_5'));
}

const keys = keyPair();

async function loadApi(publicKey: string) {
  (globalThis as Env).__DROVIX_ENV__ = { VITE_RSA_PUBLIC_KEY: publicKey };
  // Forces the import below to evaluate the module again, after the setting is in place.
  vi.resetModules();
  return import('./api');
}

// The library itself is loaded once here, outside the tests' time limit (a busy machine takes seconds).
beforeAll(async () => {
  await import('jsencrypt');
}, 60_000);

beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  delete (globalThis as Env).__DROVIX_ENV__;
});

describe('getRsaCode', () => {
  it('throws a clear error until the encryptor is loaded, and encrypts once loadRsaEncryptor has settled', async () => {
    const api = await loadApi(keys.publicKeyBase64);
    expect(() => api.getRsaCode('13800000000')).toThrow(/loadRsaEncryptor/);
    await Promise.all([api.api.loadRsaEncryptor(), api.loadRsaEncryptor()]);
    expect(decrypt(keys.privateKey, api.getRsaCode('13800000000'))).toBe('13800000000');
  });

  it('tries the load again after a failed one (the chunk did not come)', async () => {
    const api = await loadApi(keys.publicKeyBase64);
    // Unlike vi.mock, doMock is not hoisted, so it affects only imports made after this point.
    vi.doMock('./rsa', () => {
      throw new Error('chunk failed to load');
    });
    await expect(api.loadRsaEncryptor()).rejects.toThrow();
    vi.doUnmock('./rsa');
    // Same api instance as before: a remembered rejected promise would make this call fail too.
    await api.loadRsaEncryptor();
    expect(decrypt(keys.privateKey, api.getRsaCode('13800000000'))).toBe('13800000000');
  });

  it.each([
    ['a phone number', '13800000000'],
    ['a time stamp', 1718000000000],
    ['Chinese text', '郑州市'],
    ['117 bytes, one full block', 'x'.repeat(117)],
  ])('encrypts %s so that the private key gives it back', async (_name, text) => {
    const api = await loadApi(keys.publicKeyBase64);
    // Importing the module is enough to make the encryptor ready. It must follow loadApi, whose
    // reset would otherwise leave api with a different instance.
    await import('./rsa');
    const out = api.api.getRsaCode(text);
    expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(forge.util.decode64(out)).toHaveLength(128);
    expect(decrypt(keys.privateKey, out)).toBe(String(text));
  });

  it('uses fresh random padding on every call', async () => {
    const api = await loadApi(keys.publicKeyBase64);
    await import('./rsa');
    const a = api.getRsaCode('13800000000');
    const b = api.getRsaCode('13800000000');
    expect(a).not.toBe(b);
    expect(decrypt(keys.privateKey, b)).toBe('13800000000');
  });

  it('throws rather than answering when the text is longer than one block', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = await loadApi(keys.publicKeyBase64);
    await import('./rsa');
    expect(() => api.getRsaCode('x'.repeat(118))).toThrow(/RSA encryption failed/);
  });

  it('throws when the key setting is empty', async () => {
    const api = await loadApi('');
    await import('./rsa');
    expect(() => api.getRsaCode('13800000000')).toThrow(/VITE_RSA_PUBLIC_KEY/);
  });
});
