// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { assetUrlsAsImports, entryOf, injectFirstScreen, inlineEntryStyles } from './firstScreen';

/**
 * Checks the HTML and source rewriting on plain strings, without running a build. The sample page
 * has the shape Vite emits, with an entry script, a vendor preload and a stylesheet, and the first
 * two groups share it. The last group calls the plugin's transform hook directly as a function.
 */
const HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <title>Drovix</title>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/vendor-def.js">
    <link rel="stylesheet" crossorigin href="/assets/index-xyz.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`;

describe('injectFirstScreen', () => {
  // The boot text deliberately contains a closing script tag, to exercise the escaping.
  const page = injectFirstScreen(HTML, '<div data-prerendered class="drx-app">screen</div>', 'boot("</script>")');

  it('puts the boot script before every other script and stylesheet of <head>', () => {
    const boot = page.indexOf('<script>boot(');
    expect(boot).toBeGreaterThan(page.indexOf('<title>'));
    // The entry script has become a preload in the same place, so its position is looked up in the
    // new form.
    expect(boot).toBeLessThan(page.indexOf('<link rel="modulepreload" crossorigin href="/assets/index-abc.js">'));
    expect(boot).toBeLessThan(page.indexOf('rel="stylesheet"'));
    // A closing tag inside the script cannot end it early.
    expect(page).toContain('boot("<\\/script>")</script>');
  });

  it('only preloads the entry module (the boot script starts it) and fills #app', () => {
    // The address is read from the untouched HTML, since the injected page no longer has the
    // module script that `entryOf` looks for.
    expect(entryOf(HTML)).toBe('/assets/index-abc.js');
    expect(page).not.toContain('<script type="module"');
    expect(page).toContain('<link rel="modulepreload" crossorigin href="/assets/vendor-def.js">');
    expect(page).toContain('<div id="app"><div data-prerendered class="drx-app">screen</div></div>');
  });

  // Splitting on the empty slot gives one part in the first case and three in the second, where
  // the slot occurs twice; exactly two are accepted.
  it.each([
    ['no #app', HTML.replace('<div id="app"></div>', '<div id="root"></div>')],
    ['a filled #app', HTML.replace('<div id="app"></div>', '<div id="app"></div><div id="app"></div>')],
  ])('refuses an index.html with %s', (_label, html) => {
    expect(() => injectFirstScreen(html, 'x', 'y')).toThrow(/exactly one empty/);
  });
});

describe('inlineEntryStyles', () => {
  it('inlines stylesheets of the bundle and leaves others alone', () => {
    // Bundle keys have no leading slash, so `/assets/index-xyz.css` in the page is looked up as
    // `assets/index-xyz.css`.
    const bundle = {
      'assets/index-xyz.css': { type: 'asset', source: '.a{color:red}</style>' },
    } as unknown as Rolldown.OutputBundle;
    // This stylesheet is not in the bundle, so its tag has to come back unchanged.
    const html = `${HTML}<link rel="stylesheet" href="/assets/other.css">`;
    const out = inlineEntryStyles(html, bundle);
    expect(out).toContain('<style>.a{color:red}<\\/style></style>');
    expect(out).not.toContain('index-xyz.css');
    expect(out).toContain('<link rel="stylesheet" href="/assets/other.css">');
  });
});

describe('assetUrlsAsImports', () => {
  const transform = assetUrlsAsImports().transform as (code: string, id: string) => { code: string } | null;

  it('turns new URL(relative, import.meta.url) into an asset import on the stand-in origin', () => {
    // Covers both quote styles and both `./` and `../`; the imports are numbered from 0 in order
    // of appearance.
    const out = transform("const a = new URL('./static/a.png', import.meta.url).href;\nconst b = new URL(\"../b.svg\", import.meta.url);", '/src/pages.ts');
    expect(out?.code).toContain('import __drxAsset0 from "./static/a.png";');
    expect(out?.code).toContain('import __drxAsset1 from "../b.svg";');
    expect(out?.code).toContain('new URL(__drxAsset0, "http://first-screen.invalid/").href');
  });

  it.each([
    ['no import.meta.url', "new URL('./a.png', base)", '/src/x.ts'],
    ['an absolute address', "new URL('https://cdn/a.png', import.meta.url)", '/src/x.ts'],
    ['a dependency', "new URL('./a.png', import.meta.url)", '/work/node_modules/lib/x.js'],
  ])('leaves %s alone', (_label, code, id) => {
    // Null tells Vite to keep the code as it is. The first case lacks the `import.meta.url` text,
    // the second has it but its path does not start with a dot, and the third is ruled out by its
    // module id.
    expect(transform(code, id)).toBeNull();
  });
});
