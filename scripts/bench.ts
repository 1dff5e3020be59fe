/**
 * `npm run bench`: builds the client for the stand-in server (its addresses
 * in the build environment, as a deployment sets its own), serves the build
 * with `vite preview` on 127.0.0.1 and reports, in one run:
 *
 * - the first load of the home page (signed out, fresh store, no input, until
 *   the network is idle): JavaScript and CSS gzip (files and what is written
 *   into the document), the requests started before the first paint and the
 *   built files among them;
 * - Lighthouse mobile figures (median of BENCH_RUNS runs, at least and by
 *   default 3, home page and static copy alternating) of the home page and of
 *   a static HTML copy of its first screen served by the same server, cold
 *   (fresh store) and warm (banners stored under `indexbanner`);
 * - the JS heap after GC, after ten detail pages have been pushed and popped;
 * - with the CPU slowed 4x, the time from the navigation until a tap on the
 *   tab bar at the first paint has taken effect (the tapped tab's page on
 *   screen), beside the LCP of the same loads without the tap, and whether
 *   every tap made later, until the app has taken over, takes effect too.
 *
 * The static copy is the home page itself as it stands once loaded from the
 * stand-in's fixtures, taken as HTML without its scripts (styles as the
 * document serves them). Results also go to bench-results/ (ignored by git).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview, type Plugin } from 'vite';
import { chromium } from 'playwright-core';
import { ensureKeyPair, repoRoot } from './keys';
import { chromiumArgs, findChromium } from './chromium';
import {
  measureFirstLoad,
  measureMemory,
  snapshotStaticCopy,
  total,
  type FirstLoad,
  type HeapReading,
  type SignedInSeed,
} from './bench-page';
import { median, medianFigures, runLighthouse, type LighthouseFigures } from './bench-lighthouse';
import { measureTaps, tookEffect, type TapFigures } from './bench-tap';
import { measureResponsive, printResponsive, type ResponsiveFigures } from './bench-responsive';
import { clientSettings, startStandIn } from '../server/standin';
import { STORE_PREFIX } from '../src/platform/store';

/** BENCH_PORT: where the built client is served (another run on the machine may hold the default). */
const CLIENT_PORT = Number(process.env.BENCH_PORT ?? 4399) || 4399;
const CLIENT_ORIGIN = `http://127.0.0.1:${CLIENT_PORT}`;
const STATIC_PATH = '/__bench/static-home.html';
const PREPARE_PATH = '/__bench/prepare.html';
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3) || 3);
/** `BENCH_ONLY=responsive` (`taps`): the build and the responsiveness figures (the taps on the first screen) alone. */
const ONLY = process.env.BENCH_ONLY ?? '';
/** `BENCH_PARTS=scroll,map`: with `BENCH_ONLY=responsive`, only these figures (card, tile, scroll, mallScroll, map, vehicleMap, answer, memory). */
const PARTS = process.env.BENCH_PARTS
  ? (process.env.BENCH_PARTS.split(',') as Array<'card' | 'tile' | 'scroll' | 'mallScroll' | 'map' | 'vehicleMap' | 'answer' | 'memory'>)
  : undefined;
if (ONLY !== '' && ONLY !== 'responsive' && ONLY !== 'taps') throw new Error(`BENCH_ONLY: "responsive", "taps" or nothing, not "${ONLY}"`);

const GOALS = {
  jsKb: 110,
  cssKb: 35,
  score: 95,
  lcpRatio: 1.3,
  tbtMs: 50,
  cls: 0.02,
  /** A tap at the first paint takes effect at most this long after the LCP (4x CPU). */
  tapOverLcpMs: 300,
};

/**
 * The tap of the tap figure: "我的" on the prerendered tab bar, and the page it
 * ends on: the me tab sends the signed-out visitor of the bench to sign-in.
 */
const TAP = {
  selector: '[data-prerendered] [data-tap="tab"][data-route="pages/user/user"]',
  route: 'pages/user/login',
};
const TAP_CPU_RATE = 4;
/** The later taps come this far apart, from the first paint until the app has taken over. */
const TAP_STEP_MS = 100;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number): string => `${Math.round(n)} ms`;

/** Serves the static copy and the page each Lighthouse browser opens first, next to the build. */
function benchPages(pages: { staticHtml: () => string; prepareHtml: (seed: boolean) => string }): Plugin {
  return {
    name: 'drovix-bench-pages',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const [path, query = ''] = (req.url ?? '').split('?');
        const body =
          path === STATIC_PATH ? pages.staticHtml() : path === PREPARE_PATH ? pages.prepareHtml(query.includes('seed')) : null;
        if (body === null) return next();
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.setHeader('cache-control', 'no-cache');
        res.end(body);
      });
    },
  };
}

/**
 * The page a Lighthouse browser opens before the run, on the measured origin:
 * it draws some text in the app's fonts, so that the new renderer's one-time
 * font set-up is not part of the measured page (a phone has its fonts loaded
 * long before), and for a warm run it writes the store entries the run starts
 * with. It titles itself "ready" when done.
 */
function preparePage(entries: Record<string, unknown>): string {
  const json = JSON.stringify(entries).replace(/</g, '\\u003c');
  return `<!doctype html><meta charset="utf-8"><title>preparing</title>
<body style="font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Hiragino Sans GB','Noto Sans CJK SC',sans-serif">
<p>Drovix 欢迎使用 请输入关键字搜索 租赁 买卖 运输 <b>热门共享 综合 出租</b></p>
<script>
const entries = ${json};
for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
document.title = 'ready';
</script>`;
}

function build(outDir: string, env: NodeJS.ProcessEnv): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    stdio: 'inherit',
    cwd: repoRoot,
    env,
  });
}

function readManifest(outDir: string): Map<string, ManifestChunk> {
  const path = join(outDir, '.vite', 'manifest.json');
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map<string, ManifestChunk>();
  for (const [key, chunk] of Object.entries(manifest)) byFile.set(chunk.file, { ...chunk, src: chunk.src ?? key });
  return byFile;
}

/** A built file's name with where it comes from: `assets/index-x.js (index.html, entry)`. */
function describe(url: string, manifest: Map<string, ManifestChunk>): string {
  const u = new URL(url);
  if (u.origin !== CLIENT_ORIGIN) return `${u.pathname} (${u.host})`;
  const file = u.pathname.replace(/^\//, '');
  if (file === '') return '/ (the document)';
  const chunk = manifest.get(file);
  if (!chunk) return file;
  const role = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'lazy' : 'shared';
  return `${file} (${chunk.src}, ${role})`;
}

/** Routes whose own chunk the first paint waited for. */
function pagesBeforePaint(load: FirstLoad, manifest: Map<string, ManifestChunk>): string[] {
  const pages: string[] = [];
  for (const url of load.beforeFirstPaint) {
    const u = new URL(url);
    if (u.origin !== CLIENT_ORIGIN) continue;
    const src = manifest.get(u.pathname.replace(/^\//, ''))?.src ?? '';
    const m = /^src\/(pages\/.+)\.vue$/.exec(src);
    if (m) pages.push(m[1]!);
  }
  return pages;
}

function row(label: string, ...cells: string[]): string {
  return `  ${label.padEnd(30)}${cells.map((c) => c.padStart(14)).join('')}`;
}

function check(ok: boolean): string {
  return ok ? 'ok' : 'MISSED';
}

/** A file of bench-results/ (ignored by git): text as it is, anything else as JSON. */
function writeResults(name: string, content: unknown): void {
  const results = resolve(repoRoot, 'bench-results');
  if (!existsSync(results)) mkdirSync(results, { recursive: true });
  writeFileSync(join(results, name), typeof content === 'string' ? content : `${JSON.stringify(content, null, 2)}\n`);
}

async function main(): Promise<void> {
  const keyPair = ensureKeyPair();
  const standIn = await startStandIn({
    port: 0,
    uploadPort: 0,
    clientOrigins: [CLIENT_ORIGIN],
    keyPair,
    testControls: true,
  });
  const work = mkdtempSync(join(tmpdir(), 'drovix-bench-'));
  const outDir = join(work, 'dist');
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  try {
    console.log('Building the client for the stand-in server …');
    build(outDir, {
      ...process.env,
      VITE_RSA_PUBLIC_KEY: process.env.VITE_RSA_PUBLIC_KEY ?? keyPair.publicKeyBase64,
      ...clientSettings(standIn),
    });
    const manifest = readManifest(outDir);

    const banner = (await fetch(`${standIn.apiBaseUrl}/home/newBanner/3`).then((r) => r.json())) as { data: unknown };
    const firstBanner = (banner.data as { banners?: Array<{ image?: string }> }).banners?.[0]?.image ?? '';
    let staticHtml = '';
    server = await preview({
      root: repoRoot,
      configFile: resolve(repoRoot, 'vite.config.ts'),
      build: { outDir },
      preview: { port: CLIENT_PORT, strictPort: true, host: '127.0.0.1' },
      logLevel: 'warn',
      plugins: [
        benchPages({
          staticHtml: () => staticHtml,
          prepareHtml: (seed) => preparePage(seed ? { [`${STORE_PREFIX}indexbanner`]: banner.data } : {}),
        }),
      ],
    });

    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    if (ONLY === 'taps') {
      try {
        console.log(`Taps on the first screen (CPU ${TAP_CPU_RATE}x slower) …`);
        const taps = await measureTaps(browser, `${CLIENT_ORIGIN}/`, TAP, { cpuRate: TAP_CPU_RATE, runs: RUNS, stepMs: TAP_STEP_MS });
        const goals = printTaps(taps);
        for (const [label, ok] of goals) console.log(`  ${check(ok).padEnd(7)} ${label}`);
        writeResults('taps.json', { date: new Date().toISOString(), runs: RUNS, taps, goals });
      } finally {
        await browser.close();
      }
      return;
    }
    if (ONLY === 'responsive') {
      try {
        console.log('Responsiveness …');
        const responsive = await measureResponsive(browser, CLIENT_ORIGIN, standIn.apiOrigin, { runs: RUNS, parts: PARTS });
        const lines = printResponsive(responsive, RUNS);
        writeResults('responsive.json', { date: new Date().toISOString(), runs: RUNS, responsive, goals: lines });
        console.log(`\nDetails: bench-results/responsive.json`);
      } finally {
        await browser.close();
      }
      return;
    }
    let home: FirstLoad;
    let copy: FirstLoad;
    let memory: Awaited<ReturnType<typeof measureMemory>>;
    let taps: TapFigures;
    let responsive: ResponsiveFigures;
    try {
      console.log('First loads, static copy and memory …');
      home = await measureFirstLoad(browser, `${CLIENT_ORIGIN}/`);
      staticHtml = await snapshotStaticCopy(browser, `${CLIENT_ORIGIN}/`);
      copy = await measureFirstLoad(browser, `${CLIENT_ORIGIN}${STATIC_PATH}`, 500);
      const user = (await fetch(`${standIn.apiOrigin}/__test/user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      }).then((r) => r.json())) as { data?: SignedInSeed } & SignedInSeed;
      memory = await measureMemory(browser, `${CLIENT_ORIGIN}/`, user.data ?? user);
      console.log(`Taps on the first screen (CPU ${TAP_CPU_RATE}x slower) …`);
      taps = await measureTaps(browser, `${CLIENT_ORIGIN}/`, TAP, { cpuRate: TAP_CPU_RATE, runs: RUNS, stepMs: TAP_STEP_MS });
      console.log('Responsiveness …');
      responsive = await measureResponsive(browser, CLIENT_ORIGIN, standIn.apiOrigin, { runs: RUNS });
    } finally {
      await browser.close();
    }

    const runs: Record<'coldHome' | 'warmHome' | 'coldStatic' | 'warmStatic', LighthouseFigures[]> = {
      coldHome: [],
      coldStatic: [],
      warmHome: [],
      warmStatic: [],
    };
    const cold = { prepareUrl: `${CLIENT_ORIGIN}${PREPARE_PATH}`, keepStorage: false };
    const warm = { prepareUrl: `${CLIENT_ORIGIN}${PREPARE_PATH}?seed`, keepStorage: true };
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`Lighthouse run ${i + 1} of ${RUNS} …\n`);
      runs.coldHome.push(await runLighthouse(`${CLIENT_ORIGIN}/`, cold));
      runs.coldStatic.push(await runLighthouse(`${CLIENT_ORIGIN}${STATIC_PATH}`, cold));
      runs.warmHome.push(await runLighthouse(`${CLIENT_ORIGIN}/`, warm));
      runs.warmStatic.push(await runLighthouse(`${CLIENT_ORIGIN}${STATIC_PATH}`, warm));
    }
    const lh = {
      coldHome: medianFigures(runs.coldHome),
      coldStatic: medianFigures(runs.coldStatic),
      warmHome: medianFigures(runs.warmHome),
      warmStatic: medianFigures(runs.warmStatic),
    };

    // ---- report ----
    const js = total(home.files, 'js', 'gzip');
    const css = total(home.files, 'css', 'gzip');
    console.log('\nFirst load (signed out, fresh store, no input, until the network is idle)');
    console.log(row('', 'home page', 'static copy'));
    console.log(row('JavaScript (gzip)', kb(js), kb(total(copy.files, 'js', 'gzip'))));
    console.log(row('  raw', kb(total(home.files, 'js', 'bytes')), kb(total(copy.files, 'js', 'bytes'))));
    console.log(row('CSS (gzip)', kb(css), kb(total(copy.files, 'css', 'gzip'))));
    console.log(row('  raw', kb(total(home.files, 'css', 'bytes')), kb(total(copy.files, 'css', 'bytes'))));
    console.log(row('JS / CSS files', `${home.files.filter((f) => f.kind === 'js').length} / ${home.files.filter((f) => f.kind === 'css').length}`, `${copy.files.filter((f) => f.kind === 'js').length} / ${copy.files.filter((f) => f.kind === 'css').length}`));
    console.log(row('requests before first paint', String(home.beforeFirstPaint.length), String(copy.beforeFirstPaint.length)));
    console.log(row('requests in all', String(home.files.length), String(copy.files.length)));
    console.log(row('first paint (unthrottled)', home.firstPaintMs === null ? '-' : ms(home.firstPaintMs), copy.firstPaintMs === null ? '-' : ms(copy.firstPaintMs)));
    console.log('  Fetched before the first paint of the home page:');
    for (const url of home.beforeFirstPaint) console.log(`    ${describe(url, manifest)}`);
    const pagesEarly = pagesBeforePaint(home, manifest);
    const homeChunk = [...manifest.values()].find((c) => c.src === 'src/pages/index/index.vue');
    const homeIn = homeChunk ? `a chunk of its own, ${homeChunk.file}` : 'in the entry chunk';
    console.log(`  Page chunks before the first paint: ${pagesEarly.length ? pagesEarly.join(', ') : 'none'} (the home tab is ${homeIn})`);
    const lazyPages = home.files
      .map((f) => manifest.get(new URL(f.url).pathname.replace(/^\//, '')))
      .filter((c): c is ManifestChunk => !!c?.isDynamicEntry)
      .map((c) => c.src);
    console.log(`  Lazy chunks of the first load (after the first paint): ${lazyPages.join(', ') || 'none'}`);

    console.log(`\nLighthouse mobile (simulated throttling), median of ${RUNS} runs each, alternating`);
    console.log(row('', 'home cold', 'static', 'ratio', 'home warm', 'static', 'ratio'));
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
    const line = (label: string, pick: (f: LighthouseFigures) => number, fmt: (n: number) => string) =>
      console.log(
        row(
          label,
          fmt(pick(lh.coldHome)),
          fmt(pick(lh.coldStatic)),
          ratio(pick(lh.coldHome), pick(lh.coldStatic)),
          fmt(pick(lh.warmHome)),
          fmt(pick(lh.warmStatic)),
          ratio(pick(lh.warmHome), pick(lh.warmStatic)),
        ),
      );
    line('FCP', (f) => f.fcp, ms);
    line('LCP', (f) => f.lcp, ms);
    line('Speed Index', (f) => f.si, ms);
    line('TBT', (f) => f.tbt, ms);
    line('CLS', (f) => f.cls, (n) => n.toFixed(3));
    line('performance score', (f) => f.score, (n) => n.toFixed(0));
    console.log('  LCP element:');
    for (const [name, f] of Object.entries(lh)) console.log(`    ${name.padEnd(11)} ${f.lcpElement}${f.lcpImage ? `  (image ${f.lcpImage})` : ''}`);

    console.log(`\nMemory (signed in; ${memory.pushed} detail pages pushed and popped: ${[...new Set(memory.routes)].join(', ')})`);
    console.log(row('', 'home loaded', 'after 1st', `after ${memory.pushed}th`, '1st to last'));
    const readings = [memory.before, memory.afterFirst, memory.after] as const;
    const memoryRow = (label: string, pick: (r: HeapReading) => number, fmt: (n: number) => string) =>
      console.log(row(label, ...readings.map((r) => fmt(pick(r))), fmt(pick(memory.after) - pick(memory.afterFirst))));
    memoryRow('JS heap used after GC', (r) => r.heap, kb);
    memoryRow('DOM nodes', (r) => r.nodes, String);
    memoryRow('JS event listeners', (r) => r.listeners, String);

    const tapGoals = printTaps(taps);

    const responsiveLines = printResponsive(responsive, RUNS);

    const lcpIsBanner = (f: LighthouseFigures) => f.lcpImage === firstBanner;
    const goals: Array<[string, boolean]> = [
      [`JavaScript of the first load <= ${GOALS.jsKb} KB gzip (${kb(js)})`, js <= GOALS.jsKb * 1024],
      [`CSS of the first load <= ${GOALS.cssKb} KB gzip (${kb(css)})`, css <= GOALS.cssKb * 1024],
      [`performance score >= ${GOALS.score} (cold ${lh.coldHome.score.toFixed(0)}, warm ${lh.warmHome.score.toFixed(0)})`, Math.min(lh.coldHome.score, lh.warmHome.score) >= GOALS.score],
      [`LCP <= ${GOALS.lcpRatio} x static (cold ${ratio(lh.coldHome.lcp, lh.coldStatic.lcp)}, warm ${ratio(lh.warmHome.lcp, lh.warmStatic.lcp)})`, lh.coldHome.lcp <= GOALS.lcpRatio * lh.coldStatic.lcp && lh.warmHome.lcp <= GOALS.lcpRatio * lh.warmStatic.lcp],
      [`TBT < ${GOALS.tbtMs} ms (cold ${ms(lh.coldHome.tbt)}, warm ${ms(lh.warmHome.tbt)})`, Math.max(lh.coldHome.tbt, lh.warmHome.tbt) < GOALS.tbtMs],
      [`CLS < ${GOALS.cls} (cold ${lh.coldHome.cls.toFixed(3)}, warm ${lh.warmHome.cls.toFixed(3)})`, Math.max(lh.coldHome.cls, lh.warmHome.cls) < GOALS.cls],
      [`LCP element is the first banner image on both pages`, Object.values(lh).every(lcpIsBanner)],
      [`no page chunk but the home tab before the first paint`, pagesEarly.every((p) => p === 'pages/index/index')],
      ...tapGoals,
      ...responsiveLines.filter((l) => l.goal !== '').map((l): [string, boolean] => [`${l.label} ${l.goal} (${l.value})`, l.ok]),
    ];
    console.log('\nGoals');
    for (const [label, ok] of goals) console.log(`  ${check(ok).padEnd(7)} ${label}`);

    writeResults('static-home.html', staticHtml);
    writeResults('last.json', { date: new Date().toISOString(), runs: RUNS, firstLoad: { js, css, home, copy }, lighthouse: { median: lh, runs }, memory, taps, responsive, goals });
    console.log(`\nDetails: bench-results/last.json, the static copy: bench-results/static-home.html`);
  } finally {
    await new Promise<void>((done) => (server ? server.httpServer.close(() => done()) : done()));
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();

/** Prints the figures of the taps on the first screen; their two goals. */
function printTaps(taps: TapFigures): Array<[string, boolean]> {
  const figure = (values: Array<number | undefined>) => {
    const known = values.filter((v): v is number => v !== undefined);
    return known.length === values.length && known.length > 0 ? median(known) : null;
  };
  const tapLcp = figure(taps.untouched.map((l) => l.lcp));
  const tapEffect = figure(taps.atFirstPaint.map((l) => l.effectAt));
  const tapTaken = [...taps.atFirstPaint, ...taps.later];
  const tapsMissed = tapTaken.filter((l) => !tookEffect(l));
  const at = (n: number | null | undefined) => (n === null || n === undefined ? '-' : ms(n));
  console.log(`\nTap on "我的" at the first paint (CPU ${TAP_CPU_RATE}x slower, no network throttling; median of ${RUNS} loads each)`);
  console.log(row('', 'first paint', 'LCP', 'tap', 'taken over', 'tab on screen'));
  console.log(row('loads without the tap', at(figure(taps.untouched.map((l) => l.fcp))), at(tapLcp), '-', at(figure(taps.untouched.map((l) => l.takeOverAt))), '-'));
  console.log(row('loads with the tap', at(figure(taps.atFirstPaint.map((l) => l.fcp))), '-', at(figure(taps.atFirstPaint.map((l) => l.tapAt))), at(figure(taps.atFirstPaint.map((l) => l.takeOverAt))), at(tapEffect)));
  const landed = taps.atFirstPaint.filter((l) => l.clickOnPrerendered).length;
  console.log(`  The tap at the first paint came to the prerendered screen in ${landed} of ${taps.atFirstPaint.length} loads.`);
  console.log(`  Taps made later, every ${TAP_STEP_MS} ms after the first paint, while the prerendered screen was there (${taps.later.length}):`);
  for (const l of taps.later) {
    const where = l.clickOnPrerendered ? 'prerendered screen' : 'app';
    console.log(`    tap at ${at(l.tapAt)} (its click on the ${where}), taken over at ${at(l.takeOverAt)}: ${tookEffect(l) ? `tab on screen at ${at(l.effectAt)}` : 'NO EFFECT'}`);
  }
  return [
    [
      `a tap on the tab bar at the first paint takes effect <= LCP + ${GOALS.tapOverLcpMs} ms (CPU ${TAP_CPU_RATE}x: ${at(tapEffect)}, LCP ${at(tapLcp)})`,
      tapEffect !== null && tapLcp !== null && tapEffect <= tapLcp + GOALS.tapOverLcpMs,
    ],
    [
      `every tap on the first screen before the app has taken over takes effect (${tapTaken.length - tapsMissed.length} of ${tapTaken.length})`,
      tapsMissed.length === 0,
    ],
  ];
}
