/**
 * `tsx scripts/with-keys.ts <command> [args...]`: makes or reuses the
 * stand-in key pair and runs the command with its public half in
 * VITE_RSA_PUBLIC_KEY (a value already set in the environment wins).
 */
import { spawn } from 'node:child_process';
import { delimiter, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { constants } from 'node:os';
import { defaultKeysDir, ensureKeyPair, repoRoot } from './keys.ts';

export interface RunOptions {
  keysDir?: string;
  /** Environment of the child before the key is added; defaults to process.env. */
  env?: NodeJS.ProcessEnv;
  cwd?: string;
}

export interface RunResult {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export function childEnv(base: NodeJS.ProcessEnv, publicKeyBase64: string): NodeJS.ProcessEnv {
  const env = { ...base };
  if (!env.VITE_RSA_PUBLIC_KEY) env.VITE_RSA_PUBLIC_KEY = publicKeyBase64;
  // The child finds the project's binaries (vite, playwright, …) first.
  const bin = join(repoRoot, 'node_modules', '.bin');
  env.PATH = env.PATH ? `${bin}${delimiter}${env.PATH}` : bin;
  return env;
}

/** Runs the command to its end, forwarding SIGINT and SIGTERM to it. */
export function runWithKeys(command: string, args: string[], options: RunOptions = {}): Promise<RunResult> {
  const { publicKeyBase64 } = ensureKeyPair(options.keysDir ?? defaultKeysDir);
  const env = childEnv(options.env ?? process.env, publicKeyBase64);
  return new Promise((resolvePromise, reject) => {
    // spawn looks the command up in the PATH of the env it is given.
    const child = spawn(command, args, { stdio: 'inherit', shell: false, env, cwd: options.cwd ?? process.cwd() });
    const forward = (signal: NodeJS.Signals) => {
      child.kill(signal);
    };
    const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM'];
    for (const signal of signals) process.on(signal, forward);
    const done = () => {
      for (const signal of signals) process.off(signal, forward);
    };
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      done();
      resolvePromise({ code, signal });
    });
  });
}

async function main(): Promise<void> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: tsx scripts/with-keys.ts <command> [args...]');
    process.exit(2);
  }
  try {
    const { code, signal } = await runWithKeys(command, args);
    if (signal) process.exit(128 + (constants.signals[signal] ?? 0));
    process.exit(code ?? 1);
  } catch (error) {
    console.error(`with-keys: cannot run ${command}: ${(error as Error).message}`);
    process.exit(127);
  }
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  void main();
}
