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

  it('lets a kit import only the kits its README names', () => {
    expect(kitOffenders(kitImports(production), mayImportTable())).toEqual([]);
  });

  it('has no import cycle between kits, nor between the api and session layer\'s folders', () => {
    expect(cyclesOf(folderEdges(production))).toEqual([]);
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
  list: 2,
  points: 2,
  mall: 2,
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

/** The kits: the folders of layer 2, each with a README whose "May import" line names the kits it may import. */
const KITS = Object.keys(LAYERS).filter((name) => LAYERS[name] === 2);

/** The layer-1 and layer-2 folders, among which no import may go round in a circle. */
const CYCLE_CHECKED = Object.keys(LAYERS).filter((name) => LAYERS[name] === 1 || LAYERS[name] === 2);

/** The folders (or top files) named `src/<name>` in a README's "May import" paragraph. */
export function mayImportOf(readme: string): Set<string> {
  const at = readme.indexOf('May import:');
  if (at < 0) return new Set();
  const paragraph = readme.slice(at).split(/\n\s*\n/)[0]!;
  return new Set([...paragraph.matchAll(/src\/([A-Za-z]+(?:\.ts)?)/g)].map((m) => m[1]!));
}

function mayImportTable(): Map<string, Set<string> | null> {
  return new Map(
    KITS.map((kit) => {
      const path = join(SRC, kit, 'README.md');
      let text: string | null = null;
      try {
        text = readFileSync(path, 'utf8');
      } catch {
        text = null;
      }
      return [kit, text === null || !text.includes('May import:') ? null : mayImportOf(text)];
    }),
  );
}

/** Each production file's imports as `from -> to` between top folders (or top files). */
function folderEdges(files: ReadonlyArray<{ file: string; imports: string[] }>): Array<{ file: string; from: string; to: string }> {
  return files.flatMap((f) => {
    const from = layerOf(f.file).name;
    return f.imports.map((path) => ({ file: f.file, from, to: layerOf(path).name })).filter((e) => e.from !== e.to);
  });
}

function kitImports(files: ReadonlyArray<{ file: string; imports: string[] }>) {
  return folderEdges(files).filter((e) => KITS.includes(e.from) && KITS.includes(e.to));
}

/** `file -> kit` for each import of a kit that its importer's table does not name (or that has no table). */
export function kitOffenders(
  edges: ReadonlyArray<{ file: string; from: string; to: string }>,
  table: ReadonlyMap<string, ReadonlySet<string> | null>,
): string[] {
  return edges
    .filter((e) => {
      const allowed = table.get(e.from);
      return !allowed || !allowed.has(e.to);
    })
    .map((e) => `${e.file} -> ${e.to}${table.get(e.from) ? '' : ' (its README names no "May import")'}`);
}

/** Every cycle of the folder graph (a strongly connected set of two or more), each sorted, with one file per edge. */
export function cyclesOf(edges: ReadonlyArray<{ file: string; from: string; to: string }>, nodes = CYCLE_CHECKED): string[] {
  const graph = new Map<string, Map<string, string>>();
  for (const e of edges) {
    if (!nodes.includes(e.from) || !nodes.includes(e.to)) continue;
    if (!graph.has(e.from)) graph.set(e.from, new Map());
    if (!graph.get(e.from)!.has(e.to)) graph.get(e.from)!.set(e.to, e.file);
  }
  const reach = (start: string): Set<string> => {
    const seen = new Set<string>();
    const todo = [start];
    while (todo.length > 0) {
      for (const next of graph.get(todo.pop()!)?.keys() ?? []) {
        if (!seen.has(next)) {
          seen.add(next);
          todo.push(next);
        }
      }
    }
    return seen;
  };
  const found = new Set<string>();
  for (const node of graph.keys()) {
    const mine = reach(node);
    if (!mine.has(node)) continue;
    const ring = [...mine].filter((other) => reach(other).has(node)).sort();
    const shown = ring
      .flatMap((a) => ring.filter((b) => graph.get(a)?.has(b)).map((b) => `${a} -> ${b} (${graph.get(a)!.get(b)})`))
      .join(', ');
    found.add(shown);
  }
  return [...found];
}

describe('the kit checks on a fixture', () => {
  const edge = (file: string, to: string) => ({ file, from: file.split('/')[0]!, to });
  const table = new Map<string, Set<string> | null>([
    ['maps', mayImportOf('# maps\n\nMay import: `src/lists` (the engine), `src/pages.ts`.\n\nMore text naming `src/forms`.')],
    ['lists', mayImportOf('# lists\n\nMay import: `src/api`.')],
    ['forms', null],
  ]);

  it('reads the kits a README names in its "May import" paragraph only', () => {
    expect([...table.get('maps')!]).toEqual(['lists', 'pages.ts']);
  });

  it('fails a kit importing a kit its README does not name, or a kit without the line', () => {
    expect(
      kitOffenders([edge('maps/page.ts', 'lists'), edge('lists/engine.ts', 'maps'), edge('forms/form.ts', 'lists')], table),
    ).toEqual(['lists/engine.ts -> maps', 'forms/form.ts -> lists (its README names no "May import")']);
  });

  it('finds a cycle between kits, also through a third, and nothing in a tree', () => {
    const nodes = ['a', 'b', 'c', 'd'];
    expect(cyclesOf([edge('a/x.ts', 'b'), edge('b/y.ts', 'c'), edge('c/z.ts', 'a'), edge('d/w.ts', 'a')], nodes)).toEqual([
      'a -> b (a/x.ts), b -> c (b/y.ts), c -> a (c/z.ts)',
    ]);
    expect(cyclesOf([edge('a/x.ts', 'b'), edge('a/y.ts', 'c'), edge('b/z.ts', 'c')], nodes)).toEqual([]);
  });
});
