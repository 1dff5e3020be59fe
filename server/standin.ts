import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { ensureKeyPair, type KeyPair } from '../scripts/keys.ts';
import { API_PREFIX, buildApiApp, buildUploadApp, UPLOAD_PATH } from './app.ts';
import type { StandInContext } from './context.ts';
import { Journal, ScriptBook } from './controls.ts';
import { Db } from './db.ts';
import { createRsaDecryptor } from './rsa.ts';
import { UploadStore } from './uploads.ts';

export const HOST = '127.0.0.1';
export const DEFAULT_SMS_CODE = '123456';

export interface StandInOptions {
  /** The address both servers bind to and their addresses name; default 127.0.0.1. */
  host?: string;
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
  /** Bytes all uploads may take together (default `UPLOAD_QUOTA_BYTES`). */
  uploadQuotaBytes?: number;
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

/** The fixed point the map pages' app share names (the client's default position). */
const RESCUE_SHARE_POINT = 'lnglat=113.6253,34.7466&src=uriapi';

/**
 * Every setting of the client that names the stand-in, from its addresses:
 * a client given these reaches this instance on whatever host and ports it
 * listens (`npm start`, the bench and the end-to-end tests all use them).
 */
export function clientSettings(standIn: Pick<StandIn, 'apiOrigin' | 'apiBaseUrl' | 'uploadUrl' | 'cdnUrl' | 'shareUrl'>): Record<string, string> {
  const api = standIn.apiOrigin;
  return {
    VITE_API_BASE_URL: standIn.apiBaseUrl,
    VITE_UPLOAD_URL: standIn.uploadUrl,
    VITE_CDN_URL: standIn.cdnUrl,
    VITE_SHARE_URL: standIn.shareUrl,
    VITE_TRACK_PAGE_URL: api,
    VITE_VIDEO_PAGE_URL: `${api}/video/`,
    VITE_DEMO_ICON_URL: `${standIn.cdnUrl}/dvyapp/demo-icon.svg`,
    VITE_MAP_SHARE_URL: `${api}/share/index/`,
    VITE_RESCUE_SHARE_URL: `${api}/share/index/${RESCUE_SHARE_POINT}`,
    VITE_APP_DOWNLOAD_URL: `${api}/download/`,
    VITE_USER_AGREEMENT_URL: `${api}/agreement/user.html`,
    VITE_PRIVACY_URL: `${api}/agreement/privacy.html`,
    VITE_PAY_SANDBOX_URL: `${api}/paySandbox/settle`,
    VITE_PLACE_SEARCH_URL: `${api}/placesearch`,
  };
}

function originOf(host: string, address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') throw new Error('server is not listening on TCP');
  return `http://${host}:${address.port}`;
}

/** Addresses that reach this computer alone. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** What one instance shares, before its servers listen; `urls` are filled in once they do. */
export async function createContext(options: Omit<StandInOptions, 'port' | 'uploadPort'> = {}): Promise<StandInContext> {
  const keyPair = options.keyPair ?? ensureKeyPair();
  const urls = { apiOrigin: '', cdnUrl: '', uploadOrigin: '' };
  return {
    db: new Db(() => urls.cdnUrl),
    journal: options.testControls ? new Journal() : null,
    scripts: new ScriptBook(),
    uploads: await UploadStore.open(options.uploadQuotaBytes),
    smsCode: options.smsCode || process.env.STANDIN_SMS_CODE || DEFAULT_SMS_CODE,
    oneTapSignIn: !!options.testControls || isLoopback(options.host || HOST),
    clientOrigins: options.clientOrigins?.length ? options.clientOrigins : null,
    decryptRsa: createRsaDecryptor(keyPair.privateKeyPem),
    urls,
  };
}

/** Builds both servers and lets them listen; on a failure both are closed again. */
async function listen(ctx: StandInContext, options: StandInOptions): Promise<FastifyInstance[]> {
  const apps: FastifyInstance[] = [];
  try {
    const api = await buildApiApp(ctx);
    apps.push(api);
    const upload = await buildUploadApp(ctx);
    apps.push(upload);
    const host = options.host || HOST;
    await api.listen({ host, port: options.port ?? 0 });
    ctx.urls.apiOrigin = originOf(host, api.server.address());
    ctx.urls.cdnUrl = ctx.urls.apiOrigin;
    await upload.listen({ host, port: options.uploadPort ?? 0 });
    ctx.urls.uploadOrigin = originOf(host, upload.server.address());
    return apps;
  } catch (error) {
    await Promise.allSettled(apps.map((app) => app.close()));
    throw error;
  }
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const ctx = await createContext(options);
  let apps: FastifyInstance[];
  try {
    apps = await listen(ctx, options);
  } catch (error) {
    await ctx.uploads.close();
    throw error;
  }
  // Fixtures name images on the CDN, whose port is known only now.
  ctx.db.reset();

  const { urls } = ctx;
  return {
    apiOrigin: urls.apiOrigin,
    apiBaseUrl: urls.apiOrigin + API_PREFIX,
    uploadUrl: urls.uploadOrigin + UPLOAD_PATH,
    cdnUrl: urls.cdnUrl,
    shareUrl: `${urls.apiOrigin}/share/`,
    smsCode: ctx.smsCode,
    close: async () => {
      await Promise.all(apps.map((app) => app.close()));
      await ctx.uploads.close();
    },
  };
}
