/*
 * Tests choosing a place on the map or by text, and what the page underneath receives from it. A
 * test opens a base page, pushes the picker over it and pans to trigger a lookup; it then compares
 * the server's raw answer with the rows and with what arrives below. The base is either a real map
 * page, where the effect on markers and requests is checked, or a recording page that shows the
 * calls and the value written to it. Response waits are armed before the gesture or typing that
 * causes them, and raw answers are filtered by location before they are matched to rows.
 */
import type { Page, Response } from '@playwright/test';
import { expect, openApp, RECORDER, test, type Server } from '../fixtures';
import { push, top } from '../helpers';
import { dragMap } from '../touch';
import { PLACE_SEARCH_KEY } from '../../server/routes/placeSearch';

/*
 * The map place picker and the address search over it: the lookups after the map's moves, the list and its
 * tick, a pick handed to the page below (the own-machine map, the rescue map, a recording page), the back
 * actions, and the search's suggestions, "搜索" and its pick.
 */

const REVERSE = '/placesearch/reverse';
const SUGGEST = '/placesearch/suggest';
const PICKER = 'pages/nearly/map';
const SEARCH = 'pages/nearly/address-search';
/** A page of the table not built yet: it records what is written into it and called on it. */
const OWNER = { phone: '13900000001' };
const FIX = { latitude: 31.23, longitude: 121.47 };

/**
 * The location is optional because the lookup can return places without one. The picker does not
 * list those, so an index into the raw answer need not be the index of a row.
 */
type Place = { title: string; address: string; location?: { lat: number; lng: number } };

const places = (page: Page) => top(page).locator('[data-test="picker-place"]');
/**
 * The path is cut at "?" before comparing, so a journal entry matches whether or not its path
 * carries the query string.
 */
const lookups = async (server: Server) => (await server.journal()).filter((e) => e.method === 'GET' && e.path.split('?')[0] === REVERSE);
const suggestions = async (server: Server) => (await server.journal()).filter((e) => e.method === 'GET' && e.path.split('?')[0] === SUGGEST);
/**
 * Sees only responses that arrive after the call, so call it before the action and await it
 * afterwards. Comparing the pathname ignores the query, which changes with each lookup.
 */
const answerOf = (page: Page, path: string): Promise<Response> => page.waitForResponse((r) => new URL(r.url()).pathname === path);

const pan = (page: Page, dx: number, dy: number) => dragMap(page, '[data-test="picker-map-box"]', dx, dy);

/**
 * Pushes the picker over the current page instead of opening it directly, because a pick needs a
 * page below to go to. It returns once the map exists and the page stands still, since a pan
 * during the slide would miss.
 */
async function openPicker(page: Page, query = 'lat=30.52&lng=114.31'): Promise<void> {
  await push(page, `${PICKER}?${query}`);
  await expect(top(page).locator('[data-test="picker-map-box"] .leaflet-container')).toBeVisible();
  // Opened: it no longer slides in under the finger.
  await expect(top(page)).not.toHaveClass(/drx-anim/);
}

/** Pans once and waits for the lookup's answer: its places. */
async function lookUp(page: Page, dx = 40): Promise<Place[]> {
  // Armed before the pan, so a quick answer cannot slip past.
  const answer = answerOf(page, REVERSE);
  await pan(page, dx, 0);
  // Returns the raw places, including those without a location. Callers that index into them
  // filter first.
  return ((await (await answer).json()) as { result: { pois: Place[] } }).result.pois;
}

/**
 * Parses what the recording page prints. The text is read once, so callers first wait until that
 * page is on top.
 */
const record = async (page: Page) => JSON.parse((await top(page).locator('[data-test="placeholder-record"]').textContent())!) as { from: unknown };
const calls = async (page: Page) => (await top(page).locator('[data-test="placeholder-call"]').allTextContents()).map((t) => t.trim());

test.use({ recorders: [RECORDER], viewport: { width: 390, height: 844 } });

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('over the own-machine map', () => {
  test.use({ signedInAs: OWNER, bridge: { platform: 'ios', script: { 'location.get': FIX } } });

  test('nothing is asked on opening; pans give one lookup per quiet spell, 200 ms after its last move, with its options and key', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/user/mymachinemap');
    await expect(top(page).locator('[data-test="mymachine-row"]')).toHaveCount(8);
    await openPicker(page);
    await expect(top(page).locator('[data-test="picker-current"]')).toContainText('[当前]');
    await expect(places(page)).toHaveCount(0);
    // Three times the 200 ms quiet period, so a lookup started by opening the picker would be in
    // the journal by now.
    await page.waitForTimeout(600);
    expect(await lookups(server)).toHaveLength(0);

    // The map's moves (each ends with a change of its centre attribute) and the lookups, on the page's clock.
    await top(page).locator('[data-test="picker-map-box"] [data-center]').evaluate((el) => {
      const w = window as unknown as { __moves: number[] };
      // Kept on the window because the later evaluate runs as a separate call and can share values
      // only through the page.
      w.__moves = [];
      // The time stamps use the same clock as the start times of the resource entries, so the two
      // can be subtracted directly.
      new MutationObserver(() => w.__moves.push(performance.now())).observe(el, { attributes: true, attributeFilter: ['data-center'] });
    });
    const answer = answerOf(page, REVERSE);
    await pan(page, 30, 0);
    await pan(page, 30, 20);
    await answer;
    // The awaited answer may belong to the first of two spells; this leaves time for a second
    // lookup to be sent.
    await page.waitForTimeout(600);
    const timing = await page.evaluate(() => ({
      moves: (window as unknown as { __moves: number[] }).__moves,
      sent: performance.getEntriesByType('resource').filter((e) => e.name.includes('/placesearch/reverse')).map((e) => e.startTime),
    }));
    // One lookup per quiet spell: moves less than 200 ms apart give one, 200 ms after the last of them.
    const spells = 1 + timing.moves.slice(1).filter((at, i) => at - timing.moves[i]! >= 200).length;
    // A gap of 200 ms or more starts a new spell. Moves at 0, 50, 120 and 400 ms have gaps of 50,
    // 70 and 280, so there are 1 + 1 = 2 spells and two lookups are expected.
    expect(timing.sent).toHaveLength(spells);
    for (const at of timing.sent) {
      // Moves after the request belong to the next spell, so only earlier ones count. For a
      // request at 325 with moves at 0, 50, 120 and 400, the last move is 120 and the gap is 205.
      const lastMove = Math.max(...timing.moves.filter((m) => m < at));
      // The observer stamps a move slightly after it happens, so the measured gap can fall just
      // short of 200; 5 ms are allowed for that. The upper limit of 600 leaves room for a busy
      // machine.
      expect(at - lastMove).toBeGreaterThanOrEqual(195);
      expect(at - lastMove).toBeLessThan(600);
    }
    const sent = await lookups(server);
    // The journal has to agree with the browser's own count, so no lookup went unrecorded.
    expect(sent).toHaveLength(spells);
    const query = sent[0]!.query as Record<string, string>;
    // The key is compared with the server's own constant, so the test follows when that changes.
    // The location is checked separately below because it depends on the pan.
    expect(query).toMatchObject({ get_poi: '1', poi_options: 'page_size=20;page_index=1', key: PLACE_SEARCH_KEY });
    // Latitude comes first here and in the map's centre attribute, so both split the same way.
    const [lat, lng] = query.location!.split(',').map(Number);
    const centre = (await top(page).locator('[data-test="picker-map-box"] [data-center]').getAttribute('data-center'))!.split(',').map(Number);
    // 0.002 degrees of latitude is roughly 220 m: enough for rounding, too little for a lookup
    // around the wrong point.
    expect(Math.abs(lat! - centre[0]!)).toBeLessThan(0.002);
    expect(Math.abs(lng! - centre[1]!)).toBeLessThan(0.002);

    // the place without a location is not listed
    await expect(places(page)).toHaveCount(6);
    await expect(top(page).locator('[data-test="picker-current"]')).toContainText('[当前]光谷广场');
    await expect(top(page).locator('[data-test="picker-current-address"]')).toHaveText('湖北省武汉市洪山区珞喻路766号');
    await expect(places(page).first()).toHaveAttribute('data-checked', 'true');
    // Together with the line above: the first place is ticked without a tap, and it is the only
    // one.
    await expect(top(page).locator('[data-test="picker-tick"]')).toHaveCount(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: '/work/shots/placepicker.png' });
  });

  test('the fourth place goes to the map below: "local" at its coordinates, an empty list, no request', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/user/mymachinemap');
    await expect(top(page).locator('[data-test="mymachine-row"]')).toHaveCount(8);
    // The map has already loaded once, so the later check compares with this count instead of
    // zero.
    const before = (await server.requests('POST', '/positionservice/my')).length;
    await openPicker(page);
    const pois = await lookUp(page);
    // Filtering first makes index 3 the fourth visible row. With an entry lacking a location among
    // the first four, the raw index would point one row too early.
    const fourth = pois.filter((p) => p.location)[3]!;
    await places(page).nth(3).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mymachinemap');
    await expect(top(page).locator('[data-test="mymachine-row"]')).toHaveCount(0);
    const local = top(page).locator('[data-test="map-marker"][data-marker-id="local"]');
    await expect(local).toHaveCount(1);
    // The line above finds the user's own marker, this one shows that the machines' markers are
    // gone.
    await expect(top(page).locator('[data-test="map-marker"]')).toHaveCount(1);
    // Compared as exact text: a picked place is used as it stands, without the shift applied to a
    // WGS-84 fix.
    expect(await local.getAttribute('data-position')).toBe(`${fourth.location!.lat},${fourth.location!.lng}`);
    // Gives a stray reload time to be sent; without the pause the unchanged count would prove
    // little.
    await page.waitForTimeout(500);
    expect((await server.requests('POST', '/positionservice/my')).length).toBe(before);
    expect(await lookups(server)).toHaveLength(1);
  });
});

test.describe('over a page that records what it is handed', () => {
  test('a pick hands the entry\'s coordinates and address line, never its name, once, and leaves from alone', async ({ page }) => {
    await openApp(page, RECORDER);
    await openPicker(page);
    const pois = (await lookUp(page)).filter((p) => p.location);
    // The second click lands while the page may already be leaving. The single call expected below
    // shows that it does not pick again.
    await places(page).nth(2).dblclick();
    await expect(top(page)).toHaveAttribute('data-route', RECORDER);
    const third = pois[2]!;
    // The call is compared as text, so the key order latitude, longitude, address matters, and an
    // extra field such as the title would fail.
    expect(await calls(page)).toEqual([
      `selectMapDone(${JSON.stringify({ latitude: third.location!.lat, longitude: third.location!.lng, address: third.address })})`,
    ]);
    expect((await record(page)).from).toBe(false);
  });

  // Generates one test per way back, so a failure names the way that broke.
  for (const how of ['the bar\'s arrow', 'the browser\'s back'] as const) {
    test(`${how} sets from true and hands nothing`, async ({ page }) => {
      await openApp(page, RECORDER);
      await openPicker(page);
      // A lookup first leaves a ticked place in the list, which makes it meaningful that going
      // back hands nothing over.
      await lookUp(page);
      if (how === 'the bar\'s arrow') await top(page).locator('[data-test="navbar-back"]').click();
      else await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', RECORDER);
      // The counterpart of a pick, which leaves this value false: the page below can tell a return
      // without a choice from one with a choice.
      expect((await record(page)).from).toBe(true);
      expect(await calls(page)).toEqual([]);
      // one page back, no further
      await page.waitForTimeout(400);
      await expect(top(page)).toHaveAttribute('data-route', RECORDER);
    });
  }

  test('scrolled down, the list is at its top again a second after a new answer; an answer without places changes nothing', async ({ page, server }) => {
    await openApp(page, RECORDER);
    await openPicker(page);
    await lookUp(page);
    const list = top(page).locator('[data-test="picker-list"]');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Proves that the list is long enough to scroll; otherwise the return to the top would pass
    // without anything happening.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await lookUp(page, -40);
    // Half a second after the answer the list must still be scrolled, and within another 1.5
    // seconds it must be at the top. This tells a delayed reset from an immediate one.
    await page.waitForTimeout(500);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 1500 }).toBe(0);

    // Replaces only the next lookup with a successful answer that has an empty list of places.
    await server.script({ method: 'GET', path: REVERSE, text: JSON.stringify({ status: 0, result: { pois: [] } }), times: 1 });
    const ticked = places(page).nth(0);
    // The answer is empty, so its return value is of no use; the call serves to pan and to wait
    // until the answer has come.
    await lookUp(page, 50);
    await page.waitForTimeout(300);
    await expect(places(page)).toHaveCount(6);
    await expect(ticked).toHaveAttribute('data-checked', 'true');
    await expect(top(page).locator('[data-test="picker-current"]')).toContainText('[当前]光谷广场');
  });
});

test.describe('over the rescue map', () => {
  test.use({ bridge: { platform: 'ios', script: { 'location.get': { latitude: 30.48, longitude: 114.42 } } } });

  test('a pick reloads page 1 around the place and shows its address line', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/nearly/rescue');
    await expect(top(page).locator('[data-test="rescue-item"]').first()).toBeVisible();
    // The first load has to be over before requests are counted, or its own request could pass for
    // the reload.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    const before = (await server.requests('POST', '/car/nearbyCarInfo')).length;
    await openPicker(page, 'lat=30.48&lng=114.42');
    const first = (await lookUp(page)).filter((p) => p.location)[0]!;
    await places(page).first().click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/nearly/rescue');
    await expect(top(page).locator('[data-test="rescue-address-text"]')).toHaveText(first.address);
    // The reload is sent after the page is on top again, so the count is polled and not read once.
    await expect.poll(async () => (await server.requests('POST', '/car/nearbyCarInfo')).length).toBeGreaterThan(before);
    // Takes the newest request, since the earlier ones carry the position of the fix.
    const body = (await server.requests('POST', '/car/nearbyCarInfo')).at(-1)!.body as Record<string, unknown>;
    expect(Number(body.lat)).toBeCloseTo(first.location!.lat, 5);
    expect(Number(body.lng)).toBeCloseTo(first.location!.lng, 5);
  });
});

test.describe('the address search', () => {
  test('"光", "光谷", "光谷站" send three requests; clearing sends ""; its failure keeps the list', async ({ page, server }) => {
    await openApp(page, RECORDER);
    await openPicker(page);
    await top(page).locator('[data-test="picker-search"]').click();
    await expect(top(page)).toHaveAttribute('data-route', SEARCH);
    const input = top(page).locator('[data-test="address-search-input"]');
    await expect(input).toBeFocused();
    await expect(input).toHaveAttribute('placeholder', '请输入地址');
    // Each character raises its own input event, 80 ms apart. Three requests therefore mean that
    // typing at this pace is not held back the way the map's moves are.
    await input.pressSequentially('光谷站', { delay: 80 });
    await expect.poll(async () => (await suggestions(server)).length).toBe(3);
    expect((await suggestions(server)).map((e) => (e.query as Record<string, string>).keyword)).toEqual(['光', '光谷', '光谷站']);
    // Filling sets the whole text in one input event, so this adds exactly one request, the
    // fourth.
    await input.fill('光谷');
    await expect(top(page).locator('[data-test="address-search-place"]').first()).toBeVisible();
    // Remembered because the cleared field must leave this same number of places on screen.
    const shown = await top(page).locator('[data-test="address-search-place"]').count();
    expect(shown).toBeGreaterThanOrEqual(4);
    await expect(top(page).getByText('从下面列表中选择')).toBeVisible();
    await page.screenshot({ path: '/work/shots/address-search.png' });
    await input.fill('');
    // The optional access keeps the poll going instead of throwing while no suggestion has been
    // recorded.
    await expect.poll(async () => (await suggestions(server)).at(-1)?.query).toMatchObject({ keyword: '' });
    await page.waitForTimeout(300);
    await expect(top(page).locator('[data-test="address-search-place"]')).toHaveCount(shown);
    await input.press('Enter');
    // Enter searches again even though the text is empty: 3 typed + 1 filled + 1 cleared + 1 by
    // Enter = 6.
    await expect.poll(async () => (await suggestions(server)).length).toBe(6);
  });

  test('"搜索" with an empty list does nothing; the back arrow hands nothing', async ({ page, server }) => {
    await openApp(page, RECORDER);
    await openPicker(page);
    await top(page).locator('[data-test="picker-search"]').click();
    await expect(top(page)).toHaveAttribute('data-route', SEARCH);
    await top(page).locator('[data-test="address-search-go"]').click();
    // Nothing is expected to happen, so the test waits before looking; an immediate check would
    // pass before a late navigation.
    await page.waitForTimeout(300);
    await expect(top(page)).toHaveAttribute('data-route', SEARCH);
    await top(page).locator('[data-test="address-search-back"]').click();
    await expect(top(page)).toHaveAttribute('data-route', PICKER);
    // A second look after the pause catches a back action that closes the picker as well.
    await page.waitForTimeout(300);
    await expect(top(page)).toHaveAttribute('data-route', PICKER);
    // Covers the whole visit: neither opening the search nor "搜索" on an empty field asks for
    // suggestions.
    expect(await suggestions(server)).toHaveLength(0);
  });
});

test.describe('the address search over the own-machine map', () => {
  test.use({ signedInAs: OWNER, bridge: { platform: 'ios', script: { 'location.get': FIX } } });

  test('"搜索" picks the first entry: the own-machine map takes it once and is on top', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/user/mymachinemap');
    await expect(top(page).locator('[data-test="mymachine-row"]')).toHaveCount(8);
    await openPicker(page);
    await top(page).locator('[data-test="picker-search"]').click();
    const answer = answerOf(page, SUGGEST);
    await top(page).locator('[data-test="address-search-input"]').fill('光谷');
    // Suggestions sit directly under data, whereas the map lookup nests its places under
    // result.pois.
    const first = ((await (await answer).json()) as { data: Place[] }).data[0]!;
    // "搜索" takes the first entry of the list, so the answer must be drawn before the button is
    // tapped.
    await expect(top(page).locator('[data-test="address-search-place"]').first()).toHaveText(new RegExp(first.title));
    await top(page).locator('[data-test="address-search-go"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/mymachinemap');
    // Searches all pages on the stack, not only the top one: the pick has to close both the search
    // and the picker below it.
    await expect(page.locator(`[data-test="page"][data-route="${PICKER}"], [data-test="page"][data-route="${SEARCH}"]`)).toHaveCount(0);
    await expect(top(page).locator('[data-test="map-marker"][data-marker-id="local"]')).toHaveCount(1);
    const local = top(page).locator('[data-test="map-marker"][data-marker-id="local"]');
    // The suggestion's coordinates arrive unchanged, just as those of a place picked on the map
    // do.
    expect(await local.getAttribute('data-position')).toBe(`${first.location!.lat},${first.location!.lng}`);
    await expect(top(page).locator('[data-test="mymachine-row"]')).toHaveCount(0);
    void server;
  });
});
