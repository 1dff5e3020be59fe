/*
 * Checks the vehicle map against the real shell, bus and navigation, with just the server and the
 * position fix replaced. Before each hub test a small page calls the composable inside the mounted
 * shell, and the stubbed fix makes it ask for page 1, which stays unanswered. A test then emits
 * `switchList` messages as the windows would, settles queued requests by hand and reads the
 * markers, the logged window calls or the top route. Because requests wait in a queue, a test
 * decides the order of question and answer, which is how late, failed and refused answers are
 * reproduced. The marker builders are tested on their own, without any page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import Shell from '~/shell/Shell.vue';
import { api, type HttpResponse } from '~/config/api';
import { RequestFailure } from '~/config/exchange';
import * as bus from '~/platform/bus';
import type { SubWindowDecl } from '~/platform/pageTable';
import { currentPages, historyIdle, navigateBack, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import * as store from '~/platform/store';
import { entry, FakeHistory, testEntries, testTable } from '~/testing/navTestKit';
import { nearbyMachineMarker, ownMachineMarker, useVehicleMap } from './useVehicleMap';

describe('the vehicle map markers', () => {
  // Expected objects are partial: `toMatchObject` compares only the fields named here, so a case
  // lists what it is about. The last case has a valid longitude, 120.2, and still gives null,
  // because an own machine needs both coordinates above 0.
  it.each([
    ['a nearby machine at its map position, labelled by sn', () => nearbyMachineMarker({ sn: 'S1', GoogleLatitude: '30.5', GoogleLongitude: 114.3, WorkIconUrl: 'w.svg' }, 'n3'), { id: 'n3', latitude: 30.5, longitude: 114.3, iconPath: 'w.svg', label: { content: 'S1', anchorX: -25, bgColor: 'transparent' } }],
    ['a nearby machine without a position', () => nearbyMachineMarker({ sn: 'S1', GoogleLatitude: null, GoogleLongitude: 114.3 }, 'n0'), null],
    ['an empty sn is an empty label', () => nearbyMachineMarker({ sn: '', GoogleLatitude: 30.5, GoogleLongitude: 114.3 }, 'n1'), { id: 'n1', label: { content: '' } }],
    ['an own machine, labelled by sn', () => ownMachineMarker({ machineryId: 7, sn: 'S7', code: 'C7', lat: 30.1, lng: 120.2, workIconUrl: 'o.svg' }), { id: '7', label: { content: 'S7' } }],
    ['an own machine at latitude 0', () => ownMachineMarker({ machineryId: 8, lat: 0, lng: 120.2 }), null],
  ])('%s', (_case, make, expected) => {
    const marker = make();
    if (expected === null) expect(marker).toBeNull();
    else expect(marker).toMatchObject(expected);
  });
});

describe('the vehicle map hub', () => {
  const ROUTE = 'pages/other/car';
  // These ids must equal the keys of the `windows` object the composable returns: the setup below
  // looks each one up there with a non-null assertion and wraps its methods.
  const WINDOWS = ['macbot', 'factorybot', 'top', 'carlist', 'mask', 'factorymask', 'distancemask', 'nearmask'] as const;
  const DOCKED = new Set(['macbot', 'factorybot', 'top']);
  const decls: SubWindowDecl[] = WINDOWS.map((id) => ({ id, content: `pages/other/win-${id}`, kind: DOCKED.has(id) ? 'docked' : 'popup', placement: {} }));
  let wrapper: VueWrapper;
  // Assigned in the setup of `Page`, so it is usable only once navigation has mounted that route,
  // and it belongs to the current test alone.
  let m: ReturnType<typeof useVehicleMap>;
  // Requests in the order they were asked. Settled ones are not removed, so index 1 of a filtered
  // list is the second request of that kind even after the first was answered.
  let pending: Array<{ url: string; body: Record<string, unknown>; resolve: (data: unknown, code?: number) => void; fail: () => void }>;
  // Tests replace this array to drop what came before. The listeners and spies read the variable
  // at each call, so they go on writing to the new array.
  let log: string[];

  const Content = defineComponent({ render: () => h('div') });
  const Page = defineComponent({
    setup() {
      m = useVehicleMap();
      return () => h('div');
    },
  });

  // The HTTP status is 200 even for a refusal; the `code` inside the body tells the two apart. A
  // code of 500 therefore tests a server that answered and said no, not a transport failure.
  const answer = (data: unknown, code = 200): HttpResponse => ({ statusCode: 200, header: {}, data: { code, msg: code === 200 ? '' : '服务繁忙', data } });
  const nearbyAsks = () => pending.filter((p) => p.url.endsWith('/car/nearbyCarInfo'));
  const ownAsks = () => pending.filter((p) => p.url.endsWith('/positionservice/my'));
  // `from` shifts only the serial numbers: `machines(4, 10)` gives S10 to S13, while the latitudes
  // start again at 30.5 and rise by 0.001.
  const machines = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ sn: `S${from + i}`, GoogleLatitude: 30.5 + i / 1000, GoogleLongitude: 114.3, WorkIconUrl: 'w.svg', Dvc_name: '挖掘机' }));
  const topRoute = () => currentPages().at(-1)?.route;
  const markerIds = () => m.map.markers.value.map((marker) => marker.id);
  // The cast lets a test send messages the type forbids, such as a `type` given as text or a card
  // without its record.
  const sent = (message: unknown) => bus.emit('switchList', message as never);
  const datalists = () => log.filter((line) => line.startsWith('datalist'));

  beforeEach(async () => {
    // Only these two timer functions are faked. Promises still settle for real, so waiting for
    // something that mixes both takes a flush and a timer advance in turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pending = [];
    log = [];
    vi.spyOn(api, 'http').mockImplementation(
      (_method, url, body) =>
        new Promise((resolve, reject) => {
          // A promise's executor runs at once, so the request is in the queue as soon as
          // `api.http` is called and can be inspected before anything is awaited.
          pending.push({
            url,
            body: (body ?? {}) as Record<string, unknown>,
            // An omitted `code` arrives as undefined, which makes the default parameter of
            // `answer` apply, so `resolve(data)` is a success with 200.
            resolve: (data, code) => resolve(answer(data, code)),
            fail: () => reject(new RequestFailure('network', 'dropped')),
          });
        }),
    );
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation: { getCurrentPosition: (ok: (p: unknown) => void) => ok({ coords: { latitude: 30.52, longitude: 114.31, accuracy: 10 } }) },
    });
    // Destinations the map opens during these tests. They need entries in the navigation table as
    // well, since the tests read the resulting top route.
    const routes = ['pages/user/login', 'pages/nearly/videolists', 'pages/publish/selectdvcmap', 'pages/publish/select'];
    setNavTable(
      testTable([...testEntries, entry(ROUTE, { ownBar: true }, decls), ...routes.map((route) => entry(route, { ownBar: true })), ...decls.map((d) => entry(d.content))], {
        [ROUTE]: Page,
        ...Object.fromEntries(decls.map((d) => [d.content, Content])),
      }),
    );
    startNavigation({ env: new FakeHistory(''), bridge: null });
    wrapper = mount(Shell, { attachTo: document.body });
    navigateTo(`/${ROUTE}`);
    // Opening the page alternates promise work with timers: each round lets pending promises
    // schedule timeouts, then moves the clock on 400 ms, 2000 ms in all. Page 1 of the fix is
    // asked in this phase.
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      vi.advanceTimersByTime(400);
    }
    await historyIdle();
    // The wrappers go on after the page was created, so the hiding of `factorybot` during its
    // creation is not in the log. The bound originals are taken before `spyOn` replaces the
    // methods; otherwise the replacement would call itself without end.
    for (const id of WINDOWS) {
      const handle = m.windows[id]!;
      const show = handle.show.bind(handle);
      const hide = handle.hide.bind(handle);
      vi.spyOn(handle, 'show').mockImplementation((animation, ms) => {
        log.push(`show ${id}${animation ? ` ${animation} ${ms}` : ''}`);
        show(animation, ms);
      });
      vi.spyOn(handle, 'hide').mockImplementation((animation, ms) => {
        log.push(`hide ${id}`);
        hide(animation, ms);
      });
    }
    // Shares one log with the window calls, so a test can check whether a card's data was sent
    // before or after its window was shown.
    bus.on('sendObj', (payload) => log.push(`sendObj ${payload.type}`));
    // The address is appended whenever the message has one, even an empty one: ten nearby rows
    // without an address log as "datalist 10 " with a trailing space, while own machines, sent
    // without the field, log as "datalist 2".
    bus.on('switchList', (payload) => {
      const message = payload as { type: unknown; address?: string; data?: unknown[] };
      if (message.type === 'datalist') log.push(`datalist ${message.data?.length}${message.address === undefined ? '' : ` ${message.address}`}`);
    });
  });

  // The store is emptied too, so that the `userinfo` one test sets does not leave the next one
  // signed in.
  afterEach(() => {
    wrapper.unmount();
    resetNavForTests();
    bus.resetBusForTests();
    store.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Page 1 of the fix answered with `n` machines. */
  async function firstPage(n = 10): Promise<void> {
    nearbyAsks()[0]!.resolve({ data: machines(n) });
    await flushPromises();
  }

  it('at the fix: page 1 around it with radius 25 and an empty filter, the tab bar moved, the repair-shop panel hidden', async () => {
    // The expected centre is read from the map instead of repeating the stubbed coordinates,
    // because the map holds its position in its own coordinate system.
    const { latitude, longitude } = m.map.position.value!;
    expect(nearbyAsks().map((p) => p.body)).toEqual([{ radius: 25, lng: longitude, lat: latitude, page: 1, dvcId: '', brandId: '', modelId: '' }]);
    expect(m.windows.factorybot!.visible).toBe(false);
    expect(m.windows.macbot!.visible).toBe(true);
    await firstPage();
    expect(datalists()).toEqual(['datalist 10 ']);
    expect(markerIds()).toEqual(['local', ...Array.from({ length: 10 }, (_, i) => `n${i}`)]);
  });

  // The order inside each expected list matters: a nearby card's data goes out before its window
  // shows, an own machine's after. A `type` of '5' reaches the same handler as 5, since object
  // keys are strings, and without a `cat` it falls through to hiding `mask`.
  it.each<[string, unknown, string[]]>([
    ['a nearby machine: its card, then the window', { type: 2, cat: 1, obj: { sn: 'A' } }, ['sendObj 1', 'show nearmask zoom-fade-out 200']],
    ['a repair shop: its card window', { type: 2, cat: 5, obj: { id: 1 } }, ['show factorymask zoom-fade-out 200']],
    ['an own machine: the window, then its card', { type: 2, cat: 2, obj: { machineryId: 1 } }, ['show mask zoom-fade-out 200', 'sendObj 2']],
    ['a card without its record does nothing', { type: 2, cat: 1 }, []],
    ['the repair-shop card closes', { type: 5, cat: 5 }, ['hide factorymask']],
    ['the own-machine card closes (type as text)', { type: '5' }, ['hide mask']],
    ['the InfoCard closes', { type: 'hideCard', cat: 2 }, ['hide nearmask']],
    ['the pull-up arrow does nothing', { type: 1 }, []],
    ['"showlist" brings the sheet up', { type: 'showlist' }, ['show macbot slide-in-bottom 1000']],
    ['the repair-shop tab swaps the panels', { type: 6, cat: 0, key: 0 }, ['show factorybot', 'hide macbot']],
    ['an unknown tab does nothing', { type: 6, cat: 7, key: 7 }, []],
  ])('%s', async (_case, message, expected) => {
    await firstPage();
    // Clears the "datalist 10 " line of the first page, so that only the effects of the message
    // remain.
    log = [];
    sent(message);
    expect(log).toEqual(expected);
  });

  it('"showlist" sets the sheet 620 px high', async () => {
    sent({ type: 'showlist' });
    // The style reaches the element with Vue's next render, not during the message.
    await flushPromises();
    const win = document.querySelector<HTMLElement>('[data-window-id="macbot"]');
    expect(win?.style.height).toBe('620px');
  });

  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a radius: page 1 with it', { type: 5, cat: 6, value: 21 }, { radius: 21, page: 1 }],
    ['a radius of no value changes nothing', { type: 5, cat: 6 }, null],
    ['"getList": page 1', { type: 'getList' }, { radius: 25, page: 1 }],
    ['the nearby tab again: page 1', { type: 6, cat: 1, key: 1 }, { radius: 25, page: 1 }],
    ['a place: page 1 around it', { type: 'selectmap', lat: 30.62, lng: 114.18, address: '汉阳区' }, { lat: 30.62, lng: 114.18, page: 1 }],
  ])('%s, the markers reset meanwhile', async (_case, message, body) => {
    await firstPage();
    sent(message);
    // Leaves out the request made at the fix, so only what the message caused is compared.
    const asked = nearbyAsks().slice(1);
    if (body === null) {
      expect(asked).toEqual([]);
      expect(markerIds()).toHaveLength(11);
      return;
    }
    expect(asked.map((p) => p.body)).toEqual([expect.objectContaining(body)]);
    // Checked before the answer arrives: a new query empties the markers at once. The ids then
    // start again at n0, as they count places in the new list.
    expect(markerIds()).toEqual(['local']);
    asked[0]!.resolve({ data: machines(3) });
    await flushPromises();
    expect(markerIds()).toEqual(['local', 'n0', 'n1', 'n2']);
  });

  it('off the nearby tab a radius or a place loads nothing and is kept for the next nearby load', async () => {
    await firstPage();
    // Tab 0 makes the handlers below store their values without querying; returning to tab 1 sends
    // one request that carries both the radius of 15 and the chosen place.
    sent({ type: 6, cat: 0, key: 0 });
    sent({ type: 5, cat: 6, value: 15 });
    sent({ type: 'selectmap', lat: 30.62, lng: 114.18, address: '汉阳区' });
    sent({ type: 'getList' });
    expect(nearbyAsks()).toHaveLength(1);
    sent({ type: 6, cat: 1, key: 1 });
    expect(nearbyAsks().map((p) => p.body).at(-1)).toMatchObject({ radius: 15, lat: 30.62, lng: 114.18, page: 1 });
  });

  it('a place moves the own-position marker and becomes the rows\' address', async () => {
    await firstPage();
    sent({ type: 'selectmap', lat: 30.62, lng: 114.18, address: '汉阳区' });
    expect(m.map.markers.value[0]).toMatchObject({ id: 'local', latitude: 30.62, longitude: 114.18 });
    nearbyAsks()[1]!.resolve({ data: machines(2) });
    await flushPromises();
    expect(datalists().at(-1)).toBe('datalist 2 汉阳区');
  });

  it('"loadmore": page 2, one at a time; a failed page is asked again; the markers of page 1 stay', async () => {
    await firstPage();
    sent({ type: 'loadmore' });
    // Page 2 is still unanswered here, so this second message asks nothing.
    sent({ type: 'loadmore' });
    expect(nearbyAsks().map((p) => p.body.page)).toEqual([1, 2]);
    nearbyAsks()[1]!.fail();
    await flushPromises();
    expect(markerIds()).toHaveLength(11);
    sent({ type: 'loadmore' });
    expect(nearbyAsks().map((p) => p.body.page)).toEqual([1, 2, 2]);
    // Page 1 holds 10 machines, so these four are numbered from 10: n10 to n13. With fewer than 10
    // on the page, the list also ends.
    nearbyAsks()[2]!.resolve({ data: machines(4, 10) });
    await flushPromises();
    expect(markerIds()).toEqual(['local', ...Array.from({ length: 14 }, (_, i) => `n${i}`)]);
    // a page of 1 to 9 ends the list
    sent({ type: 'loadmore' });
    expect(nearbyAsks()).toHaveLength(3);
  });

  it('an answer without its list, or refused, changes nothing; a refusal shows its msg', async () => {
    // the answer without its list is logged as a broken one
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await firstPage();
    sent({ type: 'loadmore' });
    // The body has `records` where the list is expected under `data`, so the page is not taken and
    // the next "loadmore" can ask again.
    nearbyAsks()[1]!.resolve({ records: machines(10) });
    await flushPromises();
    sent({ type: 'loadmore' });
    nearbyAsks()[2]!.resolve(null, 500);
    await flushPromises();
    expect(markerIds()).toHaveLength(11);
    expect(datalists()).toHaveLength(1);
    expect(document.body.textContent).toContain('服务繁忙');
    // Exactly one error is logged: the broken body. The refusal reaches the user as a message and
    // is not logged.
    expect(logged.mock.calls.map((call) => call.join(' '))).toEqual([expect.stringContaining('invalid-body')]);
  });

  it('a newer query drops an older answer; the tab change to the own machines too', async () => {
    await firstPage();
    sent({ type: 5, cat: 6, value: 35 });
    // Changing the tab starts a new generation before the sign-in check, so the answer to the
    // radius query is outdated even though no own query follows.
    sent({ type: 6, cat: 2, key: 2 });
    // signed out: the sign-in page, no own query
    expect(topRoute()).toBe('pages/user/login');
    expect(ownAsks()).toEqual([]);
    nearbyAsks()[1]!.resolve({ data: machines(10) });
    await flushPromises();
    expect(markerIds()).toEqual(['local']);
    expect(datalists()).toHaveLength(1);
  });

  it('signed in: the own machines with status null, then by status tab; a marker opens the own-machine card', async () => {
    store.set('userinfo', { token: 't', userId: 1 } as never);
    await firstPage();
    sent({ type: 6, cat: 2, key: 2 });
    expect(ownAsks().map((p) => p.body.status)).toEqual([null]);
    // The second machine lies at 0, 0: it gets no marker but still counts as a row, hence one
    // machine marker against "datalist 2".
    ownAsks()[0]!.resolve({ data: [{ machineryId: 5, sn: 'S5', lat: 30.5, lng: 114.3 }, { machineryId: 6, lat: 0, lng: 0 }] });
    await flushPromises();
    expect(markerIds()).toEqual(['local', '5']);
    expect(datalists().at(-1)).toBe('datalist 2');
    log = [];
    // A tap goes through the page's own `switchList` message of type 2, so it opens the card the
    // same way a row in the list window does.
    m.map.markerTapped('5');
    expect(log).toEqual(['show mask zoom-fade-out 200', 'sendObj 2']);
    sent({ type: 'switch', key: 3 });
    expect(ownAsks().map((p) => p.body.status)).toEqual([null, 3]);
    expect(markerIds()).toEqual(['local']);
    // "loadmore" asks nothing on the own machines
    sent({ type: 'loadmore' });
    expect(nearbyAsks()).toHaveLength(1);
  });

  it('marker taps: a nearby machine by its place in the list, also two sharing one sn; nothing on the repair-shop tab', async () => {
    // Both machines share an `sn`, so an id built from it could not tell them apart; taps in
    // reverse order must give B, then A.
    nearbyAsks()[0]!.resolve({ data: [{ ...machines(1)[0], sn: 'SAME', Code: 'A' }, { ...machines(2)[1], sn: 'SAME', Code: 'B' }] });
    await flushPromises();
    const cards: unknown[] = [];
    bus.on('sendObj', (payload) => cards.push(payload.obj));
    m.map.markerTapped('n1');
    m.map.markerTapped('n0');
    m.map.markerTapped('local');
    expect(cards).toMatchObject([{ Code: 'B' }, { Code: 'A' }]);
    sent({ type: 6, cat: 0, key: 0 });
    m.map.markerTapped('n0');
    expect(cards).toHaveLength(2);
  });

  // The last column is text the page must show, or null when none is checked. An unchanged route
  // of pages/other/car means the chip opened nothing.
  it.each<[string, unknown, string | undefined, string | null]>([
    ['the type chip', { type: 'dvclist', cat: 0 }, 'pages/publish/selectdvcmap', null],
    ['the brand chip without a type', { type: 'dvclist', cat: 1 }, 'pages/other/car', '请先选择类型'],
    ['the model chip without a brand', { type: 'dvclist', cat: 2 }, 'pages/other/car', '请先选择品牌'],
    ['the radius chip', { type: 'dvclist', cat: 3 }, 'pages/other/car', null],
    ['the showcase tab', { type: 6, cat: 3, key: 3 }, 'pages/nearly/videolists', null],
    ['the card\'s promotion', { type: 'videolist' }, 'pages/nearly/videolists', null],
  ])('%s', async (_case, message, route, text) => {
    await firstPage();
    sent(message);
    await flushPromises();
    expect(topRoute()).toBe(route);
    if (text) expect(document.body.textContent).toContain(text);
  });

  it('the brand chip with a type opens the brands of that type, ids encoded', async () => {
    // Written straight into the record, as a selection page would do. The comma must come back
    // intact from the query, where `type` is text as well.
    m.record.obj.dvcId = '60,61';
    sent({ type: 'dvclist', cat: 1 });
    await flushPromises();
    expect(currentPages().at(-1)?.query).toEqual({ type: '1', from: 'map', dvcId: '60,61', brandId: '' });
  });

  it('a page above: navigating messages do nothing and the cards hide; back with a chosen filter, "dvc" with it', async () => {
    await firstPage();
    // Shown first, so that its being hidden later proves the page reacted to being covered.
    m.windows.mask!.show();
    navigateTo('/pages/other/plain');
    for (let i = 0; i < 3; i++) {
      await flushPromises();
      vi.advanceTimersByTime(400);
    }
    expect(m.windows.mask!.visible).toBe(false);
    sent({ type: 'videolist' });
    sent({ type: 3 });
    sent({ type: 'dvclist', cat: 0 });
    expect(topRoute()).toBe('pages/other/plain');
    const dvc: unknown[] = [];
    bus.on('switchList', (payload) => {
      if ((payload as { type: unknown }).type === 'dvc') dvc.push(payload);
    });
    m.record.obj.dvc = '挖掘机';
    m.record.obj.dvcId = 60;
    // Must be set after the other page has opened, because hiding the map resets it to false. On
    // return it makes the map send "dvc", so the listener above has to be registered before going
    // back.
    m.record.from = true;
    navigateBack();
    for (let i = 0; i < 3; i++) {
      await flushPromises();
      vi.advanceTimersByTime(400);
    }
    expect(topRoute()).toBe(ROUTE);
    expect(dvc).toEqual([{ type: 'dvc', data: { dvc: '挖掘机', dvcId: 60, brand: '', brandId: '', model: '', modelId: '' } }]);
  });

  it('an answer after the map closed sends no rows', async () => {
    // Leaves while page 1 is still unanswered; `firstPage` below then settles that old request,
    // whose rows must not reach the bus.
    navigateBack();
    for (let i = 0; i < 3; i++) {
      await flushPromises();
      vi.advanceTimersByTime(400);
    }
    await firstPage();
    expect(datalists()).toEqual([]);
  });
});
