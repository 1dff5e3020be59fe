/**
 * The first screen in index.html, so that it paints before the app's bundle
 * has loaded (src/boot):
 *
 * 1. builds src/boot/prerender.ts for Node with the app's own component
 *    plugins and runs it in a process of its own under happy-dom: the app's
 *    shell and home tab as they first render, and the first banner slide's
 *    templates;
 * 2. builds the boot script (src/boot/early.ts) with those templates and the
 *    entry module's address as one small classic script (console traces left
 *    out, as in the app);
 * 3. puts the boot script at the top of <head> (before any stylesheet, which
 *    would hold it back), turns the entry module's script into a preload (the
 *    boot script starts it), inlines the entry stylesheet and puts the
 *    rendered screen into <div id="app">.
 *
 * The app renders behind the rendered screen and takes its place (src/main.ts);
 * without it (the dev server) the app mounts into #app as always.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type InlineConfig, type Plugin, type PluginOption, type ResolvedConfig, type Rolldown } from 'vite';
import type { SlideTemplates } from '../../src/boot/early';
import { consoleTracesOut } from './consoleTraces.ts';
import type { FirstScreen as RenderedScreen } from '../../src/boot/prerender';

export interface FirstScreenOptions {
  /** The plugins that compile the app's components, as in the app's build. */
  appPlugins: () => PluginOption[];
  /** Where the build-time renderer goes. */
  cacheDir: string;
  /**
   * Which pictures the rendered screen carries inline, when not as the app's
   * build does (Vite's `build.assetsInlineLimit`).
   */
  assetsInlineLimit?: number;
}


/** Stands for the page's origin in asset addresses of the build-time renderer. */
const ASSET_ORIGIN = 'http://first-screen.invalid';
const BOOT_ENTRY = 'virtual:drovix-boot';
const runner = fileURLToPath(new URL('./renderFirstScreen.ts', import.meta.url));

/**
 * In a build for Node, `new URL('./x.png', import.meta.url)` would name the
 * file on disk. This turns each such asset into an import, which gives the
 * same address (or inline data) as the browser build, on `ASSET_ORIGIN`.
 */
export function assetUrlsAsImports(): Plugin {
  const pattern = /new URL\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*,\s*import\.meta\.url\s*\)/g;
  return {
    name: 'drovix:first-screen-asset-urls',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('import.meta.url')) return null;
      const imports: string[] = [];
      const out = code.replace(pattern, (_match, _quote: string, path: string) => {
        const name = `__drxAsset${imports.length}`;
        imports.push(`import ${name} from ${JSON.stringify(path)};`);
        return `new URL(${name}, ${JSON.stringify(`${ASSET_ORIGIN}/`)})`;
      });
      return imports.length ? { code: `${imports.join('\n')}\n${out}`, map: null } : null;
    },
  };
}

function baseConfig(config: ResolvedConfig): InlineConfig {
  return {
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    // The app's own aliases (`~/` for src/), as in its build.
    resolve: { alias: config.resolve.alias },
    logLevel: 'warn',
  };
}

async function renderScreen(config: ResolvedConfig, options: FirstScreenOptions): Promise<RenderedScreen> {
  mkdirSync(options.cacheDir, { recursive: true });
  // A folder per build: builds running side by side do not share it.
  const outDir = mkdtempSync(join(options.cacheDir, 'first-screen-'));
  try {
    return await renderIn(outDir, config, options);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function renderIn(outDir: string, config: ResolvedConfig, options: FirstScreenOptions): Promise<RenderedScreen> {
  await build({
    ...baseConfig(config),
    plugins: [...options.appPlugins(), assetUrlsAsImports()],
    build: {
      ssr: resolve(config.root, 'src/boot/prerender.ts'),
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      // Asset addresses as in the browser build (inline data or files), unless told otherwise.
      assetsInlineLimit: options.assetsInlineLimit ?? config.build.assetsInlineLimit,
      target: 'node20',
      rolldownOptions: {
        output: { entryFileNames: 'prerender.mjs', chunkFileNames: 'chunks/[name]-[hash].mjs' },
        // How this renderer's chunks split does not matter.
        onLog: (level, log, handler) => (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' ? undefined : handler(level, log)),
      },
    },
    ssr: { noExternal: true },
  });
  const rendered = join(outDir, 'first-screen.json');
  execFileSync(process.execPath, ['--import', 'tsx', runner, join(outDir, 'prerender.mjs'), rendered], {
    cwd: config.root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const screen = JSON.parse(readFileSync(rendered, 'utf8')) as RenderedScreen;
  return { ...screen, app: screen.app.replaceAll(`${ASSET_ORIGIN}/`, '/') };
}

async function buildBootScript(
  config: ResolvedConfig,
  options: FirstScreenOptions,
  boot: { slides: SlideTemplates; entry: string },
): Promise<string> {
  const early = resolve(config.root, 'src/boot/early.ts');
  const result = await build({
    ...baseConfig(config),
    plugins: [
      consoleTracesOut(),
      {
        name: 'drovix:boot-entry',
        // Library mode hands its entry over as a path under the root.
        resolveId: (id) => (id === BOOT_ENTRY || id.endsWith(`/${BOOT_ENTRY}`) ? `\0${BOOT_ENTRY}` : null),
        load: (id) =>
          id === `\0${BOOT_ENTRY}` ? `import { boot } from ${JSON.stringify(early)};\nboot(${JSON.stringify(boot)});\n` : null,
      },
    ],
    build: {
      write: false,
      outDir: join(options.cacheDir, 'boot'),
      emptyOutDir: false,
      copyPublicDir: false,
      target: config.build.target,
      minify: true,
      lib: { entry: BOOT_ENTRY, formats: ['iife'], name: 'drovixBoot', fileName: () => 'boot.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the boot script was not built');
  return chunk.code.trim();
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The address of the entry module in Vite's index.html. */
export function entryOf(html: string): string {
  const match = ENTRY_SCRIPT.exec(html);
  if (!match) throw new Error('index.html has no entry module script');
  return match[1]!;
}

/**
 * index.html with the boot script first in <head>, the entry module only
 * preloaded (the boot script starts it), and the rendered screen in #app.
 */
export function injectFirstScreen(html: string, app: string, bootScript: string): string {
  const slot = '<div id="app"></div>';
  if (html.split(slot).length !== 2) throw new Error(`index.html must hold exactly one empty ${slot}`);
  const head = html.indexOf('</head>');
  const firstTag = [html.indexOf('<script'), html.indexOf('<link rel="stylesheet"')]
    .filter((at) => at >= 0 && at < head)
    .reduce((a, b) => Math.min(a, b), head);
  const script = `<script>${bootScript.replace(/<\/(script)/gi, '<\\/$1')}</script>\n    `;
  const withScript = html.slice(0, firstTag) + script + html.slice(firstTag);
  return withScript
    .replace(ENTRY_SCRIPT, (_tag, src: string) => `<link rel="modulepreload" crossorigin href="${src}">`)
    .replace(slot, `<div id="app">${app}</div>`);
}

/**
 * The entry stylesheet inlined as <style>: the first screen then needs no
 * request besides the document to paint (the file stays in the build).
 */
export function inlineEntryStyles(html: string, bundle: Rolldown.OutputBundle): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
    const asset = bundle[file];
    if (!asset || asset.type !== 'asset') return tag;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `<style>${css.replace(/<\/(style)/gi, '<\\/$1')}</style>`;
  });
}

export function firstScreen(options: FirstScreenOptions): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'drovix:first-screen',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr && !userConfig.build?.lib,
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const screen = await renderScreen(config, options);
        const boot = await buildBootScript(config, options, { slides: screen.slides, entry: entryOf(html) });
        const page = injectFirstScreen(html, screen.app, boot);
        return context.bundle ? inlineEntryStyles(page, context.bundle) : page;
      },
    },
  };
}
