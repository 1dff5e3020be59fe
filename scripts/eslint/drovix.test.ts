// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from scripts/eslint/, the directory in which ESLint looks for its configuration
 * and under which the rules resolve src/.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/** The project's rules that fire on `text` linted as the file at `path` (from the repository's root). */
async function findings(text: string, path: string): Promise<string[]> {
  // Uses the real project configuration, so these tests cover where each rule is enabled as well
  // as its logic. The file at `path` need not exist: the path only selects the configuration and
  // tells the rules where the text sits.
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(text, { filePath: `${root}/${path}` });
  // Messages of every rule are kept, so an expected empty list also means that no other rule
  // complains.
  return result!.messages.map((m) => `${m.ruleId}:${m.line}`);
}

// ESLint with the type-aware parsers takes a few seconds to start.
describe('the project lint rules', { timeout: 30_000 }, () => {
  it('fails a page that writes a page address, in its script and its template', async () => {
    // The two lines are positions inside the fixture, one in the script and one in the template;
    // moving lines in literalAddress.vue changes them.
    expect(await findings(fixture('literalAddress.vue'), 'src/pages/info/fixture.vue')).toEqual([
      'drovix/no-literal-page-address:5',
      'drovix/no-literal-page-address:11',
    ]);
  });

  it('passes the same page building the address with pageAddress', async () => {
    expect(await findings(fixture('pageAddress.vue'), 'src/pages/info/fixture.vue')).toEqual([]);
  });

  // Several cases pair the same text with two paths, such as the code test in a page and in
  // src/api. The rule ignores the path there, so a differing result shows that the configuration
  // exempts that folder.
  it.each([
    ['a code test in a page', 'src/pages/info/x.ts', 'export const ok = (b: { code: number }) => b.code === 200;\n', ['drovix/no-code-200:1']],
    ['a code test in src/api', 'src/api/x.ts', 'export const ok = (b: { code: number }) => b.code === 200;\n', []],
    ['the test kits in production code', 'src/listing/x.ts', "export { fake } from '~/testing/fakeBridge';\n", ['drovix/no-testing-import:1']],
    ['the test kits in a test', 'src/listing/x.test.ts', "export { fake } from '~/testing/fakeBridge';\n", []],
    ['a climb into another folder of src/', 'src/listing/a/x.ts', "export { api } from '../../config/api';\n", ['drovix/no-parent-import-across-folders:1']],
    ['a climb within the folder', 'src/listing/a/x.ts', "export { KINDS } from '../kinds';\n", []],
    ['a route as the page table types it', 'src/pages/info/x.ts', "export const route = 'pages/info/rent';\n", []],
    ['the page table itself', 'src/pages.ts', "export const home = '/pages/index/index';\n", []],
  ])('%s', async (_name, path, text, expected) => {
    expect(await findings(text, path)).toEqual(expected);
  });

  // With `fix: true` the corrected text comes back in `output`, which is set only when a fix was
  // applied; lintText writes nothing to disk.
  it('rewrites a climb into another folder through ~/', async () => {
    const eslint = new ESLint({ cwd: root, fix: true });
    const [result] = await eslint.lintText("export { api } from '../../config/api';\n", { filePath: `${root}/src/listing/a/x.ts` });
    expect(result!.output).toBe("export { api } from '~/config/api';\n");
  });
});
