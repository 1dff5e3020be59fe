/*
 * Follows an order from the confirmation page to payment, checking the preview and order bodies
 * sent to the server beside the figures shown. The page loads the default address, asks for a
 * preview priced for it, and then offers either a cash payment through a notice and a pay sheet,
 * or a plain exchange when nothing is due. One group runs with an android bridge whose payment
 * answers the test sets; another runs in the browser with a simulated payment. Scripted answers
 * must be registered before the action that uses them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { bridgeCalls, push, toast, top } from '../helpers';

/*
 * The order confirmation of user 10001 (default address A101, 12 coin; A102
 * lies in a province the goods are not delivered to) over the stand-in's
 * variants S21 (18.00 yuan) and S22 (paid by coin alone).
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

const EXCHANGE = 'pages/user/exchange/goodsExchange';
/**
 * Routes are compared exactly, so the spelling "orderDetialPage" has to stay the same as the
 * app's.
 */
const DETAIL = 'pages/user/exchange/orderDetialPage';
const GOODS = 'pages/mall/goodsDetail?goodsId=G1001';

const previews = async (server: Server) => (await server.requests('POST', '/mallGoods/mockOrderInfo')).map((e) => e.body);
const orders = async (server: Server) => (await server.requests('POST', '/mallGoodsOrder')).map((e) => e.body);
const total = (page: Page) => top(page).locator('[data-test="exchange-total"]');
/**
 * The cash button and the exchange button below are alternatives: the first is used when an amount
 * is due, the second at ￥0.00. Neither shows without an address.
 */
const payButton = (page: Page) => top(page).locator('[data-test="exchange-pay"]');
const exchangeButton = (page: Page) => top(page).locator('[data-test="exchange-exchange"]');
/**
 * Looked up from the whole page and not within the top page; the text filter picks this dialog out
 * from others.
 */
const notice = (page: Page) => page.locator('.van-dialog').filter({ hasText: '支付须知' });
const sheet = (page: Page) => page.locator('[data-test="exchange-pay-sheet"]');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/h44b-exchange-${name}.png` });
}

/** The goods detail, then the order confirmation over it, as "立即兑换" opens it. */
async function openOver(page: Page, query = 'specId=S21&carNo=&totalNumber=2'): Promise<void> {
  // The goods detail is opened first so that it lies beneath the confirmation; the back tap after
  // an order is expected to land on it.
  await openApp(page, GOODS);
  await push(page, `${EXCHANGE}?${query}`);
}

/** "去支付", "确定" in "支付须知": the pay sheet. */
async function openSheet(page: Page): Promise<void> {
  // Needs the cash button, so a preview with an amount due must have arrived; the click waits for
  // the button to appear.
  await payButton(page).click();
  await expect(notice(page)).toContainText('实际需要支付');
  await notice(page).getByText('确定').click();
  await expect(sheet(page)).toBeVisible();
}

test.beforeEach(({ signedIn }) => expect(signedIn.token).not.toBe(''));
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test.describe('on the phone', () => {
  test.use({ bridge: { platform: 'android' } });

  test('the default address, the preview, Alipay cancelled then paid on the same order, the detail in its place', async ({ page, server }) => {
    await openOver(page);
    await expect(top(page).locator('[data-test="page-title"]')).toHaveText('确认订单');
    // Two pieces at 18.00 make 36.00; the user's 12 coin take off 1.20, which leaves 34.80.
    await expect(total(page)).toHaveText('￥34.80');
    expect((await server.requests('GET', '/address/default')).length).toBe(1);
    // One preview, already carrying A101: it is sent after the address is known. totalNumber is
    // the text '2' because it comes from the query string.
    expect(await previews(server)).toEqual([{ specId: 'S21', totalNumber: '2', isCurrency: true, addressId: 'A101' }]);
    await expect(top(page).locator('[data-test="exchange-address-name"]')).toHaveText('王建国');
    await expect(top(page).locator('[data-test="exchange-point"]')).toHaveText('12Brenvo币');
    await shot(page, 'page');

    // Without the coin the cash is the goods' own 36.00.
    await top(page).locator('[data-test="exchange-coin-mark"]').click();
    await expect(total(page)).toHaveText('￥36.00');
    expect((await previews(server)).at(-1)).toMatchObject({ isCurrency: false });

    await top(page).locator('[data-test="exchange-remark"]').fill('放门卫');
    await openSheet(page);
    await expect(page.locator('[data-test="exchange-account"]')).toHaveText('账号：139****0001');
    await shot(page, 'sheet');
    // Sets the bridge's next payment answer inside the page. It has to be done before submitting,
    // since the payment request follows from the order's answer.
    await page.evaluate(() =>
      (window as unknown as { __drovixBridge: { setAnswer(m: string, v: unknown): void } }).__drovixBridge.setAnswer('payment.request', {
        __reject: 'cancelled',
      }),
    );
    await page.locator('[data-test="exchange-pay-type"]', { hasText: '支付宝' }).click();
    // The double click checks that a second tap during submission places no second order; the
    // array below must hold a single entry.
    await page.locator('[data-test="exchange-submit"]').dblclick();
    await expect(toast(page, '支付未完成')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    const first = await orders(server);
    // orderId is empty because no order exists yet, and isCurrency is false because the coin was
    // switched off above.
    expect(first).toEqual([
      { specId: 'S21', payType: '2', addressId: 'A101', remark: '放门卫', carNo: '', totalNumber: '2', orderId: '', isCurrency: false, type: 2 },
    ]);
    const [payment] = (await bridgeCalls(page, 'payment.request')) as Array<{ provider: string; orderInfo: unknown }>;
    expect(payment).toMatchObject({ provider: 'alipay', orderInfo: expect.stringContaining('out_trade_no=') });

    // The retry pays the same order; the payment app reports success.
    await page.evaluate(() =>
      (window as unknown as { __drovixBridge: { setAnswer(m: string, v: unknown): void } }).__drovixBridge.setAnswer('payment.request', []),
    );
    await page.locator('[data-test="exchange-submit"]').click();
    await expect(top(page)).toHaveAttribute('data-route', DETAIL);
    const all = await orders(server);
    // One order request from the double click and one from the retry.
    expect(all).toHaveLength(2);
    // The id in the retry's body was issued in answer to the first request, so the page kept it
    // after the cancelled payment.
    const orderId = (all[1] as { orderId: string }).orderId;
    expect(orderId).toMatch(/^O\d+$/);
    expect(page.url()).toContain(`orderId=${orderId}`);
    await top(page).locator('[data-test="page-back"]').click();
    // Back leads to the goods and not to the confirmation, which shows that the order detail took
    // the confirmation's place in the page stack.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/mall/goodsDetail');
  });

  test('a WeChat payString that is no JSON starts no payment and says "支付未完成"', async ({ page, server }) => {
    await openOver(page);
    await openSheet(page);
    // The answer holds a usable orderId beside a payString that cannot be parsed, so the order
    // exists although no payment can start.
    await server.script({ method: 'POST', path: '/mallGoodsOrder', data: { orderId: 'O77', payString: '{oops' }, times: 1 });
    await page.locator('[data-test="exchange-submit"]').click();
    await expect(toast(page, '支付未完成')).toBeVisible();
    expect(await bridgeCalls(page, 'payment.request')).toHaveLength(0);
    await expect(sheet(page)).toBeVisible();
    await page.locator('[data-test="exchange-submit"]').click();
    // The next submit sends O77 again: the id survives the failed parse, and the user does not end
    // up with two orders.
    await expect.poll(async () => ((await orders(server)).at(-1) as { orderId?: string }).orderId).toBe('O77');
  });
});

test.describe('in the browser', () => {
  test('"模拟支付" settles the order: the detail shows it paid', async ({ page }) => {
    await openOver(page);
    await openSheet(page);
    await page.locator('[data-test="exchange-submit"]').click();
    await page.locator('.van-action-sheet').getByText('支付成功').click();
    await expect(top(page)).toHaveAttribute('data-route', DETAIL);
    await expect(top(page).locator('[data-test="page-title"]')).toHaveText('已支付,待发货');
  });

  test('without a payment sandbox the payment does not complete', async ({ page }) => {
    // Init scripts run on later page loads, ahead of the app's own scripts, so this must come
    // before openOver opens the app.
    await page.addInitScript(() => {
      const env = (window as unknown as { __DROVIX_ENV__: Record<string, string> }).__DROVIX_ENV__;
      env.VITE_PAY_SANDBOX_URL = '';
    });
    await openOver(page);
    await openSheet(page);
    await page.locator('[data-test="exchange-submit"]').click();
    await expect(toast(page, '支付未完成')).toBeVisible();
    // getAttribute reads once without retrying; the toast awaited above marks the point at which
    // the failed payment has been handled.
    expect(await top(page).getAttribute('data-route')).toBe(EXCHANGE);
  });

  test('only the latest preview applies: a held older answer does not replace it', async ({ page, server }) => {
    await openOver(page);
    await expect(total(page)).toHaveText('￥34.80');
    // Registered after the first preview was shown, so the one-time slow answer goes to the
    // second. Its cash of 99.99 matches no real total here and would stand out if applied.
    await server.script({ method: 'POST', path: '/mallGoods/mockOrderInfo', delayMs: 2500, data: { ...OLDER_PREVIEW }, times: 1 });
    const mark = top(page).locator('[data-test="exchange-coin-mark"]');
    // Clicks through the DOM and so skips Playwright's checks that the element is stable and
    // uncovered, which could delay the tap.
    await mark.evaluate((el) => (el as HTMLElement).click());
    // The second request must be out before the mark is tapped again; otherwise the slow answer
    // could go to the third.
    await expect.poll(async () => (await previews(server)).length).toBe(2);
    // While the latest is on its way no button shows.
    await expect(payButton(page)).toHaveCount(0);
    await mark.evaluate((el) => (el as HTMLElement).click());
    await expect(total(page)).toHaveText('￥34.80');
    await expect(payButton(page)).toBeVisible();
    // Outlasts the 2500 ms delay, so the older answer has had time to arrive before the total is
    // read again.
    await page.waitForTimeout(2800);
    await expect(total(page)).toHaveText('￥34.80');
    // Coin on, off, on: three requests, of which the last decides the total.
    expect((await previews(server)).map((b) => (b as { isCurrency: boolean }).isCurrency)).toEqual([true, false, true]);
  });

  test('no coin to spend: no coin mark, and the preview spends the coin all the same', async ({ page, server }) => {
    // Scripted before the page opens because it is the first preview that must report no coin; the
    // spread keeps the other fields and overrides two.
    await server.script({ method: 'POST', path: '/mallGoods/mockOrderInfo', data: { ...OLDER_PREVIEW, userCurrency: 0, cash: '36.00' } });
    await openOver(page);
    await expect(total(page)).toHaveText('￥36.00');
    await expect(top(page).locator('[data-test="exchange-coin"]')).toContainText('可使用0');
    await expect(top(page).locator('[data-test="exchange-coin-mark"]')).toHaveCount(0);
    expect(await previews(server)).toEqual([{ specId: 'S21', totalNumber: '2', isCurrency: true, addressId: 'A101' }]);
  });

  test('an address the goods are not delivered to: its toast, the figures kept, no button', async ({ page, server }) => {
    await openOver(page);
    await expect(total(page)).toHaveText('￥34.80');
    await top(page).locator('[data-test="exchange-address"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/address/list');
    // The second card is A102; picking it returns to the confirmation, which asks for a new
    // preview.
    await top(page).locator('[data-test="address-card"]').nth(1).click();
    await expect(top(page)).toHaveAttribute('data-route', EXCHANGE);
    await expect(toast(page, '商品暂不支持当前地区下单,请切换收货地址')).toBeVisible();
    expect((await previews(server)).at(-1)).toMatchObject({ addressId: 'A102' });
    // The refused preview leaves the earlier total standing, but the button goes, so no order can
    // be placed for A102.
    await expect(total(page)).toHaveText('￥34.80');
    await expect(payButton(page)).toHaveCount(0);
  });

  test('"0.00": "去兑换" places the order once, with the coin and without a payType, and the detail replaces the page', async ({ page, server }) => {
    await openOver(page, 'specId=S22&carNo=A-88&totalNumber=1');
    await expect(total(page)).toHaveText('￥0.00');
    await expect(top(page).locator('[data-test="exchange-plate"]')).toContainText('A-88');
    await exchangeButton(page).click();
    // The double click falls on the notice's confirm button, as no pay sheet follows here; the
    // array below must still hold one order.
    await notice(page).getByText('确定').dblclick();
    await expect(top(page)).toHaveAttribute('data-route', DETAIL);
    expect(await orders(server)).toEqual([
      { addressId: 'A101', carNo: 'A-88', remark: '', specId: 'S22', totalNumber: '1', payType: '', isCurrency: true },
    ]);
  });
});

test.describe('a user without addresses', () => {
  test.use({ signedInAs: { phone: '13900000003' } });

  test('"请添加收货地址", no preview and no button', async ({ page, server }) => {
    await openOver(page);
    await expect(top(page).locator('[data-test="exchange-address"]')).toContainText('请添加收货地址');
    // Waiting for the address request first gives the empty preview list meaning; read sooner, it
    // would be empty whatever the page does.
    await expect.poll(async () => (await server.requests('GET', '/address/default')).length).toBe(1);
    expect(await previews(server)).toEqual([]);
    await expect(payButton(page)).toHaveCount(0);
    await expect(exchangeButton(page)).toHaveCount(0);
    await shot(page, 'no-address');
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated. Each use spreads it into a new object, so overrides in one test do
 * not reach another.
 */
const OLDER_PREVIEW = {
  images: [],
  name: '液压油滤芯',
  price: '48.00',
  exchangePrice: '18.00',
  currency: 120,
  totalNumber: 2,
  userCurrency: 12,
  totalCurrency: 240,
  point: 0,
  freight: '包邮',
  cash: '99.99',
};
