/**
 * `npm run bench`: builds the client, serves it with the stand-in server on
 * 127.0.0.1 and reports what the first load of the home page fetches.
 */
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromium } from 'playwright-core';
import { ensureKeyPair } from './keys';
import { chromiumArgs, findChromium } from './chromium';
import { startStandIn } from '../server/standin';

interface Fetched {
  url: string;
  type: 'js' | 'css' | 'other';
  bytes: number;
  gzip: number;
}

function kindOf(url: string, contentType: string): Fetched['type'] {
  if (/javascript/.test(contentType) || /\.m?js(\?|$)/.test(url)) return 'js';
  if (/text\/css/.test(contentType) || /\.css(\?|$)/.test(url)) return 'css';
  return 'other';
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const keyPair = ensureKeyPair();
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_RSA_PUBLIC_KEY: process.env.VITE_RSA_PUBLIC_KEY ?? keyPair.publicKeyBase64 },
  });

  const clientPort = 4399;
  const clientOrigin = `http://127.0.0.1:${clientPort}`;
  const standIn = await startStandIn({ port: 0, uploadPort: 0, clientOrigins: [clientOrigin], keyPair });
  const server = await preview({ preview: { port: clientPort, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
    await context.addInitScript((env) => {
      (window as unknown as { __DROVIX_ENV__: unknown }).__DROVIX_ENV__ = env;
    }, { VITE_API_BASE_URL: standIn.apiBaseUrl, VITE_UPLOAD_URL: standIn.uploadUrl, VITE_CDN_URL: standIn.cdnUrl, VITE_SHARE_URL: standIn.shareUrl });
    const page = await context.newPage();
    const fetched: Fetched[] = [];
    const pending: Promise<void>[] = [];
    page.on('response', (response) => {
      pending.push(
        response.body().then(
          (body) => {
            const type = kindOf(response.url(), response.headers()['content-type'] ?? '');
            fetched.push({ url: response.url(), type, bytes: body.length, gzip: gzipSync(body).length });
          },
          () => undefined,
        ),
      );
    });
    await page.goto(`${clientOrigin}/`, { waitUntil: 'networkidle' });
    await Promise.all(pending);

    const sum = (type: Fetched['type'], field: 'bytes' | 'gzip'): number =>
      fetched.filter((f) => f.type === type).reduce((n, f) => n + f[field], 0);
    console.log('\nFirst load of the home page (signed out, fresh store)');
    console.log(`  JavaScript  ${kb(sum('js', 'gzip')).padStart(10)} gzip  (${kb(sum('js', 'bytes'))} raw, ${fetched.filter((f) => f.type === 'js').length} files)`);
    console.log(`  CSS         ${kb(sum('css', 'gzip')).padStart(10)} gzip  (${kb(sum('css', 'bytes'))} raw, ${fetched.filter((f) => f.type === 'css').length} files)`);
    console.log(`  Requests    ${String(fetched.length).padStart(10)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await standIn.close();
  }
}

await main();
