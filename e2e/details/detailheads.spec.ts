/*
 * Opens pages by address in a phone-sized viewport and measures what is laid out there, mostly
 * through tests generated from tables of addresses. A test first goes through `opened`, which
 * returns once the record's number is filled in and the loading toast is gone; the geometry and
 * icon checks rely on that, since an unfilled page could satisfy some of them. Screenshots are
 * written along the way but compared with nothing, so the assertions alone decide the result.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';

/*
 * The detail and own-post pages at 390 × 844: which of them carry a message
 * icon beside the back arrow, whether the title or the archive number comes
 * first, the banners of 750 × 500 design units, and long texts that wrap
 * between words.
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

/**
 * A locator is looked up again at each use, so this follows whichever page is on top at that
 * moment.
 */
const top = (page: Page): Locator => page.locator(topPage);

// Asking for `signedIn` here sets the fixture up before the test bodies, which do not request it
// themselves.
test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

async function opened(page: Page, address: string): Promise<void> {
  await openApp(page, address);
  // The label without a number is the unfilled state. A string given to `toHaveText` must match
  // the whole text, so the wait ends as soon as a number follows the label.
  await expect(top(page).locator('[data-test="detail-sn"]')).not.toHaveText('档案编号:');
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

async function shot(page: Page, address: string): Promise<void> {
  // The prefix is cut only at the very start: `pages/info/jobdet?id=R701` becomes
  // `jobdet-id-R701`, while `order-pages/info/jobdet?id=R701` keeps it and becomes
  // `order-pages-info-jobdet-id-R701`.
  const name = address.replace(/^pages\/(info|hot)\//, '').replace(/\W+/g, '-');
  await page.screenshot({ path: `/tmp/w32l-shots/${name}.png` });
}

/** The vertical place of the title line against the archive number: "title" when the title comes first. */
async function firstOfTitleAndSn(page: Page): Promise<'title' | 'sn'> {
  const title = await top(page).locator('[data-test="detail-title"]').boundingBox();
  const sn = await top(page).locator('[data-test="detail-sn"]').boundingBox();
  // `boundingBox` gives null for an element that is not visible, so this check must come before
  // the `!` reads below.
  expect(title && sn).toBeTruthy();
  return title!.y < sn!.y ? 'title' : 'sn';
}

const messageIcons = (page: Page) => top(page).getByRole('button', { name: '消息' });

test.describe('headers', () => {
  // The loop runs while tests are being collected and registers one test per address. Playwright
  // refuses duplicate titles, so an address may stand only once in a list.
  for (const address of [
    'pages/info/transportdet?cat=0&id=T601',
    'pages/info/transportdet?cat=1&id=T621',
    'pages/info/materialdet?cat=0&id=M801',
    'pages/info/materialdet?id=M821&cat=2',
    'pages/info/jobdet?id=R701',
    'pages/info/pubdet?id=Q7',
    'pages/info/coveruserdet?id=WP801',
    'pages/info/coverfinddet?id=WM851',
  ]) {
    test(`${address}: the back arrow alone`, async ({ page }) => {
      await opened(page, address);
      await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
      // A count of zero holds at once on an unfinished page; the visible back arrow checked before
      // it shows that the header is already there.
      await expect(messageIcons(page)).toHaveCount(0);
      await shot(page, address);
    });
  }

  // The owner's pages of these kinds keep the message icon their pages give them.
  for (const address of [
    'pages/info/mytransportdet?id=T642&cat=0&verifyStatus=2&catIndex=0',
    'pages/info/mymaterialdet?id=M842&cat=0&verifyStatus=2&catIndex=0',
    'pages/info/myjobdet?id=R742&verifyStatus=2&catIndex=0',
    'pages/info/mypubdet?id=J642&verifyStatus=2&catIndex=0',
    'pages/info/mycoverfinddet?id=WM860&verifyStatus=2&catIndex=1',
    'pages/info/mycoveruserdet?id=WP810&verifyStatus=2&catIndex=0',
  ]) {
    test(`${address}: the back arrow and the message icon`, async ({ page }) => {
      await opened(page, address);
      await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
      await expect(messageIcons(page)).toHaveCount(1);
      await shot(page, address);
    });
  }
});

test.describe('heading order', () => {
  // `as const` keeps each pair a tuple and `first` the union 'title' | 'sn' instead of a plain
  // string.
  for (const [address, first] of [
    ['pages/info/factorydet?id=F7001', 'title'],
    ['pages/info/myfactorydet?id=F7921&cat=0&verifyStatus=2&catIndex=0', 'title'],
    ['pages/info/jobdet?id=R701', 'title'],
    ['pages/info/myjobdet?id=R742&verifyStatus=2&catIndex=0', 'title'],
    ['pages/info/pubdet?id=Q7', 'title'],
    ['pages/info/mypubdet?id=J642&verifyStatus=2&catIndex=0', 'title'],
    ['pages/info/coveruserdet?id=WP801', 'title'],
    ['pages/info/coverfinddet?id=WM851', 'title'],
    ['pages/info/mycoverfinddet?id=WM860&verifyStatus=2&catIndex=1', 'title'],
    ['pages/info/mycoveruserdet?id=WP810&verifyStatus=2&catIndex=0', 'title'],
    ['pages/info/materialdet?cat=0&id=M801', 'sn'],
    ['pages/info/partdet?cat=0&id=P906', 'sn'],
  ] as const) {
    test(`${address}: the ${first === 'title' ? 'title' : 'archive number'} first`, async ({ page }) => {
      await opened(page, address);
      expect(await firstOfTitleAndSn(page)).toBe(first);
      if (first === 'title') {
        // A tag stays beside the title it belongs to.
        const tag = top(page).locator('[data-test="detail-heading"] [data-test="detail-tag"]');
        // A tag is optional on these pages. `count` reads once without waiting, which is enough
        // because `opened` has already waited for the record.
        if ((await tag.count()) > 0) await expect(tag).toBeVisible();
        // With the title first, the tag must not be in a tag line directly under the info block,
        // away from its title.
        await expect(top(page).locator('[data-test="detail-info"] > .df-tagline [data-test="detail-tag"]')).toHaveCount(0);
      }
      // The prefix keeps this picture apart from the one the header tests take of the same
      // address, such as `jobdet?id=R701`.
      await shot(page, `order-${address}`);
    });
  }
});

test.describe('banners', () => {
  for (const [address, units] of [
    ['pages/info/partdet?cat=0&id=P906', 500],
    ['pages/info/mypartdet?id=P942&cat=0&verifyStatus=2&catIndex=0', 500],
    ['pages/hot/hotDet?type=3&id=J8001', 500],
    ['pages/info/myhotdet?id=E8921&type=1', 500],
    ['pages/info/factorydet?id=F7001', 500],
    ['pages/info/rentdet?cat=0&id=L5001', 560],
  ] as const) {
    test(`${address}: a banner of 750 × ${units}`, async ({ page }) => {
      await opened(page, address);
      const box = await top(page).locator('[data-test="photo-header"]').boundingBox();
      expect(box!.width).toBe(390);
      // The design width of 750 units maps to 390 pixels, so 500 units give 390 × 500 / 750 = 260
      // and 560 units give 291.2. Precision 0 accepts a difference below half a pixel.
      expect(box!.height).toBeCloseTo((390 * units) / 750, 0);
      await shot(page, `banner-${address}`);
    });
  }
});

test('a long remark and title wrap between words: no Latin word is split over two lines', async ({ page, server }) => {
  // Each of the first ten pieces has 15 characters, so the `slice(0, 60)` used for the title takes
  // exactly pieces 0 to 3 and cuts no word itself.
  const words = Array.from({ length: 24 }, (_, i) => `中文说明Excavator${i}型`).join('');
  // The answer has to be scripted before the page opens, because it replaces the first response to
  // this request. It carries an `sn`, which `opened` waits for.
  await server.script({
    method: 'GET',
    path: '/recruit/R701',
    data: { recruitId: 'R701', sn: 'ZP2025701', title: `招司机${words.slice(0, 60)}`, remark: words, price: '' },
    times: 1,
  });
  await opened(page, 'pages/info/jobdet?id=R701');
  // This function runs in the browser and cannot see `topPage` from here, so the selector is
  // passed in as an argument.
  const split = await page.evaluate((selector) => {
    const found: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const textOf = node.textContent ?? '';
        // The match covers the Latin letters and their digits but not the Chinese characters
        // around them, where a line break is allowed.
        for (const match of textOf.matchAll(/Excavator\d*/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A range over text that runs on to a second line yields a rectangle per line with
          // different tops. Rounding keeps fractions of a pixel from counting as another line.
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) found.push(match[0]);
        }
      }
    }
    return found;
  }, `${topPage} [data-test="detail-title"], ${topPage} .ci-remark-text`);
  expect(split).toEqual([]);
  // The screenshot covers just the viewport, so the remark has to be scrolled into it first.
  await top(page).locator('.ci-remark-text').scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/w32l-shots/wrap.png' });
});
