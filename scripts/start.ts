/**
 * `npm start`: the stand-in server and the client's dev server together.
 * `DEV_HOST` (default 127.0.0.1) is the address all three bind to and the
 * client's addresses name: a computer's address on its network lets a phone
 * on that network open the client. `PORT`, `STANDIN_PORT` and
 * `STANDIN_UPLOAD_PORT` move the client, the API and the upload service.
 */
import { createServer } from 'vite';
import { ensureKeyPair } from './keys';
import { clientSettings, HOST, startStandIn } from '../server/standin';

const host = process.env.DEV_HOST || HOST;
const clientPort = Number(process.env.PORT ?? 5173);
const clientOrigin = `http://${host}:${clientPort}`;

const keyPair = ensureKeyPair();
process.env.VITE_RSA_PUBLIC_KEY ??= keyPair.publicKeyBase64;

const standIn = await startStandIn({
  host,
  port: Number(process.env.STANDIN_PORT ?? 8710),
  uploadPort: Number(process.env.STANDIN_UPLOAD_PORT ?? 8711),
  clientOrigins: [clientOrigin, `http://localhost:${clientPort}`],
  keyPair,
});
// Every address the client is given names the stand-in as it listens (a setting in the environment wins).
for (const [name, value] of Object.entries(clientSettings(standIn))) process.env[name] ??= value;

const vite = await createServer({ server: { port: clientPort, strictPort: true, host } });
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
