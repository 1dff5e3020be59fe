/*
 * Drives the points exchange page in a phone-sized browser and compares what it shows with what
 * the fixture server records as posted to `/integralexchange`. A test seeds the region tree
 * through `openWithRegions`, which also opens the me tab, and then pushes the page with a goods id
 * in its query. The seeding has to come before the app loads, since the region picker is later
 * driven with names from that tree. The server's request record is the proof both that one
 * exchange went out and that a blocked form sent none.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { push, toast, top } from '../helpers';
import { pick } from '../listHelpers';
import { STORE_PREFIX } from '../../src/platform/store';

/*
 * The points exchange page as user 10001 (320 points): the goods by its id,
 * the mailing form's checks in order, the region picker, one exchange.
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

const EXCHANGE = 'pages/user/integral/integralExchange';
const field = (page: Page, name: string) => top(page).locator(`[data-test="exchange-${name}"]`);

/**
 * Kept as text because it is handed to the browser as a string for `localStorage`; a missing
 * fixture fails while the file loads, before a test runs.
 */
const REGIONS = readFileSync(new URL('../../server/fixtures/regions.json', import.meta.url), 'utf8');

/** The region tree cached as an earlier visit leaves it, then the me tab. */
async function openWithRegions(page: Page): Promise<void> {
  // Init scripts run ahead of the page's own scripts, so this must be registered before `openApp`.
  // The parse and stringify round trip drops the fixture's whitespace and throws here, in the
  // test, if the JSON is malformed.
  await page.addInitScript(
    ({ key, tree }) => {
      // The script runs again on each later load; the null check keeps it from overwriting a tree
      // stored in the meantime.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, tree);
    },
    { key: `${STORE_PREFIX}cityData`, tree: JSON.stringify(JSON.parse(REGIONS)) },
  );
  await openApp(page, 'pages/user/user');
}

// Naming `signedIn` makes Playwright set that fixture up for tests that don't ask for it. The
// balance of 320 and the refusal at 350 both depend on this user.
test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));
test.afterEach(({ consoleErrors }) => {
  // Lines about failed requests are tolerated, so a test may provoke a server error; other console
  // errors fail it.
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test('checks the form in order and sends one exchange for two taps; its message confirmed goes back', async ({ page, server }) => {
  await openWithRegions(page);
  await push(page, `${EXCHANGE}?id=P003`);
  await expect(field(page, 'name')).toHaveText('工作手套');
  await expect(field(page, 'integral')).toHaveText('250');
  await expect(field(page, 'balance')).toHaveText('我当前积分:320');
  await expect(field(page, 'index')).toHaveText('1/1');
  await page.screenshot({ path: '/tmp/h44-store-exchange.png' });

  const submit = field(page, 'submit');
  // Fields are filled one at a time, so each further submit gets past one check and shows the
  // toast of the next: name, phone, phone format, region, address.
  await submit.click();
  await expect(toast(page, '请填写联系人姓名')).toBeVisible();
  await field(page, 'contacts').fill('王建国');
  await submit.click();
  await expect(toast(page, '请填写联系电话')).toBeVisible();
  // Eleven digits, as many as the accepted 13900000001, so the toast proves that the check looks
  // at more than the length.
  await field(page, 'phone').fill('12345678901');
  await submit.click();
  await expect(toast(page, '联系电话格式错误')).toBeVisible();
  await field(page, 'phone').fill('13900000001');
  await submit.click();
  await expect(toast(page, '请选择省市区')).toBeVisible();
  await field(page, 'region').click();
  await pick(page, ['河南省', '郑州市', '中原区']);
  await expect(field(page, 'region')).toContainText('河南省-郑州市-中原区');
  await submit.click();
  await expect(toast(page, '请填写邮寄详细地址')).toBeVisible();
  await field(page, 'address').fill('建设西路100号');
  // Five submits have been turned down by now, and none of them may have reached the server.
  expect(await server.requests('POST', '/integralexchange')).toEqual([]);

  await submit.dblclick();
  const dialog = page.locator('.van-dialog').filter({ hasText: '兑换成功，请等待发货' });
  await expect(dialog).toContainText('兑换提示');
  // Read after the success dialog is up, when the exchange has been answered; a second post from
  // the double click would make the array longer than one.
  const sent = (await server.requests('POST', '/integralexchange')).map((e) => e.body);
  // The page was opened with `P003` but posts `M103`, so the id in the query and the posted
  // `goodsId` are different values. The region goes out twice, as three names and joined by
  // hyphens; the key `proviceCityCounty` has to match letter for letter.
  expect(sent).toEqual([
    expect.objectContaining({
      goodsId: 'M103',
      goodsName: '工作手套',
      contacts: '王建国',
      contactsPhone: '13900000001',
      province: '河南省',
      city: '郑州市',
      county: '中原区',
      proviceCityCounty: '河南省-郑州市-中原区',
      mailingAddress: '建设西路100号',
    }),
  ]);
  await dialog.getByText('确定').click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
});

test('a refusal shows its message and keeps the form', async ({ page, server }) => {
  await openWithRegions(page);
  await push(page, `${EXCHANGE}?id=P005`);
  await expect(field(page, 'integral')).toHaveText('350');
  await field(page, 'contacts').fill('王建国');
  await field(page, 'phone').fill('13900000001');
  await field(page, 'region').click();
  await pick(page, ['河南省', '郑州市', '中原区']);
  await field(page, 'address').fill('建设西路100号');
  await field(page, 'submit').click();
  // The price of 350 exceeds the 320 points held. The one recorded request below shows that the
  // refusal comes from the server, not from a check in the page.
  await expect(toast(page, '积分不足')).toBeVisible();
  await expect(field(page, 'contacts')).toHaveValue('王建国');
  expect(await server.requests('POST', '/integralexchange')).toHaveLength(1);
});

test('the id goes into the path encoded; a goods item that did not load sends nothing', async ({ page, server }) => {
  await openWithRegions(page);
  await push(page, `${EXCHANGE}?id=..%2Fx`);
  // The query value decodes to `../x`. Put into the path unencoded, it would be resolved as a step
  // up to another address; encoded again it stays one segment, `..%2Fx`.
  await expect.poll(async () => (await server.journal()).some((e) => e.path === '/appapi/integralgoods/..%2Fx')).toBe(true);
  await expect(toast(page, '商品不存在')).toBeVisible();
  await field(page, 'contacts').fill('王建国');
  await field(page, 'phone').fill('13900000001');
  await field(page, 'region').click();
  await pick(page, ['河南省', '郑州市', '中原区']);
  await field(page, 'address').fill('建设西路100号');
  await field(page, 'submit').click();
  // The form is complete, so the goods item that failed to load is what holds the request back. An
  // absence can't be polled for, hence the fixed pause before looking.
  await page.waitForTimeout(300);
  expect(await server.requests('POST', '/integralexchange')).toEqual([]);
});

test('pictures whose text is no JSON show none, the rest of the goods still shows', async ({ page }) => {
  await openWithRegions(page);
  await push(page, `${EXCHANGE}?id=P002`);
  await expect(field(page, 'name')).toHaveText('雨伞');
  // A count of zero also holds on a page that is still loading, so the name is awaited first.
  await expect(field(page, 'picture')).toHaveCount(0);
  await expect(field(page, 'index')).toHaveCount(0);
});
