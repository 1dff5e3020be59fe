/**
 * Lighthouse runs of `npm run bench`: mobile emulation with simulated
 * throttling (Lighthouse's defaults), each run in a fresh headless Chromium
 * (the one found on the machine) with a fresh profile, offline on 127.0.0.1.
 *
 * Each browser first opens a page of the same origin (the bench serves it)
 * that draws text in the app's fonts, so that the renderer's one-time font
 * set-up stays out of the measured load, and for a warm run writes the store
 * entries the run starts with; Lighthouse then keeps the origin's storage
 * (the fresh profile has nothing in its HTTP cache either way).
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs, findChromium } from './chromium';

export interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** The LCP element as Lighthouse names it, and the image it painted (if an image). */
  lcpElement: string;
  lcpImage: string | null;
  /** Main-thread tasks of 50 ms or more as Lighthouse simulated them: start and duration, ms, and their script. */
  longTasks: Array<{ start: number; duration: number; url: string }>;
}

export interface RunOptions {
  /** Address of the page of the same origin opened first; it titles itself "ready" when done. */
  prepareUrl: string;
  /** Keep the storage the prepare page wrote (warm run); otherwise Lighthouse clears the origin's storage. */
  keepStorage: boolean;
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: { imageUrl?: string } };
}

async function waitUntilPrepared(port: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const targets = (await fetch(`http://127.0.0.1:${port}/json/list`).then((r) => r.json())) as Array<{ title?: string }>;
    if (targets.some((t) => t.title === 'ready')) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the prepare page did not finish');
}

export async function runLighthouse(url: string, options: RunOptions): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [...chromiumArgs(), '--headless=new'],
    startingUrl: options.prepareUrl,
    logLevel: 'silent',
  });
  try {
    await waitUntilPrepared(chrome.port);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: options.keepStorage,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr, artifacts } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audits = lhr.audits;
    const value = (id: string): number => {
      const v = audits[id]?.numericValue;
      if (typeof v !== 'number') throw new Error(`Lighthouse gave no ${id}`);
      return v;
    };
    const element = lcpElementOf(audits['largest-contentful-paint-element']?.details);
    const events = (artifacts as { Trace?: { traceEvents: TraceEvent[] } }).Trace?.traceEvents ?? [];
    const imagePaints = events.filter((e) => e.name === 'LargestImagePaint::Candidate').sort((a, b) => b.ts - a.ts);
    return {
      score: (lhr.categories.performance?.score ?? 0) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      si: value('speed-index'),
      lcpElement: element,
      lcpImage: imagePaints[0]?.args?.data?.imageUrl ?? null,
      longTasks: longTasksOf(audits['long-tasks']?.details),
    };
  } finally {
    chrome.kill();
  }
}

function longTasksOf(details: unknown): LighthouseFigures['longTasks'] {
  const items = (details as { items?: Array<{ startTime?: number; duration?: number; url?: string }> } | undefined)?.items ?? [];
  return items.map((t) => ({ start: Math.round(t.startTime ?? 0), duration: Math.round(t.duration ?? 0), url: t.url ?? '' }));
}

interface NodeDetails {
  type?: string;
  items?: Array<{ type?: string; items?: Array<{ node?: { selector?: string; snippet?: string } }> }>;
}

function lcpElementOf(details: unknown): string {
  const list = details as NodeDetails | undefined;
  const node = list?.items?.find((table) => table.type === 'table')?.items?.[0]?.node;
  if (!node) return '(no longer in the page: the prerendered picture, since taken over by the app)';
  const src = /\ssrc="([^"]*)"/.exec(node.snippet ?? '')?.[1];
  return src ? `${node.selector ?? '?'} [src=${src}]` : (node.selector ?? '?');
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The run whose LCP is the median one (for its LCP element), and the median of each figure. */
export function medianFigures(runs: readonly LighthouseFigures[]): LighthouseFigures {
  const lcp = median(runs.map((r) => r.lcp));
  const closest = [...runs].sort((a, b) => Math.abs(a.lcp - lcp) - Math.abs(b.lcp - lcp))[0]!;
  return {
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp,
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
    si: median(runs.map((r) => r.si)),
    lcpElement: closest.lcpElement,
    lcpImage: closest.lcpImage,
    longTasks: closest.longTasks,
  };
}
