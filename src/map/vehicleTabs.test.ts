/*
 * Exercises the tab bar and the distance picker as plain functions over plain data, with no page
 * mounted. Each tab test builds its own array with initialTabs, because tapTab and takeTitleBar
 * change the entries in place and a shared array would carry marks into the next test. The results
 * are read back as tab names in bar order.
 */
import { describe, expect, it } from 'vitest';
import { DISTANCE_STEPS, distancePicked } from './distancePicker';
import { initialTabs, takeTitleBar, tapTab } from './vehicleTabs';

const shown = (tabs: ReturnType<typeof initialTabs>) => tabs.filter((t) => t.show).map((t) => t.name);
const marked = (tabs: ReturnType<typeof initialTabs>) => tabs.filter((t) => t.active).map((t) => t.name);

describe('the vehicle map tab bar', () => {
  it('starts on "找Brenvo" with the own machines shown and no showcase', () => {
    const tabs = initialTabs();
    expect(shown(tabs)).toEqual(['周边服务', '找Brenvo', '我的机械']);
    expect(marked(tabs)).toEqual(['找Brenvo']);
  });

  it('a tap marks its tab alone and tells the map, again on a marked tab; a hidden tab does nothing', () => {
    const tabs = initialTabs();
    expect(tapTab(tabs, 1)).toEqual({ type: 6, cat: 1, key: 1 });
    expect(tapTab(tabs, 2)).toEqual({ type: 6, cat: 2, key: 2 });
    expect(marked(tabs)).toEqual(['我的机械']);
    // Entry 3 exists with show false and index 9 has no entry; one check turns both away before a
    // mark changes.
    expect(tapTab(tabs, 3)).toBeNull();
    expect(tapTab(tabs, 9)).toBeNull();
    expect(marked(tabs)).toEqual(['我的机械']);
  });

  it('"titleBar" swaps the own machines and the showcase and never moves the mark', () => {
    const tabs = initialTabs();
    tapTab(tabs, 2);
    takeTitleBar(tabs, 1);
    expect(shown(tabs)).toEqual(['周边服务', '找Brenvo', 'Torvane展示']);
    expect(marked(tabs)).toEqual(['我的机械']);
    // The tap works only because type 1 has shown this tab; the next swap hides it, yet its mark
    // stays.
    expect(tapTab(tabs, 3)).toEqual({ type: 6, cat: 3, key: 3 });
    takeTitleBar(tabs, 2);
    expect(shown(tabs)).toEqual(['周边服务', '找Brenvo', '我的机械']);
    expect(marked(tabs)).toEqual(['Torvane展示']);
  });
});

describe('the distance picker', () => {
  it('offers 3 to 25 km, rising; a pick sends the value it shows', () => {
    expect([DISTANCE_STEPS.length, DISTANCE_STEPS[0], DISTANCE_STEPS.at(-1)]).toEqual([23, 3, 25]);
    // The value is the index plus 3 here, so index 18 gives 21.
    expect([distancePicked(0), distancePicked(18), distancePicked(22)]).toEqual([
      { type: 5, cat: 6, value: 3 },
      { type: 5, cat: 6, value: 21 },
      { type: 5, cat: 6, value: 25 },
    ]);
    expect([distancePicked(23), distancePicked(-1)]).toEqual([null, null]);
  });
});
