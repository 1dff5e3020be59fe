/**
 * Renders the icon sources `src/static/icon/src/*.svg` to PNG at 3x beside
 * them (`src/static/icon/<name>.png`), with a transparent background, and
 * the pictures `src/static/src/<path>.<png|jpg>.svg` at 2x to
 * `src/static/<path>.<png|jpg>`.
 * Run: npx tsx scripts/render-icons.ts
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Launches one Chromium and makes two passes over SVG sources, each with its own context, because
 * the device scale factor is fixed per context. In a pass a single page is refilled with one SVG
 * at a time, and only the svg element is captured, so the image measures the drawing times the
 * scale. The passes differ in how the output name is formed and in how JPEG targets are encoded.
 */
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static');
const iconDir = join(staticDir, 'icon');
const pictureSourceDir = join(staticDir, 'src');

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix)).flatMap((name) => {
    // The prefix is joined with a slash by hand, so a nested file comes back as `a/b.png.svg` and
    // can be joined to either the source or the output folder.
    const path = prefix ? `${prefix}/${name}` : name;
    return statSync(join(dir, path)).isDirectory() ? filesUnder(dir, path) : [path];
  });
}
const sourceDir = join(iconDir, 'src');
const scale = 3;

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 200, height: 200 } });
    const page = await context.newPage();
    for (const file of readdirSync(sourceDir).filter((f) => f.endsWith('.svg')).sort()) {
      const svg = readFileSync(join(sourceDir, file), 'utf8');
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
      const out = join(iconDir, file.replace(/\.svg$/, '.png'));
      // The locator is strict: a source with a second svg nested inside it matches twice and makes
      // the run fail.
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
      console.log(out);
    }
    const pictures = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 400, height: 700 } });
    const picturePage = await pictures.newPage();
    for (const file of filesUnder(pictureSourceDir).filter((f) => /\.(png|jpg)\.svg$/.test(f)).sort()) {
      const svg = readFileSync(join(pictureSourceDir, file), 'utf8');
      // Only the last extension goes: `home/top.jpg.svg` is written to `home/top.jpg` under the
      // static folder.
      const out = join(staticDir, file.replace(/\.svg$/, ''));
      const jpeg = out.endsWith('.jpg');
      await picturePage.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
      // JPEG has no transparency, so the background is kept there; the quality setting is passed
      // for JPEG only, as PNG does not accept one.
      await picturePage.locator('svg').screenshot({ path: out, omitBackground: !jpeg, ...(jpeg ? { type: 'jpeg', quality: 85 } : {}) });
      console.log(out);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
