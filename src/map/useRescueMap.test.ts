/*
 * Checks the rescue map in two ways: the record helpers by plain calls, and the composable by
 * running it in a page of a mounted shell. For the second, every request made through `api.http`
 * is parked in `pending` until a test answers it, so answers can arrive late, out of order or as
 * refusals. Setup leaves the page open with its tab request unanswered and no fix, so `type` is
 * still 0 when each test begins. The tests then drive `m` and read the request bodies, the list
 * state and the stored `near`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import Shell from '~/shell/Shell.vue';
import { api, type HttpResponse } from '~/config/api';
import * as bus from '~/platform/bus';
import { historyIdle, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import * as store from '~/platform/store';
import { entry, FakeHistory, testEntries, testTable } from '~/testing/navTestKit';
import { addressOfFix } from './locate';
import { activeIndex, archiveOf, pictureTags, recordMarker, useRescueMap, withNames } from './useRescueMap';

describe('records', () => {
  it.each([
    ['履带挖掘机鼎岳', '履带挖掘机鼎岳', '履带挖掘机鼎岳'],
    ['中型挖掘机华岳机械', '中型挖掘机华岳机...', '中型挖掘机华岳机械'],
  ])('%s is listed as %s and shown whole in the pop-up', (name, listed, whole) => {
    // Names are cut after 8 characters: the first has 7 and stays whole, the second has 9 and
    // loses its last one to "...".
    expect(withNames({ nameTxt: name })).toEqual({ nameTxt: listed, nameTxtDetail: whole });
  });

  it('leaves a record without a name as it is', () => {
    expect(withNames({ id: 1 })).toEqual({ id: 1 });
  });

  // A code above 0 wins over everything and leaves no tags, even on a shared item. Exactly 0 gives
  // "SOS", while null counts as absent. The mode name needs both `isShare` true and a non-empty
  // name.
  it.each([
    [{ isBlueCode: 2, isShare: true, modeName: '日租' }, { badge: true, tags: [] }],
    [{ isBlueCode: 0 }, { badge: false, tags: ['SOS'] }],
    [{ isBlueCode: 0, isShare: true, modeName: '日租' }, { badge: false, tags: ['SOS', '日租'] }],
    [{ isBlueCode: null, isShare: true, modeName: '' }, { badge: false, tags: [] }],
    [{ isShare: true, modeName: '月租' }, { badge: false, tags: ['月租'] }],
    [{ modeName: '月租' }, { badge: false, tags: [] }],
    [{}, { badge: false, tags: [] }],
  ])('the picture of %j carries %j', (record, expected) => {
    expect(pictureTags(record)).toEqual(expected);
  });

  it('labels a marker with its sn, or its code when the sn is empty, at the Google position', () => {
    expect(archiveOf({ sn: '', code: '鄂A1' })).toBe('鄂A1');
    // The record carries both coordinate pairs so that reading the plain one, 1 and 2, would show
    // up here. The numeric id comes back as a string.
    expect(recordMarker({ id: 7, sn: 'S7', googleLatitude: 30.1, googleLongitude: 114.2, latitude: 1, longitude: 2, workIconUrl: 'w.png' })).toMatchObject({
      id: '7',
      latitude: 30.1,
      longitude: 114.2,
      iconPath: 'w.png',
      width: 45,
      label: { content: 'S7' },
    });
    // One bad half is enough to lose the marker: a null, a longitude of 181, a latitude of -91 or
    // an infinite value.
    for (const [googleLatitude, googleLongitude] of [[null, 114], [30, 181], [-91, 114], [30, Infinity], [30, null]]) {
      expect(recordMarker({ id: 8, googleLatitude, googleLongitude })).toBeNull();
    }
  });

  it('runs the address of a fix together and picks the last active tab', () => {
    expect(addressOfFix({ latitude: 1, longitude: 2, address: { city: '武汉市', district: '洪山区', street: '珞喻路', poiName: '光谷广场' } })).toBe(
      '武汉市洪山区珞喻路光谷广场',
    );
    expect(addressOfFix({ latitude: 1, longitude: 2 })).toBe('');
    expect(activeIndex([{ title: 'a', active: true }, { title: 'b', active: false }, { title: 'c', active: true }])).toBe(2);
    expect(activeIndex([{ title: 'a', active: false }])).toBeNull();
  });
});

describe('loads of the rescue map', () => {
  const ROUTE = 'pages/other/rescue';
  let wrapper: VueWrapper;
  let m: ReturnType<typeof useRescueMap>;
  let pending: Array<{ url: string; body: Record<string, unknown>; resolve: (data: unknown, code?: number) => void }>;

  const Page = defineComponent({
    setup() {
      m = useRescueMap({ shareImage: 'logo.png' });
      return () => h('div');
    },
  });

  const answer = (data: unknown, code = 200): HttpResponse => ({ statusCode: 200, header: {}, data: { code, msg: code === 200 ? '' : '服务繁忙', data } });
  const lists = () => pending.filter((p) => p.url.endsWith('/car/nearbyCarInfo'));

  beforeEach(async () => {
    // With timeouts faked, the recentring that an answer schedules 200 ms ahead cannot fire in the
    // middle of a test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    pending = [];
    vi.spyOn(api, 'http').mockImplementation(
      (_method, url, body) =>
        new Promise((resolve) => {
          // Without a `code` the default 200 applies; a refusal is still HTTP 200, with the other
          // code inside the body.
          pending.push({ url, body: (body ?? {}) as Record<string, unknown>, resolve: (data, code) => resolve(answer(data, code)) });
        }),
    );
    // no position can be had: the page stays at its default centre
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('no')) } });
    // The route must be in the table before navigation starts, and `m` is only set once the page's
    // setup has run.
    setNavTable(testTable([...testEntries, entry(ROUTE, { ownBar: true })], { [ROUTE]: Page }));
    startNavigation({ env: new FakeHistory(''), bridge: null });
    wrapper = mount(Shell, { attachTo: document.body });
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
    vi.useRealTimers();
  });

  it('asks again for the tab the answer selects, and drops the answer for the tab it left', async () => {
    // This request went out on page load and is held back, so the list for tab 0 is asked for
    // first.
    const tabs = pending.find((p) => p.url.endsWith('/home/oneKeyShareConfig'))!;
    m.changeTab(0);
    expect(lists().map((p) => p.body.type)).toEqual([0]);
    tabs.resolve({ tabList: [{ title: '全部', active: false }, { title: '机械', active: true, shareType: 2 }] });
    await flushPromises();
    expect(m.map.side.value).toBe(1);
    expect(lists().map((p) => p.body.type)).toEqual([0, 1]);
    // The late answer belongs to tab 0 while tab 1 is selected, so its record must not show, nor
    // end the loading of the second request.
    lists()[0]!.resolve({ records: [{ id: 'old', nameTxt: '旧' }] });
    await flushPromises();
    expect(m.map.records.value).toEqual([]);
    expect(m.map.list.state.value).toBe('loading');
    lists()[1]!.resolve({ records: [{ id: 'new', nameTxt: '新' }] });
    await flushPromises();
    expect(m.map.records.value.map((r: { id?: unknown }) => r.id)).toEqual(['new']);
    // one record: the list has ended
    expect(m.map.list.state.value).toBe('done');
    expect(store.get('near')).toBe('');
  });

  it('a refusal clears the loading state and writes near; before the first fix no further page is asked for', async () => {
    // Starting from 0 proves that the refusal itself writes the empty string.
    store.set('near', 0);
    m.changeTab(0);
    lists()[0]!.resolve(null, 500);
    await flushPromises();
    expect(m.map.list.state.value).toBe('error');
    expect(store.get('near')).toBe('');
    // `canMore` wants `type` 1, which only a fix sets, so the count of requests stays at one.
    m.map.more();
    expect(lists()).toHaveLength(1);
  });

  it('sends "不限" as an empty name and the radius chosen', async () => {
    m.names.brand = ['不限', '华岳机械'];
    m.pickName('brand', 1);
    // Each pick resets the list and so sends a new request, which is why the newest one is read;
    // position 4 in `RADII` is 25.
    m.pickRadius(4);
    expect(lists().at(-1)!.body).toMatchObject({ brandName: '华岳机械', radius: 25, current: 1 });
    m.pickName('brand', 0);
    expect(lists().at(-1)!.body).toMatchObject({ brandName: '' });
  });
});
