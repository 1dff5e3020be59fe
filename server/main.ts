/**
 * Starts the stand-in server:
 *   tsx server/main.ts [--port 8710] [--upload-port 8711] [--test] [--client-origin URL[,URL]]...
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { startStandIn, type StandInOptions } from './standin.ts';

/**
 * Accepts 0 to 65535 inclusive. Text such as "87x" becomes NaN, which fails the integer check; the
 * flag name only serves the error text.
 */
function port(text: string, flag: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${flag} must be a port number`);
  return value;
}

/**
 * Throws on an unknown flag or a bad port, and leaves printing and exiting to `main`.
 */
export function parseCli(argv: string[]): StandInOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8710' },
      'upload-port': { type: 'string', default: '8711' },
      test: { type: 'boolean', default: false },
      'client-origin': { type: 'string', multiple: true, default: [] },
    },
    strict: true,
  });
  // The flag may be repeated and may hold a comma list: `--client-origin a,b --client-origin c`
  // gives a, b and c. Blank items are dropped.
  const origins = values['client-origin'].flatMap((item) => item.split(',')).map((s) => s.trim()).filter(Boolean);
  return {
    port: port(values.port, '--port'),
    uploadPort: port(values['upload-port'], '--upload-port'),
    testControls: values.test,
    clientOrigins: origins.length ? origins : undefined,
  };
}

async function main(): Promise<void> {
  let options: StandInOptions;
  try {
    options = parseCli(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    // Bad arguments exit with 2, a failed start or close with 1.
    process.exit(2);
  }
  const server = await startStandIn(options);
  console.log(`API:      ${server.apiBaseUrl}`);
  console.log(`Upload:   ${server.uploadUrl}`);
  console.log(`CDN:      ${server.cdnUrl}`);
  console.log(`SMS code: ${server.smsCode}`);
  if (options.testControls) console.log(`Test controls: ${server.apiOrigin}/__test`);

  let closing = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so `close` runs only once.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script being run, so importing `parseCli` starts no server.
// The script path is made absolute and turned into a file URL to be comparable with
// `import.meta.url`.
if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  main().catch((error: unknown) => {
    console.error(`stand-in server failed to start: ${(error as Error).message}`);
    process.exit(1);
  });
}
