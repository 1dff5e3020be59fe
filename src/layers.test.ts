import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = dirname(fileURLToPath(import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Static, side-effect, re-export and dynamic imports, with `import type` too. */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** The folders under src/ that `file` imports from (relative imports only), as paths from src/. */
function importedPaths(file: string, text: string): string[] {
  return [...text.matchAll(IMPORT)]
    .map((match) => match[1]!)
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => relative(SRC, resolve(dirname(file), spec)).replaceAll('\\', '/'));
}

const production = sourceFiles(SRC)
  .map((file) => ({ file: relative(SRC, file).replaceAll('\\', '/'), path: file }))
  .filter(({ file }) => !file.startsWith('testing/'))
  .map(({ file, path }) => ({ file, imports: importedPaths(path, readFileSync(path, 'utf8')) }));

describe('layers', () => {
  it('finds the imports it checks', () => {
    const nav = production.find((f) => f.file === 'platform/nav.ts');
    expect(nav?.imports).toContain('platform/pageTable');
    expect(importedPaths(join(SRC, 'a/b.ts'), "import x from '../testing/kit';\nconst y = import('./c');")).toEqual([
      'testing/kit',
      'a/c',
    ]);
  });

  it('keeps the test kits out of production code', () => {
    const offenders = production.filter((f) => f.imports.some((path) => path === 'testing' || path.startsWith('testing/')));
    expect(offenders.map((f) => f.file)).toEqual([]);
  });

  it('lets the platform layer import nothing above it', () => {
    const offenders = production
      .filter((f) => f.file.startsWith('platform/'))
      .flatMap((f) => f.imports.filter((path) => !path.startsWith('platform/')).map((path) => `${f.file} -> ${path}`));
    expect(offenders).toEqual([]);
  });
});
