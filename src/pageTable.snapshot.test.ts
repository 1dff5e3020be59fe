/*
 * Compares the page table and tab bar built in code with a stored JSON copy, so a changed, moved
 * or dropped entry shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import before from './testing/pageTable.before.json';
import { defaultWindowStyle, entryRoute, networkTimeout, pageTable, tabBar } from './pages';

/**
 * Cuts what precedes `static/`, so the address prefix of an imported picture doesn't matter to the
 * comparison.
 */
const icon = (url: string) => url.slice(url.indexOf('static/'));

describe('the page table in rows', () => {
  it('holds the same pages, styles and sub-windows, in the same order', () => {
    expect(JSON.parse(JSON.stringify(pageTable))).toEqual(before.pages);
    expect({ entryRoute, networkTimeout, defaultWindowStyle }).toEqual({
      entryRoute: before.entryRoute,
      networkTimeout: before.networkTimeout,
      defaultWindowStyle: before.defaultWindowStyle,
    });
  });

  it('keeps the tab bar', () => {
    const bar = {
      ...tabBar,
      items: tabBar.items.map((t) => ({ ...t, icon: icon(t.icon), selectedIcon: icon(t.selectedIcon) })),
      middle: { ...tabBar.middle, icon: icon(tabBar.middle.icon) },
    };
    expect(bar).toEqual(before.tabBar);
  });

  it('gives every entry its own style object', () => {
    // A Set tells objects apart by identity: two rows sharing one style object would make it
    // smaller than the table, while equal but separate objects still count twice.
    const styles = new Set(pageTable.map((p) => p.style));
    expect(styles.size).toBe(pageTable.length);
  });
});
