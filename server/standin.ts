import type { AddressInfo } from 'node:net';
import { ensureKeyPair, type KeyPair } from '../scripts/keys.ts';
import { API_PREFIX, buildApiApp, buildUploadApp, UPLOAD_PATH } from './app.ts';
import type { StandInContext } from './context.ts';
import { Journal, ScriptBook } from './controls.ts';
import { Db } from './db.ts';
import { createRsaDecryptor } from './rsa.ts';

export const HOST = '127.0.0.1';
export const DEFAULT_SMS_CODE = '123456';

export interface StandInOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  uploadPort?: number;
  testControls?: boolean;
  /** Browser origins allowed by CORS; default any http://127.0.0.1:* and http://localhost:* origin. */
  clientOrigins?: string[];
  /** Default: STANDIN_SMS_CODE, else "123456". */
  smsCode?: string;
  /** Default: the pair in .keys/ (made on first use). */
  keyPair?: KeyPair;
}

export interface StandIn {
  apiOrigin: string;
  /** apiOrigin + "/appapi". */
  apiBaseUrl: string;
  /** Upload origin + "/upload/oss/qiNiuUpload". */
  uploadUrl: string;
  cdnUrl: string;
  shareUrl: string;
  smsCode: string;
  close(): Promise<void>;
}

function originOf(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') throw new Error('server is not listening on TCP');
  return `http://${HOST}:${address.port}`;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const keyPair = options.keyPair ?? ensureKeyPair();
  const urls = { apiOrigin: '', cdnUrl: '', uploadOrigin: '' };
  const ctx: StandInContext = {
    db: new Db(() => urls.cdnUrl),
    journal: new Journal(),
    scripts: new ScriptBook(),
    smsCode: options.smsCode || process.env.STANDIN_SMS_CODE || DEFAULT_SMS_CODE,
    testControls: options.testControls ?? false,
    clientOrigins: options.clientOrigins?.length ? options.clientOrigins : null,
    decryptRsa: createRsaDecryptor(keyPair.privateKeyPem),
    urls,
  };

  const api = await buildApiApp(ctx);
  const upload = await buildUploadApp(ctx);
  try {
    await api.listen({ host: HOST, port: options.port ?? 0 });
    urls.apiOrigin = originOf(api.server.address());
    urls.cdnUrl = urls.apiOrigin;
    await upload.listen({ host: HOST, port: options.uploadPort ?? 0 });
    urls.uploadOrigin = originOf(upload.server.address());
  } catch (error) {
    await Promise.allSettled([api.close(), upload.close()]);
    throw error;
  }
  // Fixtures name images on the CDN, whose port is known only now.
  ctx.db.reset();

  return {
    apiOrigin: urls.apiOrigin,
    apiBaseUrl: urls.apiOrigin + API_PREFIX,
    uploadUrl: urls.uploadOrigin + UPLOAD_PATH,
    cdnUrl: urls.cdnUrl,
    shareUrl: `${urls.apiOrigin}/share/`,
    smsCode: ctx.smsCode,
    close: async () => {
      await Promise.all([api.close(), upload.close()]);
    },
  };
}
