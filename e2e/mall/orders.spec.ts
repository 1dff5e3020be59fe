/*
 * Follows orders through the list and the detail, comparing what the page shows with what the
 * server, the fake bridge and the local storage recorded. Most steps first wait for a visible
 * result, such as a card count or a title, and then read the logs, because the log helpers look
 * once and do not retry. How a payment is made depends on the bridge option: the describes that
 * set a platform get the bridge, and the browser tests get an action sheet. The expected ids and
 * counts rest on the seeded orders, so changing those data changes the numbers here.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { bridgeCalls, push, toast, top } from '../helpers';
import { STORE_PREFIX } from '../../src/platform/store';

/*
 * The order list and the order detail of user 10001, whose orders are in
 * every status: cancel, pay again (the fake bridge's payment app, or the
 * browser's "模拟支付" sandbox), the hand-over keys and the hotline.
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

const LIST = 'pages/user/exchange/myOrderPage';
const DETAIL = 'pages/user/exchange/orderDetialPage';

/**
 * Returns the bodies in the order they were logged, so at(-1) is the latest request. Call it after
 * the page has shown the answer, or the request may not be there yet.
 */
const listBodies = async (server: Server) => (await server.requests('POST', '/mallGoodsOrder/list')).map((e) => e.body);
const cards = (page: Page) => top(page).locator('[data-test="order-card"]');
/**
 * Reads the attribute once, unlike toHaveAttribute; use it after something else has been awaited.
 */
const route = (page: Page) => top(page).getAttribute('data-route');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/h44-orders-${name}.png` });
}

/** The stored value of a key, as the client wrote it. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // This function runs in the browser and cannot see the test's variables, so the full key,
    // prefix included, is passed in as k.
    const raw = localStorage.getItem(k);
    // A missing key gives null instead of being parsed.
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, STORE_PREFIX + key);

/** Scrolls the page to its end, as a finger does. */
async function toBottom(page: Page): Promise<void> {
  await top(page)
    .locator('[data-test="page-scroll"]')
    .evaluate(async (el) => {
      // Two nested animation frames let the browser handle the first scroll before the next one
      // starts; without the pause both could merge into one.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Moves a little first, from 0 to 1 or from elsewhere to 0. A page already at its end would
      // otherwise not move, and no scroll event would fire.
      el.scrollTo(0, el.scrollTop > 0 ? 0 : 1);
      await frame();
      // scrollHeight lies beyond the last possible position, and the browser stops at the end.
      el.scrollTo(0, el.scrollHeight);
    });
}

test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));
// Runs after the tests in the nested describes as well.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test.describe('order list', () => {
  test('lists every status under "全部", each tab by its code, unpaid orders with their buttons', async ({ page, server }) => {
    await openApp(page, LIST);
    await expect(top(page).locator('[data-test="page-title"]')).toHaveText('兑换订单');
    await expect(top(page).locator('[data-test="list-tab"]')).toHaveText(['全部', '待支付', '待发货', '已发货', '已签收', '售后']);
    // One page of 10; the paging test below reaches 23 orders in all.
    await expect(cards(page)).toHaveCount(10);
    // The "全部" tab sends an empty status rather than leaving the field out.
    expect(await listBodies(server)).toEqual([{ current: 1, size: 10, status: '' }]);
    await expect(cards(page).first().locator('[data-test="order-no"]')).not.toBeEmpty();
    await shot(page, 'list');

    await top(page).locator('[data-test="list-tab"]', { hasText: '待支付' }).click();
    await expect(cards(page)).toHaveCount(4);
    // An array demands the same number of badges in the same order, so a card left over from the
    // previous tab would fail here.
    await expect(cards(page).locator('[data-test="order-badge"]')).toHaveText(Array(4).fill('待支付'));
    await expect(cards(page).locator('[data-test="order-pay"]')).toHaveCount(4);
    expect((await listBodies(server)).at(-1)).toEqual({ current: 1, size: 10, status: '0' });

    await top(page).locator('[data-test="list-tab"]', { hasText: '已发货' }).click();
    // Waiting for a badge proves that the new tab has cards; an empty list would also have no pay
    // buttons.
    await expect(cards(page).locator('[data-test="order-badge"]').first()).toHaveText('已发货');
    await expect(cards(page).locator('[data-test="order-pay"]')).toHaveCount(0);
  });

  test('a confirmed cancel reloads page 1 of the tab; a dismissed one sends nothing', async ({ page, server }) => {
    await openApp(page, LIST);
    // The cancel is made on this tab so that the reload can be seen to keep status '0' instead of
    // falling back to all orders.
    await top(page).locator('[data-test="list-tab"]', { hasText: '待支付' }).click();
    await expect(cards(page)).toHaveCount(4);
    await cards(page).first().locator('[data-test="order-cancel"]').click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '是否确认订单取消。' });
    await expect(dialog).toContainText('订单取消提示');
    // Without exact, '取消' would also match the dialog's title and its question, which both contain
    // it.
    await dialog.getByText('取消', { exact: true }).click();
    await expect(dialog).toBeHidden();
    // Read after the dialog has gone, when its choice has been handled.
    expect(await server.requests('POST', '/mallGoodsOrder/cancel')).toEqual([]);

    await cards(page).first().locator('[data-test="order-cancel"]').click();
    await dialog.getByText('确定').click();
    await expect(cards(page)).toHaveCount(3);
    // Two dialogs were opened, but the log holds one cancel, the confirmed one.
    expect((await server.requests('POST', '/mallGoodsOrder/cancel')).map((e) => e.body)).toEqual([{ orderId: 'O9001' }]);
    expect((await listBodies(server)).at(-1)).toEqual({ current: 1, size: 10, status: '0' });
  });

  test('coming back from a detail after three pages shows page 1 again', async ({ page, server }) => {
    await openApp(page, LIST);
    await expect(cards(page)).toHaveCount(10);
    await toBottom(page);
    // Each scroll waits for its page before the next: 10, then 20, then 23 with a last page of 3.
    await expect(cards(page)).toHaveCount(20);
    await toBottom(page);
    await expect(cards(page)).toHaveCount(23);
    // Exactly 1, 2, 3 also means that no page was asked for twice.
    expect((await listBodies(server)).map((b) => (b as { current: number }).current)).toEqual([1, 2, 3]);
    await cards(page).first().locator('[data-test="order-open"]').click();
    await expect(top(page)).toHaveAttribute('data-route', DETAIL);
    await top(page).locator('[data-test="page-back"]').click();
    await expect(top(page)).toHaveAttribute('data-route', LIST);
    // The count drops from 23 to 10, so the list was loaded afresh and not kept with its three
    // pages.
    await expect(cards(page)).toHaveCount(10);
    expect((await listBodies(server)).at(-1)).toEqual({ current: 1, size: 10, status: '' });
  });

  test('an after-sale order opens the after-sale page', async ({ page }) => {
    await openApp(page, LIST);
    await top(page).locator('[data-test="list-tab"]', { hasText: '售后' }).click();
    await expect(cards(page)).toHaveCount(5);
    await cards(page).first().locator('[data-test="order-open"]').click();
    // After-sale orders go to a route of their own, not to DETAIL.
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/exchange/orderDetialService');
    expect(page.url()).toContain('orderId=O9018');
  });

  test.describe('on the phone', () => {
    test.use({ bridge: { platform: 'android' } });

    test('"去支付" sends the order id alone, pays, and replaces the list by the detail', async ({ page, server }) => {
      // The user page is opened first so that a known page lies under the list; the last step
      // needs it to tell a replaced list from a pushed detail.
      await openApp(page, 'pages/user/user');
      await push(page, LIST);
      await top(page).locator('[data-test="list-tab"]', { hasText: '待支付' }).click();
      await expect(cards(page)).toHaveCount(4);
      // Two quick taps must still give one order request and one payment. The second card is
      // O9002.
      await cards(page).nth(1).locator('[data-test="order-pay"]').dblclick();
      await expect(top(page)).toHaveAttribute('data-route', DETAIL);
      expect((await server.requests('POST', '/mallGoodsOrder')).map((e) => e.body)).toEqual([{ orderId: 'O9002' }]);
      const [payment] = (await bridgeCalls(page, 'payment.request')) as Array<{ provider: string; orderInfo: Record<string, unknown> }>;
      // toMatchObject lets orderInfo hold further fields; what matters is that the prepayid
      // belongs to the tapped order.
      expect(payment).toMatchObject({ provider: 'wechat', orderInfo: { prepayid: expect.stringContaining('O9002') } });
      expect(page.url()).toContain('orderId=O9002');
      // The list was replaced: back leads to the page under it.
      await top(page).locator('[data-test="page-back"]').click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user');
    });

    test('a payment cancelled in the payment app says "支付未完成" and the list stays', async ({ page }) => {
      await openApp(page, LIST);
      // Set after the app has opened, because the bridge object lives on the page's window, and
      // before the tap that asks for the payment.
      await page.evaluate(() =>
        (window as unknown as { __drovixBridge: { setAnswer(m: string, v: unknown): void } }).__drovixBridge.setAnswer('payment.request', {
          __reject: 'cancelled',
        }),
      );
      await top(page).locator('[data-test="list-tab"]', { hasText: '待支付' }).click();
      await cards(page).first().locator('[data-test="order-pay"]').click();
      await expect(toast(page, '支付未完成')).toBeVisible();
      // The toast has been seen by now, so a single read of the route is enough.
      expect(await route(page)).toBe(LIST);
      expect(await bridgeCalls(page, 'payment.request')).toHaveLength(1);
    });
  });
});

test.describe('order detail', () => {
  test('a browser pays on "模拟支付" and the detail shows the server\'s status', async ({ page, server }) => {
    await openApp(page, `${DETAIL}?orderId=O9001`);
    // A locator and not a snapshot: it finds the top page anew at each use, so it also sees the
    // status after payment.
    const detail = top(page);
    await expect(detail.locator('[data-test="page-title"]')).toHaveText('待支付订单');
    await expect(detail.locator('[data-test="order-head"]')).toHaveText('待支付');
    await expect(detail.locator('[data-test="order-actions"] button')).toHaveText(['取消订单', '去支付']);
    await shot(page, 'detail-unpaid');
    await detail.locator('[data-test="order-action-pay"]').click();
    // No bridge platform is set in this describe, so the payment is decided on this sheet instead
    // of in a payment app.
    const sheet = page.locator('.van-action-sheet');
    await expect(sheet).toContainText('模拟支付');
    await shot(page, 'sandbox');
    await sheet.getByText('支付成功').click();
    await expect(detail.locator('[data-test="page-title"]')).toHaveText('已支付,待发货');
    // The array covers the whole bar, so cancel and pay must both be gone.
    await expect(detail.locator('[data-test="order-actions"] button')).toHaveText(['申请退款']);
    expect((await server.requests('POST', '/mallGoodsOrder')).map((e) => e.body)).toEqual([{ orderId: 'O9001' }]);
  });

  test('"支付失败" on the sandbox says "支付未完成", the order stays unpaid', async ({ page }) => {
    await openApp(page, `${DETAIL}?orderId=O9004`);
    await top(page).locator('[data-test="order-action-pay"]').click();
    await page.locator('.van-action-sheet').getByText('支付失败').click();
    await expect(toast(page, '支付未完成')).toBeVisible();
    await expect(top(page).locator('[data-test="page-title"]')).toHaveText('待支付订单');
  });

  test('a received order paid by coin: no invoice and no payment lines; "goodsinfo" holds one picture', async ({ page }) => {
    await openApp(page, `${DETAIL}?orderId=O9014`);
    const detail = top(page);
    await expect(detail.locator('[data-test="page-title"]')).toHaveText('已完成订单');
    await expect(detail.locator('[data-test="order-head"]')).toHaveText('订单完成');
    await expect(detail.locator('[data-test="order-actions"] button')).toHaveText(['查看物流', '申请退款']);
    await expect(detail.locator('[data-test="order-paid-amount"]')).toHaveCount(0);
    // The value was turned into JSON twice: stored() undoes the outer layer and returns a string,
    // which is parsed again here.
    const info = JSON.parse(String(await stored(page, 'goodsinfo'))) as Record<string, unknown>;
    expect(info).toMatchObject({ orderId: 'O9014', totalNumber: '2', specName: '加大款' });
    // One picture address as plain text, not a list.
    expect(typeof info.images).toBe('string');
    await shot(page, 'detail-done');

    await detail.locator('[data-test="order-action-logistics"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/logistics/logisticsPage');
    // Read after the route has changed, since the tap is what leads to this entry. A cash of
    // '0.00' fits the missing payment lines and invoice button above.
    expect(await stored(page, 'orderinfo')).toMatchObject({ orderId: 'O9014', cash: '0.00' });
  });

  test.describe('invoice', () => {
    // Builds one test for each pair. Both orders show the same three buttons and both have cash,
    // yet the invoice button leads to different pages.
    for (const [orderId, target] of [
      ['O9015', 'pages/user/invoice/invoiceDetail'],
      ['O9017', 'pages/user/invoice/invoiceInfo'],
    ] as const) {
      test(`"开发票" of ${orderId} opens ${target.split('/').pop()} with the whole order stored`, async ({ page }) => {
        await openApp(page, `${DETAIL}?orderId=${orderId}`);
        await expect(top(page).locator('[data-test="order-actions"] button')).toHaveText(['开发票', '查看物流', '申请退款']);
        await top(page).locator('[data-test="order-action-invoice"]').click();
        await expect(top(page)).toHaveAttribute('data-route', target);
        expect(await stored(page, 'orderinfo')).toMatchObject({ orderId, orderNo: expect.any(String), cash: '36.00' });
      });
    }
  });

  test('a cancelled order has no action bar; an unknown order stays on "查询中..."', async ({ page }) => {
    await openApp(page, `${DETAIL}?orderId=O9021`);
    await expect(top(page).locator('[data-test="order-head"]')).toHaveText('交易取消');
    await expect(top(page).locator('[data-test="order-actions"]')).toHaveCount(0);
    await openApp(page, `${DETAIL}?orderId=NOPE`);
    // The title keeps its loading text, and the goods block is not rendered without an order.
    await expect(top(page).locator('[data-test="page-title"]')).toHaveText('查询中...');
    await expect(top(page).locator('[data-test="order-goods"]')).toHaveCount(0);
  });

  test('cancel on the detail loads the order again', async ({ page, server }) => {
    await openApp(page, `${DETAIL}?orderId=O9003`);
    await top(page).locator('[data-test="order-action-cancel"]').click();
    await page.locator('.van-dialog').getByText('确定').click();
    await expect(top(page).locator('[data-test="page-title"]')).toHaveText('已取消订单');
    // One load on opening and one after the cancel. The new title is awaited first, so the second
    // request is already in the log.
    expect((await server.requests('POST', '/mallGoodsOrder/info')).length).toBe(2);
  });

  test.describe('on the phone', () => {
    test.use({ bridge: { platform: 'ios' } });

    test('the hotline shows grouped and dials without separators', async ({ page }) => {
      await openApp(page, `${DETAIL}?orderId=O9009`);
      const line = top(page).locator('[data-test="order-hotline"]');
      await expect(line).toContainText('400-1234-567');
      await line.click();
      // The hyphens are for display: '400-1234-567' is dialled as '4001234567'. The call is polled
      // because it may reach the bridge after the click returns.
      await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4001234567' }]);
    });
  });
});
