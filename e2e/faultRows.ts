/**
 * Row builders of the fault matrix that several families share. `listRow`
 * makes the row of a list page from how its user asks for the list again:
 * the other tab and back, the keyword box, or "搜索"; and from which two of
 * its requests race: a tab switch answered after the switch back, or page 2
 * answered after the list was loaded afresh.
 */
import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';
import type { Fault, FaultRow, FaultTarget } from './faultKit';
import { cards, keywords, toBottom, top } from './listHelpers';

/** A tab of the list by its whole name ("代班" is not "找代班"). */
export const listTab = (page: Page, name: string) =>
  top(page).locator('[data-test="list-tab"]').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) });

/**
 * How the user asks for the list again. 'tabs': the second tab, then the
 * first; 'keywords': a keyword typed and taken out again (each keystroke
 * reloads); 'search': the "搜索" button.
 */
export type ListReload = 'tabs' | 'keywords' | 'search';

/**
 * The two requests whose first answer arrives last. 'tabs': the second tab
 * (its list held back), then the first again; 'more': page 2 (held back),
 * then the list loaded afresh the `reload` way.
 */
export type ListRace = 'tabs' | 'more';

export interface ListRowSpec {
  name: string;
  /** The page's address, with its query. */
  route: string;
  /** The list request of the page's first (or only) tab. */
  path: string;
  /** The two tabs, first the one the page opens on. */
  tabs?: readonly [string, string];
  /** The list request of the second tab, when it differs. */
  secondPath?: string;
  /** Default: 'tabs' on a page with tabs, otherwise 'keywords'. */
  reload?: ListReload;
  /** Default: 'tabs' on a page with tabs, otherwise 'more'. */
  race?: ListRace;
  signedIn?: boolean;
  skip?: Partial<Record<Fault, string>>;
  fixme?: Partial<Record<Fault, string>>;
}

/** A list page whose first request lists `path`: one row of load faults. */
export function listRow(spec: ListRowSpec): FaultRow {
  const { tabs } = spec;
  const how = spec.reload ?? (tabs ? 'tabs' : 'keywords');
  const race = spec.race ?? (tabs ? 'tabs' : 'more');
  if ((how === 'tabs' || race === 'tabs') && !tabs) throw new Error(`${spec.name}: a tab reload needs two tabs`);
  const target: FaultTarget = { method: 'POST', path: spec.path };

  async function onFirstTab(page: Page): Promise<void> {
    if (tabs) await expect(listTab(page, tabs[0])).toHaveAttribute('aria-selected', 'true');
  }

  async function reload(page: Page): Promise<void> {
    if (how === 'tabs') {
      await listTab(page, tabs![1]).click();
      await expect(listTab(page, tabs![1])).toHaveAttribute('aria-selected', 'true');
      await listTab(page, tabs![0]).click();
    } else if (how === 'keywords') {
      await keywords(page).fill('挖');
      await keywords(page).fill('');
    } else {
      await top(page).locator('[data-test="list-search"]').click();
    }
  }

  async function listed(page: Page): Promise<void> {
    await onFirstTab(page);
    await expect(cards(page).first()).toBeVisible();
  }

  return {
    name: spec.name,
    target,
    kind: 'load',
    signedIn: spec.signedIn,
    async open(page) {
      await openApp(page, spec.route);
    },
    again: reload,
    works: listed,
    reversed:
      race === 'tabs'
        ? {
            target: { method: 'POST', path: spec.secondPath ?? spec.path },
            async first(page) {
              await listed(page);
              await listTab(page, tabs![1]).click();
            },
            async second(page) {
              await listTab(page, tabs![0]).click();
            },
            newest: listed,
          }
        : {
            async first(page) {
              await listed(page);
              await toBottom(page);
            },
            second: reload,
            async newest(page) {
              await listed(page);
              await expect(keywords(page)).toHaveValue('');
            },
          },
    skip: spec.skip,
    fixme: spec.fixme,
  };
}
