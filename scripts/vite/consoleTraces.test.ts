// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { consoleTracesOut } from './consoleTraces';

/**
 * Builds a small module with Vite's library mode, once with the plugin and once without, and
 * searches the generated code for console calls. The source covers a direct call, a call whose
 * value is passed on from an arrow function, and the two methods that must survive. The module is
 * written to a temporary folder, while the built code stays in memory.
 */
const SOURCE = `
const LOG = '[api]';
export function dial(started, number) {
  console.log(LOG, 'dialling', number);
  started.then(() => console.log(\`\${LOG} dial started\`), (err) => console.warn(LOG, 'dial failed', err));
  console.info(LOG, 'info');
  console.debug(LOG, 'debug');
  if (!number) console.error(LOG, 'no number');
  return number;
}
`;

const dir = mkdtempSync(join(tmpdir(), 'drovix-console-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function built(plugins: ReturnType<typeof consoleTracesOut>[]): Promise<string> {
  const entry = join(dir, 'entry.js');
  writeFileSync(entry, SOURCE);
  // The project's own config is not loaded, so the passed plugins are the only difference between
  // the two builds.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins,
    build: { write: false, minify: true, lib: { entry, formats: ['es'], fileName: 'entry' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  // With a single entry and format, the first output is the entry's chunk.
  return outputs[0]!.output[0].code;
}

describe('consoleTracesOut', () => {
  it('leaves log, info and debug calls out of the build, passed-on ones too, and keeps warn and error', async () => {
    const code = await built([consoleTracesOut()]);
    expect(code.match(/console\.(log|info|debug)\b/g) ?? []).toEqual([]);
    expect(code).not.toContain('dial started');
    expect(code).toContain('console.warn(');
    expect(code).toContain('console.error(');
  });

  it('without it the same build keeps them', async () => {
    // Shows that the plugin, not minification alone, removes the calls.
    expect(await built([])).toContain('console.log(');
  });
});
