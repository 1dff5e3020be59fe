/*
 * Tests the repair map through its two pure helpers and through the messages it takes from the
 * `switchList` bus event. For the messages, a page using the composable is opened in the shell
 * with a signed-in user, and pages are then laid over it to see which messages still act. Requests
 * are recorded by URL but never answered, so these tests judge what was sent, dialled or opened,
 * not what a list shows after an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import Shell from '~/shell/Shell.vue';
import { api, type HttpResponse } from '~/config/api';
import * as bus from '~/platform/bus';
import { currentPages, historyIdle, navigateBack, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import * as store from '~/platform/store';
import { entry, FakeHistory, testEntries, testTable } from '~/testing/navTestKit';
import { shopListName, shopMarker, useRepairMap } from './useRepairMap';

describe('the repair list', () => {
  // Eight characters fit. The second name has nine, so its first eight are kept and '...' is
  // added; the exact fit in the first row stays whole.
  it.each([
    ['鑫达机械维修服务', '鑫达机械维修服务'],
    ['鑫达机械维修服务部', '鑫达机械维修服务...'],
    ['江岸全能工程机械修部', '江岸全能工程机械...'],
    ['', ''],
  ])('shows %j as %j', (name, shown) => {
    expect(shopListName(name)).toBe(shown);
  });

  // Both coordinates must be present, above 0 and within the range of real positions. 1e308 is a
  // finite number, so a check for finiteness alone would let it through.
  it.each([
    ['both above 0', { latitude: 30.5, longitude: 114.3 }, true],
    ['latitude 0', { latitude: 0, longitude: 114.3 }, false],
    ['a longitude below 0', { latitude: 30.5, longitude: -114.3 }, false],
    ['no longitude', { latitude: 30.5, longitude: null }, false],
    ['none', { latitude: null, longitude: null }, false],
    ['a latitude beyond 90', { latitude: 95, longitude: 114.3 }, false],
    ['a longitude of 1e308', { latitude: 30.5, longitude: 1e308 }, false],
  ])('gives a marker for a shop with %s: %s', (_case, position, marked) => {
    const marker = shopMarker({ repairShopId: 'N1', name: '鑫达', ...position });
    expect(marker !== null).toBe(marked);
    if (marker) expect(marker).toMatchObject({ id: 'N1', width: 45, label: { content: '鑫达', anchorX: -25, borderColor: 'var(--dx-orange-deep)' } });
  });
});

describe("the repair tab's handler table", () => {
  const ROUTE = 'pages/other/near';
  const VIDEO = 'pages/nearly/videolists';
  let wrapper: VueWrapper;
  let m: ReturnType<typeof useRepairMap>;
  let asked: string[];

  const Page = defineComponent({
    setup() {
      m = useRepairMap();
      return () => h('div');
    },
  });
  const top = () => currentPages().at(-1)?.route;
  // Lets a navigation finish: pending promises, then 400 ms of fake time, then the promises those
  // timers started, and last the history.
  const settle = async () => {
    await flushPromises();
    vi.advanceTimersByTime(400);
    await flushPromises();
    await historyIdle();
  };

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    asked = [];
    vi.spyOn(api, 'http').mockImplementation((_method, url) => {
      asked.push(url);
      // The promise never settles, so a request stays under way for the whole test and no answer
      // can change the list.
      return new Promise<HttpResponse>(() => undefined);
    });
    vi.spyOn(api, 'callPhone').mockImplementation(() => undefined);
    // no position can be had: the tab stays at its default centre and loads nothing by itself
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('no')) } });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set before the page opens, because a load without a user ends at the sign-in page, as the
    // last test shows.
    store.set('userinfo', { token: 't', userId: 1 });
    setNavTable(
      testTable([...testEntries, entry(ROUTE, { ownBar: true }), entry(VIDEO), entry('pages/user/login')], { [ROUTE]: Page }),
    );
    startNavigation({ env: new FakeHistory(''), bridge: null });
    wrapper = mount(Shell, { attachTo: document.body });
    navigateTo(`/${ROUTE}`);
    await settle();
  });

  afterEach(() => {
    wrapper.unmount();
    resetNavForTests();
    bus.resetBusForTests();
    store.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('"tolist" asks for the shops again from page 1; a type it has no handler for does nothing', async () => {
    // A function, so that each call filters the URLs asked so far. Other requests in `asked` do
    // not count.
    const lists = () => asked.filter((url) => url.endsWith('/repairshop/list/near'));
    expect(lists()).toEqual([]);
    bus.emit('switchList', { type: 'tolist' });
    expect(lists()).toHaveLength(1);
    bus.emit('switchList', { type: 'loadmore' });
    bus.emit('switchList', { type: 7 });
    expect(lists()).toHaveLength(1);
  });

  it('"toVideo" opens the video list only while the tab is shown: not under an opaque page, also while it opens; under a transparent one', async () => {
    // No settle follows, so the first message arrives while the new page is still opening. The tab
    // must already count as covered at that moment.
    navigateTo('/pages/other/plain');
    // while the page over it opens, and once it is open
    bus.emit('switchList', { type: 'toVideo' });
    await settle();
    bus.emit('switchList', { type: 'toVideo' });
    await settle();
    expect(top()).toBe('pages/other/plain');
    navigateBack();
    await settle();
    navigateTo('/pages/other/card');
    await settle();
    bus.emit('switchList', { type: 'toVideo' });
    await settle();
    // `slice(1)` leaves out the page at the bottom of the stack. The video list lies on the card
    // page, which shows that a transparent page does not stop the message.
    expect(currentPages().map((p) => p.route).slice(1)).toEqual([ROUTE, 'pages/other/card', VIDEO]);
  });

  it('"hideCard" dials the number it carries only while the tab is shown', async () => {
    bus.emit('switchList', { type: 'hideCard', cat: 2, phone: '13800138000' });
    await flushPromises();
    expect(vi.mocked(api.callPhone).mock.calls).toEqual([['13800138000']]);
    navigateTo('/pages/other/plain');
    await settle();
    bus.emit('switchList', { type: 'hideCard', cat: 2, phone: '13900000000' });
    await flushPromises();
    // Still the one call from before: the second number was dropped, not kept until the tab shows
    // again.
    expect(vi.mocked(api.callPhone)).toHaveBeenCalledTimes(1);
  });

  // The first message starts a load that stays unanswered. The checks before `settle` run right
  // after the second one, so the emptying must happen synchronously: no records, only the 'local'
  // marker, and a state of 'idle' instead of a load left hanging. The sign-in page is on top once
  // the navigation has settled.
  it('signed out, a reset empties the list and its markers before the sign-in gate stops it', async () => {
    bus.emit('switchList', { type: 'tolist' });
    store.remove('userinfo');
    bus.emit('switchList', { type: 'tolist' });
    expect(m.map.records.value).toEqual([]);
    expect(m.map.markers.value.map((marker) => marker.id)).toEqual(['local']);
    expect(m.map.list.state.value).toBe('idle');
    await settle();
    expect(top()).toBe('pages/user/login');
  });
});
