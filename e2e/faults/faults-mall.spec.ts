/**
 * The fault matrix over the mall's order pages: the order list (by its
 * tabs), the order detail's load, and its cancel and pay-again (actions the
 * user started, each acting once), and the points store's page 2. Every row runs the 'shape' cell too:
 * these calls check their answers.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { faultMatrix, refusalToast, type FaultRow } from '../faultKit';
import { listRow, pageTwoRow } from '../faultRows';
import { bridgeCalls, top } from '../helpers';

test.slow();
test.use({ viewport: { width: 390, height: 844 } });

const USER_10001 = { signedInAs: { phone: '13900000001' } };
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

const orderDetail: FaultRow = {
  name: 'order detail',
  target: { method: 'POST', path: '/mallGoodsOrder/info' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, `${DETAIL}?orderId=O9009`);
  },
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
    await expect(top(page).locator('[data-test="order-actions"] button')).toHaveText(['查看物流', '申请退款']);
  },
};

/** The detail of an unpaid order, loaded. */
async function openUnpaid(page: Page): Promise<void> {
  await openApp(page, `${DETAIL}?orderId=O9002`);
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
    await top(page).locator('[data-test="order-action-cancel"]').click();
    await page.locator('.van-dialog').filter({ hasText: '是否确认订单取消。' }).getByText('确定').click();
  },
  async twice(page) {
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
  async again(page) {
    await top(page).locator('[data-test="order-action-pay"]').click();
  },
  async twice(page) {
    await top(page).locator('[data-test="order-action-pay"]').evaluate((el) => (el as HTMLElement).click());
  },
  // The fake payment app reports success without the provider's notice, so the order stays unpaid on the
  // stand-in: the payment was started with the answer's parameters.
  async works(page) {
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

faultMatrix([orderList, orderDetail, cancel, payAgain, storePageTwo]);
