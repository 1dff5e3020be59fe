/*
 * Tests the own-machine map at two levels: the pure helpers get literal machines, while the
 * composable runs inside a page mounted in the shell, with HTTP, geolocation and the timeouts
 * replaced. Requests wait in `pending` until a test resolves them, so the test decides in which
 * order answers arrive. Each load test starts on the open page after a failed fix, then picks a
 * tab or a place and reads the request bodies, records, markers or map moves that follow. The 500
 * ms move runs on the fake clock and happens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import Shell from '~/shell/Shell.vue';
import { api, type HttpResponse } from '~/config/api';
import { settings } from '~/config/settings';
import * as bus from '~/platform/bus';
import { historyIdle, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import * as store from '~/platform/store';
import { entry, FakeHistory, testEntries, testTable } from '~/testing/navTestKit';
import { endShown, machineLabel, ownMachineMarker, useOwnMachineMap, type OwnMachine } from './useOwnMachineMap';

describe('own machines', () => {
  /** An own machine as the answer's schema gives it: texts "" and no position unless given. */
  const own = (fields: Partial<OwnMachine>) => ({ machineryId: '', code: '', sn: '', lat: null, lng: null, workIconUrl: '', ...fields });

  // A zero or negative coordinate counts as no position, just as null does, so lat 0 with lng
  // 120.2 gives no marker although the longitude is usable.
  it.each([
    ['positioned, labelled by its code', { machineryId: '5', code: 'GJ1', sn: 'S1', lat: 30.1, lng: 120.2, workIconUrl: 'w.svg' }, { id: '5', latitude: 30.1, longitude: 120.2, iconPath: 'w.svg', label: { content: 'GJ1', anchorX: -25 } }],
    ['an empty code: labelled by its sn', { machineryId: '6', sn: 'S2', lat: 30.1, lng: 120.2 }, { label: { content: 'S2' } }],
    ['a latitude of 0 is no position', { machineryId: '7', lat: 0, lng: 120.2 }, null],
    ['a latitude below 0 is no position', { machineryId: '7', lat: -30.1, lng: 120.2 }, null],
    ['no longitude is no position', { machineryId: '8', lat: 30.1 }, null],
  ])('%s', (_case, machine, marker) => {
    // Null is compared exactly, but a marker only has to contain the listed fields. A row can thus
    // check the label alone and ignore the size and colours.
    const made = ownMachineMarker(own(machine));
    if (marker === null) expect(made).toBeNull();
    else expect(made).toMatchObject(marker);
  });

  it('labels by code, else sn; the end line follows 1 to 9 machines only', () => {
    expect([machineLabel({ code: 'C', sn: 'S' }), machineLabel({ code: '', sn: 'S' })]).toEqual(['C', 'S']);
    // The bounds are exclusive at 0 and 10: 1 and 9 show the line, 0 and 10 do not.
    expect([0, 1, 9, 10, 12].map(endShown)).toEqual([false, true, true, false, false]);
  });
});

describe('loads of the own-machine map', () => {
  const ROUTE = 'pages/other/mymachinemap';
  let wrapper: VueWrapper;
  let m: ReturnType<typeof useOwnMachineMap>;
  // Requests in the order they were sent, each held open until its `resolve` is called. `code` is
  // the one inside the answer's body; the HTTP status stays 200 whatever it is.
  let pending: Array<{ url: string; body: Record<string, unknown>; resolve: (data: unknown, code?: number) => void }>;

  const Page = defineComponent({
    // The composable registers lifecycle hooks, so it has to be called in a page's setup. `m`
    // hands its result to the tests and is replaced on every mount.
    setup() {
      m = useOwnMachineMap();
      return () => h('div');
    },
  });

  const answer = (data: unknown, code = 200): HttpResponse => ({ statusCode: 200, header: {}, data: { code, msg: code === 200 ? '' : '服务繁忙', data } });
  const asks = () => pending.filter((p) => p.url.endsWith('/positionservice/my'));
  // Ids go out as numbers while the tests expect strings such as '1' in the records. The latitude
  // grows with the id, 30.01 for machine 1, so each of these machines is positioned and can be the
  // target of the first move.
  const machine = (id: number, work = '工作') => ({ machineryId: id, code: `C${id}`, work, lat: 30 + id / 100, lng: 120 });
  const ids = () => m.map.records.value.map((r) => r.machineryId);

  beforeEach(async () => {
    // Must come before the mount, so that timeouts started while the page opens are already on the
    // fake clock. Only these two functions are faked, which leaves promises free to settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // the failed fix is logged on purpose
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    pending = [];
    vi.spyOn(api, 'http').mockImplementation(
      (_method, url, body) =>
        new Promise((resolve) => {
          pending.push({ url, body: (body ?? {}) as Record<string, unknown>, resolve: (data, code) => resolve(answer(data, code)) });
        }),
    );
    // no position can be had: the page stays at its default centre
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('no')) } });
    setNavTable(testTable([...testEntries, entry(ROUTE, { ownBar: true })], { [ROUTE]: Page }));
    startNavigation({ env: new FakeHistory(''), bridge: null });
    wrapper = mount(Shell, { attachTo: document.body });
    // Opening the page takes both promise turns and timer time, hence the flush on either side of
    // the 400 ms. Waiting for the history to be idle keeps a navigation from running on into the
    // test.
    navigateTo(`/${ROUTE}`);
    await flushPromises();
    vi.advanceTimersByTime(400);
    await flushPromises();
    await historyIdle();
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

  it('after a failed fix nothing loads and no marker stands; a tab loads at the default centre with its status', () => {
    expect(asks()).toEqual([]);
    expect(m.map.markers.value).toEqual([]);
    m.switchStatus(0);
    // The first tab has index 0, which must be sent as 0 and not be mistaken for the null that
    // stands for no tab.
    expect(asks().map((p) => p.body)).toEqual([{ lng: settings.defaultLongitude, lat: settings.defaultLatitude, status: 0 }]);
    expect(m.map.markers.value.map((marker) => marker.id)).toEqual(['local']);
  });

  it('a picked place is the centre with its marker alone; nothing is sent until a tab, which loads there', () => {
    m.selectMapDone({ latitude: 30.1, longitude: 120.2, address: '西湖' });
    expect(m.map.markers.value.map((marker) => [marker.id, marker.latitude, marker.longitude])).toEqual([['local', 30.1, 120.2]]);
    expect(m.address.value).toBe('西湖');
    expect(asks()).toEqual([]);
    // The picked point has replaced the default centre, so the request carries 120.2 and 30.1
    // together with the tab's index.
    m.switchStatus(2);
    expect(asks().map((p) => p.body)).toEqual([{ lng: 120.2, lat: 30.1, status: 2 }]);
  });

  it('a tab over a slower one: only the later answer is listed, each machine once, and the older move never comes', async () => {
    const moves = vi.spyOn(m.map, 'moveTo');
    m.switchStatus(3);
    m.switchStatus(1);
    // The second request is answered first. Machine 1 schedules a move; the late answer to tab 3
    // must then neither add machine 3 nor replace that move with its own.
    asks()[1]!.resolve({ records: [machine(1), machine(2)] });
    await flushPromises();
    asks()[0]!.resolve({ records: [machine(3, '报警')] });
    await flushPromises();
    expect(ids()).toEqual(['1', '2']);
    vi.advanceTimersByTime(500);
    // `moveTo` receives the marker itself, so its id tells which machine the map went to. A single
    // '1' proves one move, to the first machine of the later answer.
    expect(moves.mock.calls.map(([point]) => (point as { id?: unknown } | null)?.id)).toEqual(['1']);
  });

  it('a picked place cancels the pending move to the first machine', async () => {
    const moves = vi.spyOn(m.map, 'moveTo');
    m.switchStatus(0);
    asks()[0]!.resolve({ records: [machine(1)] });
    await flushPromises();
    // Picked after the answer but before the 500 ms have passed, so the move is still waiting.
    // Left running, it would pull the map off the picked place.
    m.selectMapDone({ latitude: 30.1, longitude: 120.2, address: '' });
    vi.advanceTimersByTime(500);
    expect(moves).not.toHaveBeenCalled();
    expect(ids()).toEqual([]);
  });

  // The list may sit under `records` or `data`. An answer with neither, or null, counts as an
  // empty list and not as a failure: the state still ends as 'done'.
  it.each([
    ['records', { records: [machine(1)] }, ['1']],
    ['data', { data: [machine(2)] }, ['2']],
    ['neither', { total: 0 }, []],
    ['null', null, []],
  ])('the list in %s is read', async (_case, data, expected) => {
    m.switchStatus(0);
    asks()[0]!.resolve(data);
    await flushPromises();
    expect(ids()).toEqual(expected);
    expect(m.map.list.state.value).toBe('done');
  });
});
