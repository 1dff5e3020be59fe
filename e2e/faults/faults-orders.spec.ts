/**
 * The fault matrix over the mall's order pages: the order list (by its
 * tabs), the order detail's load, and its cancel and pay-again (actions the
 * user started, each acting once), and the points store's page 2. Every row runs the 'shape' cell too:
 * these calls check their answers.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { faultMatrix, OLDER_TITLE, refusalToast, type FaultRow } from '../faultKit';
import { listRow, pageTwoRow } from '../faultRows';
import { bridgeCalls, push, top } from '../helpers';
import { pick } from '../listHelpers';
import { STORE_PREFIX } from '../../src/platform/store';

// Triples the timeout of the tests in this file. A row may open the app, walk through dialogs and
// then do it again after a failure, which takes several page loads in one test.
test.slow();
test.use({ viewport: { width: 390, height: 844 } });

const USER_10001 = { signedInAs: { phone: '13900000001' } };
/**
 * The bare route, without a query. It is compared whole with `data-route` once an order has been
 * placed, so the order id is added where the page is opened and must not be put in here.
 */
const DETAIL = 'pages/user/exchange/orderDetialPage';
const title = (page: Page) => top(page).locator('[data-test="page-title"]');

const orderList: FaultRow = {
  ...listRow({
    name: 'order list',
    route: 'pages/user/exchange/myOrderPage',
    path: '/mallGoodsOrder/list',
    tabs: ['全部', '待支付'],
    items: (page) => top(page).locator('[data-test="order-card"]'),
    signedIn: true,
  }),
  use: USER_10001,
};

/**
 * The detail is loaded by opening the page, so trying again means opening it again with the same
 * order id. O9009 is an order that has been sent, which gives `works` a title and buttons that
 * differ from the failed state.
 */
const orderDetail: FaultRow = {
  name: 'order detail',
  target: { method: 'POST', path: '/mallGoodsOrder/info' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, `${DETAIL}?orderId=O9009`);
  },
  // Without an answer the page keeps its loading title and has neither goods nor action buttons,
  // so nothing can be done to an order whose state is unknown.
  async failed(page) {
    await expect(title(page)).toHaveText('查询中...');
    await expect(top(page).locator('[data-test="order-goods"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="order-actions"] button')).toHaveCount(0);
  },
  async again(page) {
    await openApp(page, `${DETAIL}?orderId=O9009`);
  },
  async works(page) {
    await expect(title(page)).toHaveText('已发货');
    // Given a list, `toHaveText` also checks the number and the order: a third button, or these
    // two swapped, fails.
    await expect(top(page).locator('[data-test="order-actions"] button')).toHaveText(['查看物流', '申请退款']);
  },
};

/** The detail of an unpaid order, loaded. */
async function openUnpaid(page: Page): Promise<void> {
  await openApp(page, `${DETAIL}?orderId=O9002`);
  // Waits for the unpaid title so that the cancel and pay buttons belong to a loaded order. The
  // `failed` checks of both rows that open this way look for the same title, which shows that a
  // failed action left the order as it was.
  await expect(title(page)).toHaveText('待支付订单');
}

const cancel: FaultRow = {
  name: 'order detail cancel',
  target: { method: 'POST', path: '/mallGoodsOrder/cancel' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  open: openUnpaid,
  async failed(page) {
    await expect(title(page)).toHaveText('待支付订单');
  },
  refused: refusalToast,
  async again(page) {
    // Two steps: the action button asks first, and the order is cancelled from the confirmation.
    // The dialog is looked up in the whole page by its question, not inside the top page.
    await top(page).locator('[data-test="order-action-cancel"]').click();
    await page.locator('.van-dialog').filter({ hasText: '是否确认订单取消。' }).getByText('确定').click();
  },
  async twice(page) {
    // A click made on the element itself skips Playwright's checks for visibility and covering, so
    // the second tap reaches the button even while an overlay lies over it. The other `twice`
    // steps here tap the same way.
    await top(page).locator('[data-test="order-action-cancel"]').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await expect(title(page)).toHaveText('已取消订单');
  },
  skip: { shape: 'the cancel is read by its code alone: a code-200 answer of any data is a cancellation' },
};

const payAgain: FaultRow = {
  name: 'order detail pay again',
  target: { method: 'POST', path: '/mallGoodsOrder' },
  kind: 'action',
  signedIn: true,
  use: { ...USER_10001, bridge: { platform: 'android' } },
  open: openUnpaid,
  async failed(page) {
    await expect(title(page)).toHaveText('待支付订单');
  },
  refused: refusalToast,
  // Paying again has no confirmation step: the one tap on the button sends the order, unlike the
  // cancel above.
  async again(page) {
    await top(page).locator('[data-test="order-action-pay"]').click();
  },
  async twice(page) {
    await top(page).locator('[data-test="order-action-pay"]').evaluate((el) => (el as HTMLElement).click());
  },
  // The fake payment app reports success without the provider's notice, so the order stays unpaid on the
  // stand-in: the payment was started with the answer's parameters.
  async works(page) {
    // Polls because the payment starts some time after the tap, once the order has been answered.
    // The count has to be exactly 1, so two calls from a double tap do not meet it.
    await expect.poll(async () => (await bridgeCalls(page, 'payment.request')).length).toBe(1);
    await expect(title(page)).toHaveText('待支付订单');
  },
};

// The store's page 2: a failed one is asked for again at the next bottom reach (after the waterfall is done).
const storePageTwo: FaultRow = {
  ...pageTwoRow({
    name: 'points store',
    route: 'pages/user/exchange/goodsList?userid=10001&integral=320',
    path: '/integralGoods/list',
    tabs: ['Brenvo币商品', '积分商品'],
    items: (page) => top(page).locator('.goods-card'),
    signedIn: true,
  }),
  use: USER_10001,
};

// The points exchange: the form filled, the exchange sent once; a failure keeps the form.
const REGIONS = readFileSync(new URL('../../server/fixtures/regions.json', import.meta.url), 'utf8');
const exchangeField = (page: Page, name: string) => top(page).locator(`[data-test="exchange-${name}"]`);

const pointsExchange: FaultRow = {
  name: 'points exchange',
  target: { method: 'POST', path: '/integralexchange' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    // An init script runs before the page's own scripts, so the region tree is already stored when
    // the app starts. The key and the tree go in as an argument because the function runs in the
    // browser and cannot see this file's variables.
    await page.addInitScript(
      ({ key, tree }) => {
        // The script runs again at each page load. Writing only when the key is absent leaves
        // alone whatever the app has stored there since.
        if (localStorage.getItem(key) === null) localStorage.setItem(key, tree);
      },
      { key: `${STORE_PREFIX}cityData`, tree: REGIONS },
    );
    await openApp(page, 'pages/user/user');
    await push(page, 'pages/user/integral/integralExchange?id=P001');
    // The goods name comes with the page's own load. Waiting for it keeps the form from being
    // filled before the page is ready.
    await expect(exchangeField(page, 'name')).toHaveText('保温杯');
  },
  async fill(page) {
    await exchangeField(page, 'contacts').fill('王建国');
    await exchangeField(page, 'phone').fill('13900000001');
    await exchangeField(page, 'region').click();
    // Picks province, city and district in that order. `kept` later expects the three joined with
    // hyphens, as 河南省-郑州市-中原区.
    await pick(page, ['河南省', '郑州市', '中原区']);
    await exchangeField(page, 'address').fill('建设西路100号');
  },
  async kept(page) {
    await expect(exchangeField(page, 'contacts')).toHaveValue('王建国');
    await expect(exchangeField(page, 'region')).toContainText('河南省-郑州市-中原区');
    await expect(exchangeField(page, 'address')).toHaveValue('建设西路100号');
  },
  refused: refusalToast,
  async again(page) {
    await exchangeField(page, 'submit').click();
  },
  async twice(page) {
    await exchangeField(page, 'submit').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await expect(page.locator('.van-dialog').filter({ hasText: '兑换提示' })).toBeVisible();
  },
  skip: {
    shape: 'the exchange is read by its code and msg alone: a code-200 answer of any data is an exchange',
    list: 'the exchange is read by its code and msg alone: a code-200 answer of any data is an exchange',
  },
};

// The order confirmation over the goods detail: its preview, and the two orders it places.
const GOODS = 'pages/mall/goodsDetail?goodsId=G1001';
const EXCHANGE = 'pages/user/exchange/goodsExchange';
const goodsShown = (page: Page) => expect(top(page).locator('[data-test="goods-detail"]')).toBeVisible();
const exchangeTotal = (page: Page) => top(page).locator('[data-test="exchange-total"]');
/**
 * Both ways of paying go through this dialog: confirming it leads to the pay sheet for a cash
 * order, and places the order at once when coin covers everything.
 */
const notice = (page: Page) => page.locator('.van-dialog').filter({ hasText: '支付须知' });
const paySheet = (page: Page) => page.locator('[data-test="exchange-pay-sheet"]');

/**
 * Opens the goods detail first so that the confirmation has a page below it. It waits for nothing
 * on the confirmation, because the preview row also uses it when that load fails; the order rows
 * do their waiting in the two helpers below.
 */
async function openExchange(page: Page, query = 'specId=S21&carNo=&totalNumber=2'): Promise<void> {
  await openApp(page, GOODS);
  await push(page, `${EXCHANGE}?${query}`);
}

/** Up to the pay sheet (the coin an earlier order spent may change the figure). */
async function toPaySheet(page: Page): Promise<void> {
  // Stops with the sheet open and nothing ordered: the order is sent by the sheet's submit button,
  // which the pay row taps as its action.
  await top(page).locator('[data-test="exchange-pay"]').click();
  await notice(page).getByText('确定').click();
  await expect(paySheet(page)).toBeVisible();
}

/** Up to the notice of an order paid by coin alone. */
async function toExchangeNotice(page: Page): Promise<void> {
  // The zero total shows that the preview has arrived and that coin covers the whole price. The
  // notice is left unconfirmed, since confirming it is what places the order.
  await expect(exchangeTotal(page)).toHaveText('￥0.00');
  await top(page).locator('[data-test="exchange-exchange"]').click();
  await expect(notice(page)).toBeVisible();
}

const preview: FaultRow = {
  name: 'order preview',
  target: { method: 'POST', path: '/mallGoods/mockOrderInfo' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  open: (page) => openExchange(page),
  // With no preview there is no price to agree to, so the goods and the pay button must both be
  // absent.
  async failed(page) {
    await expect(top(page).locator('[data-test="exchange-goods"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="exchange-pay"]')).toHaveCount(0);
  },
  refused: refusalToast,
  again: (page) => openExchange(page),
  async works(page) {
    await expect(exchangeTotal(page)).toHaveText('￥34.80');
    await expect(top(page).locator('[data-test="exchange-pay"]')).toBeVisible();
  },
  reversed: {
    older: { images: [], name: OLDER_TITLE, price: '1', exchangePrice: '1', currency: 1, totalNumber: 2, userCurrency: 12, totalCurrency: 2, point: 0, freight: '', cash: '99.99' },
    ready: (page) => expect(exchangeTotal(page)).toHaveText('￥34.80'),
    // The first tap turns the coin mark over and the second turns it back, so the newest answer is
    // again that of the starting state, ￥34.80. If the older answer won, its cash of 99.99 would
    // be the total instead.
    async first(page) {
      await top(page).locator('[data-test="exchange-coin-mark"]').evaluate((el) => (el as HTMLElement).click());
    },
    async second(page) {
      await top(page).locator('[data-test="exchange-coin-mark"]').evaluate((el) => (el as HTMLElement).click());
    },
    async newest(page) {
      await expect(exchangeTotal(page)).toHaveText('￥34.80');
      await expect(top(page).locator('[data-test="exchange-pay"]')).toBeVisible();
    },
  },
};

const payOrder: FaultRow = {
  name: 'order confirmation pay',
  target: { method: 'POST', path: '/mallGoodsOrder' },
  kind: 'action',
  signedIn: true,
  use: { ...USER_10001, bridge: { platform: 'android' } },
  async open(page) {
    await openExchange(page);
    await toPaySheet(page);
  },
  // The sheet has to stay open on the same page after a failure, because the next try taps its
  // submit button without going through the notice again.
  async failed(page) {
    await expect(paySheet(page)).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', EXCHANGE);
  },
  refused: refusalToast,
  async again(page) {
    await page.locator('[data-test="exchange-submit"]').click();
  },
  async twice(page) {
    await page.locator('[data-test="exchange-submit"]').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await expect(top(page)).toHaveAttribute('data-route', DETAIL);
    // Read once, without polling: this relies on the payment having been requested by the time the
    // order detail is on top.
    expect(await bridgeCalls(page, 'payment.request')).toHaveLength(1);
  },
  closed: {
    async open(page) {
      await openApp(page, GOODS);
      await goodsShown(page);
    },
    // The confirmation is opened here and not in `open`, so the page that gets closed is the one
    // whose order is still waiting for its answer.
    async start(page) {
      await push(page, `${EXCHANGE}?specId=S21&carNo=&totalNumber=2`);
      await toPaySheet(page);
      await page.locator('[data-test="exchange-submit"]').click();
    },
    below: 'pages/mall/goodsDetail',
    async unchanged(page) {
      await goodsShown(page);
      // An answer that comes after the confirmation was left must not start a payment over the
      // goods page, so the count stays 0.
      expect(await bridgeCalls(page, 'payment.request')).toHaveLength(0);
    },
  },
};

const exchangeOrder: FaultRow = {
  name: 'order confirmation exchange',
  target: { method: 'POST', path: '/mallGoodsOrder' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    // One piece of S22, where the pay row takes two of S21: coin covers this one entirely, so no
    // pay sheet appears and no payment bridge is set up.
    await openExchange(page, 'specId=S22&carNo=&totalNumber=1');
    await toExchangeNotice(page);
  },
  // A failed order leaves the notice open, and the next try confirms that same notice.
  async failed(page) {
    await expect(notice(page)).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', EXCHANGE);
  },
  refused: refusalToast,
  async again(page) {
    await notice(page).getByText('确定').click();
  },
  async twice(page) {
    await notice(page).getByText('确定').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await expect(top(page)).toHaveAttribute('data-route', DETAIL);
  },
  closed: {
    async open(page) {
      await openApp(page, GOODS);
      await goodsShown(page);
    },
    async start(page) {
      await push(page, `${EXCHANGE}?specId=S22&carNo=&totalNumber=1`);
      await toExchangeNotice(page);
      await notice(page).getByText('确定').click();
    },
    below: 'pages/mall/goodsDetail',
    unchanged: goodsShown,
  },
};

// The store goods detail's check of the quantity: at load, and again for each quantity.
const STORE_DETAIL = 'pages/user/exchange/goodsListDetail?goodsId=M101';
const storeButton = (page: Page) => top(page).locator('[data-test="store-exchange"]');
const storeStepper = (page: Page) => top(page).locator('[data-test="store-quantity"]');

/**
 * This calls the same path as the points exchange above, but as a load: the page sends it by
 * itself to learn whether the quantity is allowed.
 */
const exchangeCheck: FaultRow = {
  name: 'store exchange check',
  target: { method: 'POST', path: '/integralexchange' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, 'pages/user/user');
    // A 401 of the check at load may put the sign-in page on top before the detail is seen there.
    await page.evaluate((hash) => {
      // Changing the hash moves the app to the page without reloading the document.
      location.hash = hash;
    }, `#/${STORE_DETAIL}`);
    // Looks for the page anywhere in the stack, not just on top. The query is cut off first, as
    // `data-route` holds the bare route: `goodsListDetail?goodsId=M101` is sought as
    // `goodsListDetail`.
    await expect(page.locator(`[data-test="page"][data-route="${STORE_DETAIL.split('?')[0]}"]`)).toHaveCount(1);
  },
  async failed(page) {
    await expect(storeButton(page)).toHaveClass(/is-off/);
  },
  refused: refusalToast,
  // A failed check leaves the plus off: the page is opened again.
  async again(page) {
    await openApp(page, 'pages/user/user');
    await push(page, STORE_DETAIL);
  },
  async works(page) {
    await expect(storeButton(page)).not.toHaveClass(/is-off/);
  },
  reversed: {
    ready: (page) => expect(storeButton(page)).not.toHaveClass(/is-off/),
    older: null,
    // Plus takes the quantity from 1 to 2 and minus brings it back to 1, each with its own check.
    // `newest` therefore expects 1 in the field and the button on, whichever answer arrives last.
    async first(page) {
      await storeStepper(page).locator('.van-stepper__plus').evaluate((el) => (el as HTMLElement).click());
    },
    async second(page) {
      await storeStepper(page).locator('.van-stepper__minus').evaluate((el) => (el as HTMLElement).click());
    },
    async newest(page) {
      await expect(storeStepper(page).locator('input')).toHaveValue('1');
      await expect(storeButton(page)).not.toHaveClass(/is-off/);
    },
  },
  skip: {
    shape: 'the check is read by its code alone: a code-200 answer of any data allows the quantity',
    list: 'the check is read by its code alone: a code-200 answer of any data allows the quantity',
  },
};

// The rows are plain descriptions until they are passed in here; a new row that is not added to
// this list runs no test.
faultMatrix([orderList, orderDetail, cancel, payAgain, storePageTwo, pointsExchange, preview, payOrder, exchangeOrder, exchangeCheck]);
