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

/** The folders under src/ that `file` imports from (relative and `~/` imports), as paths from src/. */
function importedPaths(file: string, text: string): string[] {
  return [...text.matchAll(IMPORT)]
    .map((match) => match[1]!)
    .filter((spec) => spec.startsWith('.') || spec.startsWith('~/'))
    .map((spec) => (spec.startsWith('~/') ? spec.slice(2) : relative(SRC, resolve(dirname(file), spec)).replaceAll('\\', '/')));
}

const production = sourceFiles(SRC)
  .map((file) => ({ file: relative(SRC, file).replaceAll('\\', '/'), path: file }))
  .filter(({ file }) => !file.startsWith('testing/'))
  .map(({ file, path }) => ({ file, imports: importedPaths(path, readFileSync(path, 'utf8')) }));

describe('layers', () => {
  it('finds the imports it checks', () => {
    const nav = production.find((f) => f.file === 'platform/nav.ts');
    expect(nav?.imports).toContain('platform/pageTable');
    expect(
      importedPaths(join(SRC, 'a/b.ts'), "import x from '../testing/kit';\nconst y = import('./c');\nimport z from '~/api/z';"),
    ).toEqual(['testing/kit', 'a/c', 'api/z']);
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

  it('points down only: pages, then kits, then api and session, then the platform', () => {
    const offenders = production.flatMap((f) => {
      const from = layerOf(f.file);
      return f.imports
        .filter((path) => {
          const to = layerOf(path);
          if (from.name === to.name || from.rank === WIRING) return false;
          if (ALLOWED.has(`${f.file} -> ${path}`)) return false;
          if (from.name === 'session') return to.name !== 'platform';
          return to.rank > from.rank;
        })
        .map((path) => `${f.file} -> ${path}`);
    });
    expect(offenders).toEqual([]);
  });
});

const WIRING = 9;

/** Each top folder (or top file) of src/ and its layer: a module may import its own layer and those below. */
const LAYERS: Readonly<Record<string, number>> = {
  platform: 0,
  static: 0,
  styles: 0,
  config: 1,
  api: 1,
  session: 1,
  contracts: 1,
  'pages.ts': 1,
  common: 2,
  components: 2,
  listing: 2,
  home: 2,
  selection: 2,
  ownMachines: 2,
  profile: 2,
  publishing: 2,
  map: 2,
  signin: 2,
  user: 2,
  panel: 2,
  pages: 3,
  // The wiring of the app: the shell renders the page table's pages, the boot code the first screen.
  shell: WIRING,
  boot: WIRING,
  'App.vue': WIRING,
  'main.ts': WIRING,
};

/** Imports across layers that are part of a layer's interface. */
const ALLOWED = new Set([
  // The home page marks what it renders behind the prerendered first screen.
  'pages/index/index.vue -> shell/renderStages',
]);

function layerOf(path: string): { name: string; rank: number } {
  const parts = path.split('/');
  // A bare name is a top file (`../pages` is pages.ts) or a folder's index (`../session`).
  const bare = parts.length === 1 && !/\.(ts|vue)$/.test(path);
  const name = bare ? (`${path}.ts` in LAYERS ? `${path}.ts` : path) : parts[0]!;
  const rank = LAYERS[name];
  if (rank === undefined) throw new Error(`no layer for ${path}`);
  return { name, rank };
}

