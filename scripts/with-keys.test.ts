// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureKeyPair, repoRoot } from './keys.ts';
import { runWithKeys } from './with-keys.ts';

let dir: string;

// A fresh key directory for each test, so no key pair carries over between tests.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'drovix-with-keys-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

// The child exits 0 only when it sees the expected key.
const CHECK_KEY = 'process.exit(process.env.VITE_RSA_PUBLIC_KEY === process.argv[1] ? 0 : 3)';

describe('runWithKeys', () => {
  it('hands the public key to the child', async () => {
    const { publicKeyBase64 } = ensureKeyPair(dir);
    // The same keysDir makes runWithKeys reuse the pair from above. The env holds just PATH, since
    // a VITE_RSA_PUBLIC_KEY inherited from the test run would win over it.
    const result = await runWithKeys('node', ['-e', CHECK_KEY, publicKeyBase64], { keysDir: dir, env: { PATH: process.env.PATH } });
    expect(result).toEqual({ code: 0, signal: null });
  });

  it('keeps a key already set in the environment', async () => {
    const env = { PATH: process.env.PATH, VITE_RSA_PUBLIC_KEY: 'from-env' };
    expect((await runWithKeys('node', ['-e', CHECK_KEY, 'from-env'], { keysDir: dir, env })).code).toBe(0);
  });

  it("passes the child's exit code back", async () => {
    expect((await runWithKeys('node', ['-e', 'process.exit(42)'], { keysDir: dir })).code).toBe(42);
  });

  it('finds the binaries of node_modules/.bin', async () => {
    // This PATH names system directories alone; tsx is found through the .bin directory that
    // childEnv puts in front.
    const result = await runWithKeys('tsx', ['-e', 'process.exit(7)'], { keysDir: dir, env: { PATH: '/usr/bin:/bin' } });
    expect(result.code).toBe(7);
  });

  it('rejects for a command that does not exist', async () => {
    // spawn reports a missing command through its 'error' event, which runWithKeys turns into a
    // rejection.
    await expect(runWithKeys('no-such-command-xyz', [], { keysDir: dir })).rejects.toThrow();
  });
});

describe('the command line', () => {
  it('forwards SIGTERM to the child and exits with its code', async () => {
    const child = spawn(
      process.execPath,
      [
        join(repoRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        join(repoRoot, 'scripts', 'with-keys.ts'),
        'node',
        '-e',
        "process.on('SIGTERM', () => process.exit(9)); console.log('ready'); setInterval(() => {}, 1000)",
      ],
      { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // The inner command prints "ready" after installing its SIGTERM handler, and inherited stdio
    // brings that line to this pipe. A signal sent earlier could end it before the handler exists.
    await new Promise<void>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('ready')) resolve();
      });
    });
    child.kill('SIGTERM');
    const code = await new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
    // 9 comes from the inner handler; had the signal itself killed that command, main would exit
    // with 128 + 15 = 143.
    expect(code).toBe(9);
  }, 20_000);
});
