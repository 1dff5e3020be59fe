/**
 * `node --import tsx scripts/vite/renderFirstScreen.ts <bundle.mjs> <out.json>`:
 * runs the build's first-screen renderer (src/boot/prerender.ts, built for
 * Node) under a happy-dom window made global, as the app's code expects a
 * browser, and writes what it renders to <out.json>. A process of its own,
 * so that the build's own process never sees browser globals.
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';

/** Globals that Node has itself and that stay Node's. */
const KEEP = new Set(['globalThis', 'global', 'process', 'console', 'performance', 'fetch', 'crypto']);

function installWindow(window: Window): void {
  const target = globalThis as Record<string, unknown>;
  const source = window as unknown as Record<string, unknown>;
  const keys = new Set<string>();
  for (let proto: object | null = window; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const key of Object.getOwnPropertyNames(proto)) keys.add(key);
  }
  for (const key of keys) {
    if (KEEP.has(key) || key === 'constructor') continue;
    if (key in target && !['window', 'self', 'document', 'navigator', 'location', 'history'].includes(key)) continue;
    const value = source[key];
    target[key] = typeof value === 'function' && !/^[A-Z]/.test(key) ? (value as (...a: unknown[]) => unknown).bind(window) : value;
  }
  target.window = window;
  target.self = window;
}

async function main(): Promise<void> {
  const [bundle, out] = process.argv.slice(2);
  if (!bundle || !out) throw new Error('usage: renderFirstScreen.ts <bundle.mjs> <out.json>');
  const window = new Window({ url: 'http://localhost/', width: 375, height: 812 });
  installWindow(window);
  const { renderFirstScreen } = (await import(pathToFileURL(bundle).href)) as {
    renderFirstScreen: () => Promise<unknown>;
  };
  writeFileSync(out, JSON.stringify(await renderFirstScreen()));
  await window.happyDOM.abort();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
