/**
 * Renders the icon sources `src/static/icon/src/*.svg` to PNG at 3x beside
 * them (`src/static/icon/<name>.png`), with a transparent background.
 * Run: npx tsx scripts/render-icons.ts
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const iconDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'icon');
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
      await page.locator('svg').screenshot({ path: out, omitBackground: true });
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
