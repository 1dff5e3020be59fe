/**
 * Components of the page table's routes and sub-window contents. A built page
 * is the file named as its route (`pages/info/rentdet` ->
 * `src/pages/info/rentdet.vue`); every other route loads the shared
 * placeholder. Kept apart from the table because it needs the bundler.
 */
import type { Component } from 'vue';
import { findPage, pageTable } from '~/pages';
import type { ComponentLoader } from '~/platform/pageTable';
import { prepareSignIn, tabGateSendsOn } from '~/session';
import { unwrapComponent } from './windowApp';

let contents: Set<string> | undefined;

/** Built pages and sub-window contents, by file: `./pages/info/rentdet.vue`. */
const builtFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
const placeholder: ComponentLoader = () => import('./PlaceholderPage.vue');
/** Pages that came with the entry chunk, by route. */
const startPages = new Map<string, Component>();
/** Pages whose chunk has loaded once, by route (the placeholder under the routes it stands for). */
const loadedPages = new Map<string, Component>();

/**
 * Routes that end-to-end tests have drawn as the recording placeholder instead
 * of their own screens (`window.__drovixRecorders`, set before the client
 * starts): a page below that shows what a selection page writes into it and
 * calls on it. Nothing else reads it.
 */
function recordedInstead(route: string): boolean {
  const listed = (globalThis as { __drovixRecorders?: unknown }).__drovixRecorders;
  return Array.isArray(listed) && listed.includes(route);
}

function loaderFor(route: string): ComponentLoader {
  const loaded = startPages.get(route);
  if (loaded) return () => Promise.resolve(loaded);
  const load = (recordedInstead(route) ? undefined : builtFiles[`../${route}.vue`]) ?? placeholder;
  return async () => {
    const module = await load();
    loadedPages.set(route, unwrapComponent(module));
    return module;
  };
}

/**
 * Hands over a page that the entry imports itself (the page the client opens
 * on), so that its host renders it at once instead of waiting for a chunk.
 */
export function registerStartPage(route: string, component: Component): void {
  if (!findPage(route)) throw new Error(`not a route of the page table: ${route}`);
  startPages.set(route, component);
}

/**
 * The component of a route handed over by `registerStartPage` or loaded once
 * before, else undefined: a page opened again renders with its host, in the
 * task that opens it, instead of a task later behind a frame of an empty page.
 */
export function loadedPage(route: string): Component | undefined {
  return startPages.get(route) ?? loadedPages.get(route);
}

/**
 * The component of a table route; the shared placeholder while the page is not
 * built. Only routes of the table are accepted (callers check `findPage`
 * first), so that an address from outside can never load any other file.
 */
export function pageLoader(route: string): ComponentLoader {
  if (!findPage(route)) throw new Error(`not a route of the page table: ${route}`);
  return loaderFor(route);
}

/** The component of a declared sub-window content; the placeholder while it is not built. */
export function subWindowLoader(content: string): ComponentLoader {
  contents ??= new Set(pageTable.flatMap((entry) => entry.subWindows.map((w) => w.content)));
  if (!contents.has(content)) throw new Error(`not a declared sub-window content: ${content}`);
  return loaderFor(content);
}

/**
 * Starts loading what a switch to the tab `route` will show: the tab's page,
 * or the sign-in page where the tab's gate sends the visitor on. Nothing for
 * a route that is not a tab. Settles once that page has loaded or failed to.
 */
export async function prepareTab(route: string): Promise<void> {
  const entry = findPage(route);
  if (!entry?.style.tab) return;
  if (tabGateSendsOn(entry)) return prepareSignIn();
  if (loadedPage(route)) return;
  await pageLoader(route)().catch((err: unknown) => console.warn(`[shell] the page ${route} did not load ahead`, err));
}
