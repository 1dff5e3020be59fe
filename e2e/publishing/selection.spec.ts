/*
 * Drives the type, brand, model and own-machine pickers in a browser and checks both ends of a
 * choice: the request bodies a picker sends, and what its caller shows or asks for afterwards.
 * Most tests open the picker through `openSelection`, tick entries, press the confirm button and
 * then wait in `backOn` until the caller is on top again. The server keeps one record of requests
 * for both pages, which `bodies` reads, so tests poll it or compare with a count taken earlier. A
 * test whose steps all pass still fails when `consoleErrors` is not empty at its end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Server, type SignedInUser } from '../fixtures';
import { acceptConsent, line } from '../publishHelpers';
import { toast } from '../helpers';

/*
 * The selection pages hand their result to the page below them: the forms
 * (`jixie` for the type, single and own-machine pickers, `qiugou` for the
 * multiple one) and the lists (for `from`). The caller is opened by address,
 * and the selection page is then entered in the address bar, which pushes it
 * over the caller; what the caller shows afterwards is what was written.
 */

const JIXIE = 'pages/publish/jixie';
const QIUGOU = 'pages/publish/qiugou';
const RENT_LIST = 'pages/info/rent';

/**
 * A locator is looked up again at each use, so this one follows the page stack: the same variable
 * means the picker before the confirm and the caller after it. Its `data-route` therefore tells
 * which page is on top.
 */
const topPage = (page: Page): Locator => page.locator('[data-test="page"][data-top="true"]');

/** The callers' consent notices, accepted ahead so they stay closed. */
const CONSENT: Record<string, number> = { [JIXIE]: 1, [QIUGOU]: 4 };

/** Opens a selection page over the caller. */
async function openSelection(page: Page, caller: string, address: string, user?: SignedInUser, server?: Server): Promise<Locator> {
  // Consent is accepted only when the caller has a code and both `user` and `server` were passed.
  // The rent list has no entry in `CONSENT`, so tests over it leave both arguments out.
  const code = CONSENT[caller];
  if (code !== undefined && user && server) await acceptConsent(server, user, code);
  await page.goto(`/#/${caller}`);
  const top = topPage(page);
  // The caller has to be on top before the hash changes, or the picker would have no page beneath
  // it to write to.
  await expect(top).toHaveAttribute('data-route', caller);
  // Changing only the hash stays in the same document, so the running app and the caller's state
  // survive under the picker.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/${address}`);
  // `data-route` holds the path without its query: for `pages/publish/selectone?type=1&dvcId=88`
  // the expected value is `pages/publish/selectone`.
  await expect(top).toHaveAttribute('data-route', address.split('?')[0]!);
  return top;
}

/** Once the selection page has gone back: the caller on top. */
async function backOn(page: Page, caller: string): Promise<Locator> {
  // Reading a line of the form before this wait could still look at the picker, because going back
  // takes a moment after the confirm click.
  const top = topPage(page);
  await expect(top).toHaveAttribute('data-route', caller);
  return top;
}

/**
 * Bodies of the POSTs made to one path so far, in the order the server lists them. Tests take the
 * newest with `at(-1)` or use the length as a request count.
 */
async function bodies(server: Server, apiPath: string): Promise<unknown[]> {
  return (await server.requests('POST', apiPath)).map((entry) => entry.body);
}

/** A screenshot to look at, once the loading indicator has faded out. */
async function shot(page: Page, name: string): Promise<void> {
  // `toBeHidden` also passes when no indicator exists, so this works on pages that have none at
  // the moment.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/selection-${name}.png` });
}

test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('type picker', () => {
  test('asks for the tree, refuses "确定" without a choice and writes the three levels, emptying brand and model', async ({
    page,
    server,
    signedIn,
  }) => {
    const top = await openSelection(page, JIXIE, 'pages/publish/selectdvcone', signedIn, server);
    // Polled, because the route can be on top before the request has reached the server. The
    // single-element array means one request with an empty name.
    await expect.poll(() => bodies(server, '/car/dvcList')).toEqual([{ name: '' }]);

    const ones = top.locator('[data-test="type-one"]');
    // The second level-1 entry is the selected one at the start here, whereas the multi type page
    // starts on the first.
    await expect(ones.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(ones.nth(0)).toHaveAttribute('aria-selected', 'false');
    await shot(page, 'selectdvcone');

    await top.locator('[data-test="confirm"] button').click();
    await expect(toast(page, '请选择类型')).toBeVisible();
    // The unchanged route shows that the refused confirm did not go back; the toast alone would
    // not prove it.
    await expect(top).toHaveAttribute('data-route', 'pages/publish/selectdvcone');

    await ones.filter({ hasText: '挖掘机' }).click();
    const chip = top.locator('[data-test="type-chip"]').filter({ hasText: '中型挖掘机' });
    await chip.click();
    // Waiting for the pressed state makes sure that the tick has registered before the confirm,
    // which would otherwise be refused as above.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await top.locator('[data-test="confirm"] button').click();

    await backOn(page, JIXIE);
    await expect(line(page, '机械类型')).toContainText('挖掘机-履带式挖掘机-中型挖掘机(15-30吨)');
    await expect(line(page, '机械品牌')).toContainText('请选择');
    await expect(line(page, '机械型号')).toContainText('请选择');
    // The brand picker opens on the written level-3 id.
    await line(page, '机械品牌').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/publish/selectone');
    // `dvcId=62` is the id of the chip chosen above, so this checks the stored id as well as the
    // text shown for it. Exact equality also rules out further parameters.
    expect(new URL(page.url()).hash).toBe('#/pages/publish/selectone?type=1&dvcId=62');
  });

  test('the filter form offers "不限" first in every level-1 entry; it clears the filter and reloads the list', async ({ page, server }) => {
    const top = await openSelection(page, RENT_LIST, 'pages/publish/selectdvcmap?from=info&type=0');
    await expect(top.locator('[data-test="type-two"]').first()).toHaveText('不限');
    await shot(page, 'selectdvcmap');
    // The list below may already have loaded when it was opened, so its requests are counted just
    // before the choice. With 1 request so far, the poll below waits for 2.
    const asked = (await bodies(server, '/lease/list')).length;
    // The "不限" chip carries the id -1 on the page, but the list must send an empty `typeThreeId`
    // for it, not -1.
    await top.locator('[data-test="type-chip"][data-id="-1"]').click();
    await top.locator('[data-test="confirm"] button').click();

    await backOn(page, RENT_LIST);
    await expect.poll(async () => (await bodies(server, '/lease/list')).length).toBe(asked + 1);
    // `toMatchObject` compares just these fields and ignores others in the body. `current: 1`
    // shows that the reload starts again from the first page.
    expect((await bodies(server, '/lease/list')).at(-1)).toMatchObject({ typeThreeId: '', brandId: '', modelId: '', current: 1 });
  });

  test('the multi type page starts on the first entry, adds "不限" last and toggles chips', async ({ page, server, signedIn }) => {
    const top = await openSelection(page, JIXIE, 'pages/publish/selectdvc', signedIn, server);
    const ones = top.locator('[data-test="type-one"]');
    await expect(ones.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(ones.last()).toHaveText('不限');
    const chip = top.locator('[data-test="type-chip"]').first();
    await chip.click();
    await top.locator('[data-test="type-chip"]').nth(1).click();
    // Two pressed chips prove that ticking the second did not release the first, as a single
    // choice would.
    await expect(top.locator('[data-test="type-chip"][aria-pressed="true"]')).toHaveCount(2);
    await shot(page, 'selectdvc');
    // A second click on the same chip takes its tick off, so the count drops from 2 to 1 and the
    // other chip keeps its own.
    await chip.click();
    await expect(top.locator('[data-test="type-chip"][aria-pressed="true"]')).toHaveCount(1);
    // A count of 0 means that the button is absent from the page, not merely hidden.
    await expect(top.locator('[data-test="confirm"]')).toHaveCount(0);
  });
});

test.describe('single brand or model picker', () => {
  test('asks for page 1 of the brands of the type, again from page 1 for a typed name, and writes the choice', async ({
    page,
    server,
    signedIn,
  }) => {
    const top = await openSelection(page, JIXIE, 'pages/publish/selectone?type=1&dvcId=88', signedIn, server);
    // `type=1` leads to the brand list. The id from the address arrives as the string `'88'`,
    // while the page number and size are numbers.
    await expect
      .poll(() => bodies(server, '/car/brandList'))
      .toEqual([{ current: 1, size: 20, name: '', dvcId: '88', brandId: '' }]);
    const entries = top.locator('[data-test="entry"]');
    await expect(entries.first()).toBeVisible();
    await shot(page, 'selectone');

    await top.locator('[data-test="search"] input').fill('恒力');
    // The request for the typed name is added after the first one, so the last body is the one to
    // compare. The type id must stay in it, and the page number must be 1 again.
    await expect
      .poll(async () => (await bodies(server, '/car/brandList')).at(-1))
      .toEqual({ current: 1, size: 20, name: '恒力', dvcId: '88', brandId: '' });
    // The count settles at 1 only when the filtered list has replaced the old one. Without this
    // wait, `first()` could click an entry of the unfiltered list.
    await expect(entries).toHaveCount(1);
    await expect(entries.first()).toContainText('恒力重工');

    await entries.first().click();
    await expect(entries.first()).toHaveAttribute('data-ticked', 'true');
    await top.locator('[data-test="confirm"] button').click();
    await backOn(page, JIXIE);
    await expect(line(page, '机械品牌')).toContainText('恒力重工');
    await expect(line(page, '机械型号')).toContainText('请选择');
    // The model picker opens on the written brand id.
    await line(page, '机械型号').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/publish/selectone');
    // The form was opened without a type, so `dvcId` is empty here and the brand alone narrows the
    // models. 1006 is the id belonging to the brand picked above.
    expect(new URL(page.url()).hash).toContain('type=2&dvcId=&brandId=1006');
  });

  test('asks for the models of the brand and loads the next page at the bottom', async ({ page, server, signedIn }) => {
    const top = await openSelection(
      page,
      JIXIE,
      'pages/publish/selectone?type=2&dvcId=60&brandId=1001,1002,1003,1004,1005,1006,1007,1008,1009,1010',
      signedIn,
      server,
    );
    await expect(top.locator('[data-test="navbar-title"]')).toHaveText('选择型号');
    const entries = top.locator('[data-test="entry"]');
    // A full page holds 20 entries. The second page adds 5, which gives the 25 expected after
    // scrolling.
    await expect(entries).toHaveCount(20);
    // The page scrolls inside its own element, so that element is moved to its end rather than the
    // window.
    await top.locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(entries).toHaveCount(25);
    const sent = (await bodies(server, '/car/modelList')) as Array<Record<string, unknown>>;
    // Exactly `[1, 2]` means that reaching the bottom asked for one further page and did not
    // repeat the first.
    expect(sent.map((b) => b.current)).toEqual([1, 2]);
    // The second request must keep the filters of the first. The ten brand ids travel as one
    // comma-separated string, just as they stood in the address.
    expect(sent[1]).toMatchObject({ dvcId: '60', brandId: '1001,1002,1003,1004,1005,1006,1007,1008,1009,1010' });
  });
});

test.describe('multiple brand or model picker', () => {
  test('offers "不限" first, refuses a fourth tick and writes two ticks in their order, then reloads the list', async ({
    page,
    server,
  }) => {
    const top = await openSelection(page, RENT_LIST, 'pages/publish/select?type=1&from=list&catIndex=0');
    const entries = top.locator('[data-test="entry"]');
    await expect(entries.nth(1)).toBeVisible();
    await expect(entries.first()).toHaveText('不限');
    await expect(entries.first()).toHaveAttribute('data-id', '0');
    // The address has no `dvcId`, and the body then carries an empty string rather than leaving
    // the field out.
    await expect.poll(() => bodies(server, '/car/brandList')).toEqual([
      { current: 1, size: 20, name: '', dvcId: '', brandId: '' },
    ]);

    const names = [];
    // The indexes start at 1 because index 0 is "不限", which is not one of the three brands to
    // tick.
    for (const index of [1, 2, 3]) {
      await entries.nth(index).click();
      names.push((await entries.nth(index).textContent())!.trim());
    }
    await entries.nth(4).click();
    await expect(toast(page, '最多只能勾选3个')).toBeVisible();
    // The refused fourth click must leave the three earlier ticks alone instead of replacing one
    // of them.
    await expect(top.locator('[data-test="entry"][data-ticked="true"]')).toHaveCount(3);
    await expect(entries.nth(4)).toHaveAttribute('data-ticked', 'false');
    await shot(page, 'select');

    // Untick the first, so that the written order is the order of ticking: 3rd, then 2nd.
    await entries.nth(1).click();
    // With the first unticked, the order is 2nd, 3rd. This click removes the 2nd, leaving the 3rd
    // alone, and the next click puts it back at the end: 3rd, 2nd.
    await entries.nth(2).click();
    await entries.nth(2).click();
    // Read before the confirm, while the entries are still on the page, and in the order of
    // ticking, which here differs from the order of the list.
    const ids = [await entries.nth(3).getAttribute('data-id'), await entries.nth(2).getAttribute('data-id')];
    await top.locator('[data-test="confirm"] button').click();

    // The list below takes the ticks and loads again.
    await backOn(page, RENT_LIST);
    // The ids must arrive joined by a comma without a space, so a picker that wrote them in list
    // order would fail here.
    await expect.poll(async () => (await bodies(server, '/lease/list')).at(-1)).toMatchObject({ brandId: ids.join(','), current: 1 });
  });

  test('a tick survives a search that hides it, and "不限" is not offered again', async ({ page, server, signedIn }) => {
    const top = await openSelection(page, QIUGOU, 'pages/publish/select?type=1&dvcId=60', signedIn, server);
    const entries = top.locator('[data-test="entry"]');
    await entries.filter({ hasText: '鼎岳重工' }).click();
    await top.locator('[data-test="search"] input').fill('恒力');
    // One remaining entry shows that the filter has been applied and that the first brand ticked
    // is no longer listed.
    await expect(entries).toHaveCount(1);
    await entries.first().click();
    await top.locator('[data-test="search"] input').fill('');
    // A second entry exists only once the full list is back, so this wait keeps the checks below
    // from reading the filtered one.
    await expect(entries.nth(1)).toBeVisible();
    await expect(entries.first()).not.toHaveText('不限');
    // One tick was made before the search and one inside it; both must show in the full list.
    await expect(top.locator('[data-test="entry"][data-ticked="true"]')).toHaveCount(2);
    await top.locator('[data-test="confirm"] button').click();

    await backOn(page, QIUGOU);
    // The names stand in the order of ticking, joined by a comma.
    await expect(line(page, '机械品牌')).toContainText('鼎岳重工,恒力重工');
  });
});

test.describe('own-machine picker', () => {
  // A function rather than a constant, because the address of the pictures is known only once the
  // test's server is there.
  const machines = (cdn: string) => [
    { machineryId: 30001, title: '鼎岳重工 DY15 中型挖掘机', sn: 'DJ202403150001', image: `${cdn}/machine/excavator.svg` },
    { machineryId: 30002, title: '长岭工程机械 CL10G 小型挖掘机', sn: 'DJ202405080017', image: `${cdn}/machine/loader.svg` },
  ];

  test('asks for the approved machines in normal use, refuses "确定" without a tick and hands the id below', async ({
    page,
    server,
    signedIn,
  }) => {
    // Scripted before the picker opens, since the picker asks for the machines as it loads.
    await server.script({ method: 'POST', path: '/machinery/my', data: { records: machines(server.standIn.cdnUrl), total: 2 } });
    const top = await openSelection(page, JIXIE, 'pages/publish/choose', signedIn, server);
    // Without a `type` in the address, `isTrailer` is sent as null; the last test of this group
    // gets true with `type=2`.
    await expect.poll(() => bodies(server, '/machinery/my')).toEqual([{ verifyStatus: 2, status: 1, isTrailer: null }]);
    const [request] = await server.requests('POST', '/machinery/my');
    // The header holds the token as it is, with no scheme word before it.
    expect(request!.headers.authorization).toBe(signedIn.token);
    await expect(top.locator('[data-test="machine-count"]')).toHaveText('2');
    await expect(top.locator('[data-test="machine"]').first()).toContainText('档案编号:DJ202403150001');
    await shot(page, 'choose');

    await top.locator('[data-test="confirm"] button').click();
    await expect(toast(page, '请选择车辆')).toBeVisible();
    await expect(top).toHaveAttribute('data-route', 'pages/publish/choose');

    await expect(toast(page, '请选择车辆')).toBeHidden();
    // `nth(1)` is the second machine, 30002, so the request checked below cannot come from a
    // default to the first one.
    await top.locator('[data-test="machine-tick"]').nth(1).click();
    await top.locator('[data-test="confirm"] button').click();
    // The form below is handed the machine's id and asks for it.
    await backOn(page, JIXIE);
    // Polled because the form asks only after the picker has handed over the id and gone back.
    await expect.poll(async () => (await server.requests('GET', '/machinery/common/30002')).length).toBe(1);
    await expect(page.locator('.van-toast--loading')).toBeHidden();
  });

  test('over a page without getInfo it hides its indicator and goes back', async ({ page, server, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up, so the user is
    // signed in although the value is not used.
    void signedIn;
    await server.script({ method: 'POST', path: '/machinery/my', data: { records: machines(server.standIn.cdnUrl), total: 2 } });
    // Opened by hand, because `openSelection` compares `data-route` with the whole caller string,
    // and this caller needs a query that the route does not contain.
    await page.goto('/#/pages/info/rentdet?cat=0&id=L5001');
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
    await page.evaluate(() => {
      location.hash = '#/pages/publish/choose';
    });
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', 'pages/publish/choose');
    await top.locator('[data-test="machine-tick"]').nth(0).click();
    await top.locator('[data-test="confirm"] button').click();
    // `top` now resolves to the detail page, so the picker has gone back although there was
    // nothing to hand its choice to.
    await expect(top).toHaveAttribute('data-route', 'pages/info/rentdet');
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    // Nothing swallows taps: the detail page's footer still answers.
    await top.locator('.ci-report').click();
    // Playwright clicks only where the element really receives the tap, so a leftover overlay
    // would make the click before this one time out.
    await expect(top.getByText('拉黑作者')).toBeVisible();
  });

  test('with type 2 asks for trailers only; a user without machines sees 0 台', async ({ page, server, signedIn }) => {
    void signedIn;
    const top = await openSelection(page, JIXIE, 'pages/publish/choose?type=2', signedIn, server);
    // No answer is scripted here, so the list comes from the server's own data for this user,
    // which is empty.
    await expect.poll(() => bodies(server, '/machinery/my')).toEqual([{ verifyStatus: 2, status: 1, isTrailer: true }]);
    await expect(top.locator('[data-test="machine-count"]')).toHaveText('0');
    await expect(top.getByText('我的机械')).toBeVisible();
    await expect(top.locator('[data-test="machine"]')).toHaveCount(0);
  });
});
