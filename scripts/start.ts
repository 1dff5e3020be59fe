/**
 * `npm start`: the stand-in server and the client's dev server together.
 */
import { createServer } from 'vite';
import { ensureKeyPair } from './keys';
import { startStandIn } from '../server/standin';

const clientPort = Number(process.env.PORT ?? 5173);
const clientOrigin = `http://127.0.0.1:${clientPort}`;

const keyPair = ensureKeyPair();
process.env.VITE_RSA_PUBLIC_KEY ??= keyPair.publicKeyBase64;

const standIn = await startStandIn({
  port: 8710,
  uploadPort: 8711,
  clientOrigins: [clientOrigin, `http://localhost:${clientPort}`],
  keyPair,
});
process.env.VITE_API_BASE_URL ??= standIn.apiBaseUrl;
process.env.VITE_UPLOAD_URL ??= standIn.uploadUrl;
process.env.VITE_CDN_URL ??= standIn.cdnUrl;
process.env.VITE_SHARE_URL ??= standIn.shareUrl;

const vite = await createServer({ server: { port: clientPort, strictPort: true, host: '127.0.0.1' } });
await vite.listen();

console.log(`\nStand-in API   ${standIn.apiBaseUrl}`);
console.log(`Upload service ${standIn.uploadUrl}`);
console.log(`SMS code       ${standIn.smsCode}`);
console.log(`\nOpen the app:  ${clientOrigin}/  (phone size: use the browser's device toolbar)\n`);

async function stop(): Promise<void> {
  await Promise.allSettled([vite.close(), standIn.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
