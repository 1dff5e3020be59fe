/**
 * The fault matrix over the mall and the delivery addresses: the catalogue's
 * page 2, the waist switch (its answers raced), the search results; the goods
 * detail, the address list and a region level (the pages' own loads); the
 * set-default, the delete and the save (actions the user started). Every row
 * runs the 'shape' cell too: these calls check their answers.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { faultMatrix, OLDER_TITLE, refusalToast, REFUSAL_MSG, type Fault, type FaultRow } from '../faultKit';
import { listRow, pageTwoRow } from '../faultRows';
import { push, top } from '../helpers';

// Triples the timeout of each test in the file: a cell loads the app, may sit out a held-back
// answer, and then still has to recover.
test.slow();
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Fixture options for the signed-in account the rows run as. The counts and ids expected below,
 * such as three address cards, A102 and O9009, go with this account, so another one would need new
 * expectations.
 */
const USER_10001 = { signedInAs: { phone: '13900000001' } };
const goods = (page: Page) => top(page).locator('[data-test="mall-goods"]');
/**
 * Retries until the page has arrived, so it also serves as the wait after a navigation. A string
 * is compared with the whole attribute, and routes are passed without their query: the save row
 * opens `edit?addressId=A102` and is then matched against `EDIT` alone.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);

/** Looks once, a little later: a toast would show with the answer. */
async function noMessage(page: Page): Promise<void> {
  // Absence can't be polled: a retrying assertion would pass at once, before a late toast had time
  // to appear. Hence a fixed 300 ms and a single look. Loading toasts and hidden ones are left
  // out, and comparing the texts rather than a count puts an unexpected message into the failure
  // report.
  await page.waitForTimeout(300);
  expect(await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).allInnerTexts()).toEqual([]);
}

/**
 * For loads that report a refusal but stay silent otherwise: `http500` must show the refusal's
 * text, while under the other faults no toast may be seen.
 */
async function refusalOnly(page: Page, fault: Fault): Promise<void> {
  if (fault === 'http500') await expect(page.locator('.van-toast').filter({ hasText: REFUSAL_MSG })).toBeVisible();
  else await noMessage(page);
}

/** The goods area to its end, as a finger does. */
async function goodsToBottom(page: Page): Promise<void> {
  await top(page)
    .locator('[data-test="list-area"]')
    .evaluate(async (el) => {
      // Two nested animation frames: the inner callback runs one frame after the outer, so the
      // page has handled the first scroll before the second one is made.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // Moves away from the present position first, because scrolling to where the area already
      // stands fires no scroll event. An area at 600 goes to 0, one at 0 goes to 1; either way the
      // jump to the end that follows is a real movement.
      el.scrollTo(0, el.scrollTop > 0 ? 0 : 1);
      await frame();
      // The height is read after the frames, so entries drawn meanwhile count. The value is larger
      // than the greatest possible offset, and the browser clamps it to the end.
      el.scrollTo(0, el.scrollHeight);
    });
}

/**
 * The body of the overtaken answer in the waist race. Its single entry differs from both real
 * lists (8 and 10 entries) in count and in title, so a late answer that got drawn can't be
 * mistaken for either.
 */
const OLDER_GOODS = { records: [{ goodsId: 'OLD1', name: OLDER_TITLE, cover: '', price: '1', exchangePrice: '1', currency: 1 }] };

// ---------------------------------------------------------------------------
// The catalogue: page 2 (a refusal blocks until the list is loaded afresh), the waist switch.

const cataloguePageTwo: FaultRow = {
  ...pageTwoRow({ name: 'mall catalogue', route: 'pages/mall/types', path: '/mallGoods/list', reload: 'bottom', items: goods, signedIn: true, toastsRefusal: true }),
  // "综合" loads the list afresh; its bottom asks for page 2, which comes before anything else is asked.
  async again(page) {
    await top(page).locator('[data-test="mall-sort-all"]').click();
    await expect(goods(page)).toHaveCount(10);
    await goodsToBottom(page);
    // 20 is the first ten plus ten more: page 2 has to be appended. A page 2 that replaced the
    // first would leave the count at 10 and fail here.
    await expect(goods(page)).toHaveCount(20);
  },
};

const waist = (page: Page, code: string) => top(page).locator(`[data-test="mall-waist-item"][data-code="${code}"]`);

/**
 * The page's own load and the switch ask the same endpoint. `open` therefore waits for the first
 * ten entries, so that the request made by `start` is a separate, later one.
 */
const waistSwitch: FaultRow = {
  name: 'mall waist switch',
  target: { method: 'POST', path: '/mallGoods/list' },
  kind: 'load',
  signedIn: true,
  async open(page) {
    await openApp(page, 'pages/mall/types');
    await expect(goods(page)).toHaveCount(10);
  },
  async start(page) {
    await waist(page, 'PJ01').click();
  },
  async failed(page, fault) {
    // A failed switch must clear the former ten entries: leaving them would show the old goods
    // under the newly chosen item.
    await expect(goods(page)).toHaveCount(0);
    await expect(top(page).getByText('暂无数据~')).toBeVisible();
    await refusalOnly(page, fault);
  },
  async again(page) {
    await waist(page, 'PJ01').click();
  },
  async works(page) {
    // PJ01 has 8 entries where the opening list has 10, so this count can't be met by the list
    // that was there before the switch.
    await expect(goods(page)).toHaveCount(8);
  },
  reversed: {
    older: OLDER_GOODS,
    async first(page) {
      await waist(page, 'PJ01').click();
    },
    async second(page) {
      await waist(page, '').click();
    },
    // The item chosen last wins, whatever order the answers come in. Were the answer to the first
    // click applied late, the list would hold one entry titled `OLDER_TITLE` instead of ten.
    async newest(page) {
      await expect(goods(page)).toHaveCount(10);
      await expect(top(page).getByText(OLDER_TITLE)).toHaveCount(0);
    },
  },
};

const results = listRow({
  name: 'mall search results',
  route: 'pages/mall/searchGoodsList?searchValue=',
  path: '/mallGoods/list',
  reload: 'search',
  items: goods,
  searchBox: (page) => top(page).locator('.ms-field input'),
  toastsRefusal: true,
  signedIn: true,
});

// ---------------------------------------------------------------------------
// The goods detail: without its answer the zeros and the spinner stay, and nothing is said.

const DETAIL = 'pages/mall/goodsDetail?goodsId=G1001';

/**
 * A row with no `start`: opening the page is what sends the request, and so `again` opens the page
 * afresh instead of tapping something on it.
 */
const detail: FaultRow = {
  name: 'goods detail',
  target: { method: 'POST', path: '/mallGoods/getInfo' },
  kind: 'load',
  signedIn: true,
  async open(page) {
    await openApp(page, DETAIL);
  },
  async failed(page) {
    await expect(top(page).locator('[data-test="goods-slides-loading"]')).toBeVisible();
    await expect(top(page).locator('[data-test="goods-coins"]')).toHaveText('0Brenvo币');
    await expect(top(page).locator('[data-test="goods-spec"]')).toHaveText('请选择');
    // Comes after the retrying checks, so the single look for a toast is taken once the page has
    // been drawn.
    await noMessage(page);
  },
  async again(page) {
    await openApp(page, DETAIL);
  },
  async works(page) {
    // The same element reads "请选择" while unanswered, so this text can only come from a loaded
    // detail.
    await expect(top(page).locator('[data-test="goods-spec"]')).toHaveText('标准斗齿 5只装');
    await expect(top(page).locator('[data-test="photo-header"]')).toBeVisible();
  },
};

// ---------------------------------------------------------------------------
// The addresses: the list (silent), a region level, and the three actions.

const LIST = 'pages/user/address/list';
/**
 * Opened bare by the region row and with an `addressId` by the save row, which needs a stored
 * address to change.
 */
const EDIT = 'pages/user/address/edit';
const cards = (page: Page) => top(page).locator('[data-test="address-card"]');
const card = (page: Page, id: string) => top(page).locator(`[data-test="address-card"][data-id="${id}"]`);

const addressList: FaultRow = {
  name: 'address list',
  target: { method: 'POST', path: '/address/list' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, LIST);
  },
  async failed(page) {
    // The add button proves that the page has been drawn. Without it the zero count below would
    // also pass on a page that is still blank.
    await expect(top(page).locator('[data-test="address-add"]')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await noMessage(page);
  },
  async again(page) {
    await openApp(page, LIST);
  },
  async works(page) {
    await expect(cards(page)).toHaveCount(3);
  },
};

/**
 * Looked up in the whole page, unlike the helpers that start from `top(page)`, and narrowed to the
 * visible one so that a closed picker left in the document doesn't match.
 */
const picker = (page: Page) => page.locator('[data-test="region-picker"]').filter({ visible: true });
const regionEntry = (page: Page, name: string) => picker(page).locator('[data-test="region-entry"]').filter({ hasText: name });

const regionLevel: FaultRow = {
  name: 'region level',
  target: { method: 'POST', path: '/city/get' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, EDIT);
  },
  async failed(page, fault) {
    // The level is asked for when the page loads, not when the field is tapped, so the message is
    // checked before the picker is opened.
    await refusalOnly(page, fault);
    await top(page).locator('[data-test="address-field-area"]').click();
    await expect(picker(page).locator('[data-test="region-entry"]')).toHaveCount(0);
    await expect(picker(page).locator('.no-data')).toBeVisible();
  },
  async again(page) {
    await openApp(page, EDIT);
  },
  async works(page) {
    await top(page).locator('[data-test="address-field-area"]').click();
    await expect(picker(page).locator('[data-test="region-entry"]')).toHaveCount(3);
  },
  reversed: {
    older: [{ id: 'OLD', name: OLDER_TITLE }],
    // The race starts from an open picker whose first level is already drawn; otherwise `first`
    // would have no entry to tap.
    async ready(page) {
      await top(page).locator('[data-test="address-field-area"]').click();
      await expect(regionEntry(page, '四川省')).toBeVisible();
    },
    async first(page) {
      await regionEntry(page, '四川省').click();
    },
    // The first tap asks for the level below 四川省, the second goes back to the top level through
    // the picker's first line. `newest` then looks for 北京市, a top-level entry, and for no trace of
    // the overtaken lower level.
    async second(page) {
      await picker(page).locator('[data-test="region-line"]').first().click();
    },
    async newest(page) {
      await expect(regionEntry(page, '北京市')).toBeVisible();
      await expect(picker(page).getByText(OLDER_TITLE)).toHaveCount(0);
    },
  },
};

/**
 * The reason given by each action row here for leaving out the `list` and `shape` cells: with code
 * 200 the action counts as done whatever the data holds, so the row's `failed` state would never
 * come about.
 */
const CODE_ONLY = 'the answer is read by its code alone: a code-200 answer of any data is a success';

const setDefault: FaultRow = {
  name: 'set default address',
  target: { method: 'POST', path: '/address/acquiesce' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, LIST);
    await expect(cards(page)).toHaveCount(3);
  },
  // The button is there only while A102 is not the default address. Still seeing it means nothing
  // changed on the page; `works` expects it gone.
  async failed(page) {
    await expect(card(page, 'A102').locator('[data-test="address-default"]')).toBeVisible();
  },
  refused: refusalToast,
  async again(page) {
    await card(page, 'A102').locator('[data-test="address-default"]').click();
  },
  // Clicks through the DOM instead of the locator. A locator click waits until the element can
  // receive the pointer, so a layer laid over the page during the request would hold it back, and
  // the second click would not fall within the first request. The other `twice` steps do the same
  // for this reason.
  async twice(page) {
    await card(page, 'A102').locator('[data-test="address-default"]').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await expect(card(page, 'A102').locator('[data-test="address-default"]')).toHaveCount(0);
  },
  skip: { list: CODE_ONLY, shape: CODE_ONLY },
};

/**
 * Serves as both `again` and `twice`, so it must also work while an earlier delete is under way;
 * that is why both of its clicks go through the DOM. One call is the whole user action, the delete
 * button and then the dialog's confirmation.
 */
async function confirmDelete(page: Page): Promise<void> {
  // An earlier dialog has closed first.
  await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0);
  await card(page, 'A103').locator('[data-test="address-delete"]').evaluate((el) => (el as HTMLElement).click());
  // With the earlier dialog gone, the visible confirm button can only belong to the dialog this
  // call has opened.
  const confirm = page.locator('.van-dialog__confirm').filter({ visible: true });
  await confirm.waitFor();
  await confirm.evaluate((el) => (el as HTMLElement).click());
}

const deleteAddress: FaultRow = {
  name: 'delete address',
  target: { method: 'POST', path: '/address/delete' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, LIST);
    await expect(cards(page)).toHaveCount(3);
    // Part of `open` because `confirmDelete` goes straight for a card's delete button and doesn't
    // switch the list to managing itself.
    await top(page).locator('[data-test="address-manage"]').click();
  },
  async failed(page) {
    await expect(cards(page)).toHaveCount(3);
  },
  refused: refusalToast,
  again: confirmDelete,
  twice: confirmDelete,
  async works(page) {
    await expect(cards(page)).toHaveCount(2);
  },
  skip: { list: CODE_ONLY, shape: CODE_ONLY },
};

const nameField = (page: Page) => top(page).locator('[data-test="address-field-name"] input');

const saveAddress: FaultRow = {
  name: 'save address',
  target: { method: 'POST', path: '/address/new/add' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, LIST);
    await expect(cards(page)).toHaveCount(3);
    // Pushed over the list rather than opened directly, so that the list lies beneath the form;
    // `works` expects to end up there.
    await push(page, `${EDIT}?addressId=A102`);
    // The stored name must have arrived before `fill` types: a load that finished later could
    // overwrite the new value, and `kept` would then blame the fault for it.
    await expect(nameField(page)).toHaveValue('王建国');
  },
  async fill(page) {
    await nameField(page).fill('王建军');
  },
  async kept(page) {
    await expect(nameField(page)).toHaveValue('王建军');
  },
  async failed(page) {
    // A refused save must not leave the form, as that would throw away what was typed.
    await onRoute(page, EDIT);
  },
  refused: refusalToast,
  async again(page) {
    await top(page).locator('[data-test="address-save"]').click();
  },
  async twice(page) {
    await top(page).locator('[data-test="address-save"]').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible();
    await onRoute(page, LIST);
  },
  skip: { list: CODE_ONLY, shape: CODE_ONLY },
};


// ---------------------------------------------------------------------------
// What the order detail leads to: the parcel, the after-sale terms and record, the invoice.

const ORDER_DETAIL = 'pages/user/exchange/orderDetialPage';
const byTest = (page: Page, id: string) => top(page).locator(`[data-test="${id}"]`);

/** On `route`, or on the sign-in page that a 401 of its load opened over it. */
const onRouteOrSignIn = (page: Page, route: string) =>
  expect(top(page)).toHaveAttribute('data-route', new RegExp(`^(${route}|pages/user/login)$`));

/** The order detail of `orderId`, then one of its actions. */
async function fromOrder(page: Page, orderId: string, action: string, route: string): Promise<void> {
  await openApp(page, `${ORDER_DETAIL}?orderId=${orderId}`);
  // Takes the short name and adds the prefix itself: `logistics` becomes `order-action-logistics`.
  // `reopen` below expects the full `data-test` id instead, since it also taps buttons outside the
  // order detail.
  await byTest(page, `order-action-${action}`).click();
  // The sign-in page is accepted here because the fault may already strike this first load.
  // `reopen` demands the route itself, as its load is meant to succeed.
  await onRouteOrSignIn(page, route);
}

/** Back to the page below, then its action again: the page opens afresh. */
async function reopen(page: Page, below: string, action: string, route: string): Promise<void> {
  await page.goBack();
  await onRoute(page, below);
  await byTest(page, action).click();
  await onRoute(page, route);
}

const LOGISTICS = 'pages/user/logistics/logisticsPage';
/**
 * Parses the lines the map element carries as JSON; a missing attribute counts as no lines. It
 * reads once the element is there and does not retry on the value, so a caller waiting for lines
 * has to poll, as `works` does.
 */
const linesDrawn = async (page: Page) => JSON.parse((await byTest(page, 'map').getAttribute('data-polylines')) ?? '[]') as unknown[];

const parcel: FaultRow = {
  name: 'logistics parcel',
  target: { method: 'POST', path: '/mallGoodsOrder/expressInquiry' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await fromOrder(page, 'O9009', 'logistics', LOGISTICS);
  },
  async failed(page) {
    await expect(byTest(page, 'logistics-picture')).toHaveAttribute('src', /^data:image\/svg/);
    expect(await linesDrawn(page)).toEqual([]);
    await expect(byTest(page, 'map').locator('[data-test="map-marker"]')).toHaveCount(0);
    await noMessage(page);
  },
  async again(page) {
    await reopen(page, ORDER_DETAIL, 'order-action-logistics', LOGISTICS);
  },
  async works(page) {
    // Polled because the lines are drawn some time after the page has opened; a single read could
    // still see the empty list.
    await expect.poll(async () => (await linesDrawn(page)).length).toBe(1);
    await expect(byTest(page, 'map').locator('[data-test="map-marker"]')).toHaveCount(3);
  },
};

const REFUND = 'pages/user/refund/refundPage';
const REFUND_FORM = 'pages/user/refund/refundMoney';

const terms: FaultRow = {
  name: 'after-sale terms',
  target: { method: 'POST', path: '/return/getPremise' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await fromOrder(page, 'O9009', 'refund', REFUND);
    // The form lies two steps from the order detail: the refund page, then its return button.
    // `again` therefore goes back just one page, to `REFUND`, and taps that button again.
    await byTest(page, 'refund-return').click();
    await onRouteOrSignIn(page, REFUND_FORM);
  },
  async failed(page) {
    await expect(byTest(page, 'refund-reason-text')).toHaveText('请输入');
    // A string must match the element's whole text, so the bare currency sign fails as soon as an
    // amount such as ￥36.00 follows it.
    await expect(byTest(page, 'refund-cash')).toHaveText('￥');
    await byTest(page, 'refund-reason').click();
    // An array checks number and order as well: without the terms exactly these two reasons are
    // offered. "质量问题", which the application row picks, is not among them and so depends on the
    // terms having loaded.
    await expect(page.locator('.van-picker-column__item').filter({ visible: true })).toHaveText(['地址错误', '不想要了']);
    // Closes the picker again so that it doesn't lie over the page when `again` goes on from here.
    await page.locator('.van-picker__cancel').filter({ visible: true }).click();
    await noMessage(page);
  },
  async again(page) {
    await reopen(page, REFUND, 'refund-return', REFUND_FORM);
  },
  async works(page) {
    await expect(byTest(page, 'refund-goods-state')).toHaveText('已发货');
    await expect(byTest(page, 'refund-cash')).toHaveText('￥36.00');
  },
};

const AFTER_SALE = 'pages/user/exchange/orderDetialService';
const ORDER_LIST = 'pages/user/exchange/myOrderPage';

const afterSaleRecord: FaultRow = {
  name: 'after-sale record',
  target: { method: 'POST', path: '/return/getInfo' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, `${AFTER_SALE}?orderId=O9018`);
  },
  async failed(page) {
    await expect(byTest(page, 'after-sale-label')).toHaveText('');
    // The button's text depends on the record, so without one there must be no button at all,
    // rather than one offering an action for an unknown state.
    await expect(byTest(page, 'after-sale-button')).toHaveCount(0);
    await noMessage(page);
  },
  async again(page) {
    await openApp(page, `${AFTER_SALE}?orderId=O9018`);
  },
  async works(page) {
    await expect(byTest(page, 'after-sale-button')).toHaveText('取消退款');
  },
};

const INVOICE_DETAIL = 'pages/user/invoice/invoiceDetail?orderId=O9015';

const invoiceDetail: FaultRow = {
  name: 'invoice detail',
  target: { method: 'POST', path: '/mallGoodsOrder/invoice/detail' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, INVOICE_DETAIL);
  },
  // What the page shows before any answer: its fixed label, the "暂无" in place of a picture and no
  // state. `works` looks for the picture and a filled state, neither of which this page has.
  async failed(page) {
    await expect(byTest(page, 'invoice-content')).toHaveText('商品类别');
    await expect(byTest(page, 'invoice-no-picture')).toHaveText('暂无');
    await expect(byTest(page, 'invoice-state')).toHaveText('');
    await noMessage(page);
  },
  async again(page) {
    await openApp(page, INVOICE_DETAIL);
  },
  async works(page) {
    await expect(byTest(page, 'invoice-picture')).toBeVisible();
    await expect(byTest(page, 'invoice-state')).toHaveText('已开票');
  },
};

const remark = (page: Page) => byTest(page, 'refund-remark').locator('textarea');

const application: FaultRow = {
  name: 'after-sale application',
  target: { method: 'POST', path: '/return/applyFor' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await fromOrder(page, 'O9009', 'refund', REFUND);
    await byTest(page, 'refund-return').click();
    await onRoute(page, REFUND_FORM);
    // This text comes with the after-sale terms, which also bring the reason that `fill` picks.
    // Going on earlier would open the picker with its two fallback reasons only.
    await expect(byTest(page, 'refund-goods-state')).toHaveText('已发货');
  },
  async fill(page) {
    await byTest(page, 'refund-reason').click();
    // Restricted to the visible popup, so that an entry of a closed one isn't matched. The choice
    // takes effect only with the confirm button tapped next.
    await page.locator('.van-popup').filter({ visible: true }).locator('.van-picker-column__item', { hasText: '质量问题' }).click();
    await page.locator('.van-picker__confirm').filter({ visible: true }).click();
    await remark(page).fill('包装破损');
  },
  // Checks a picked value and a typed one, since a form could lose either on its own when the
  // request fails.
  async kept(page) {
    await expect(byTest(page, 'refund-reason-text')).toHaveText('质量问题');
    await expect(remark(page)).toHaveValue('包装破损');
  },
  async failed(page) {
    await onRoute(page, REFUND_FORM);
  },
  refused: refusalToast,
  async again(page) {
    await byTest(page, 'refund-submit').click();
  },
  async twice(page) {
    await byTest(page, 'refund-submit').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await onRoute(page, ORDER_LIST);
  },
  skip: { list: CODE_ONLY, shape: CODE_ONLY },
};

const withdrawal: FaultRow = {
  name: 'after-sale withdrawal',
  target: { method: 'POST', path: '/return/cancel/afterSale' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, `${AFTER_SALE}?orderId=O9018`);
    await expect(byTest(page, 'after-sale-button')).toHaveText('取消退款');
  },
  // The unchanged button matters as much as the route: it shows that the order is still open to
  // withdrawal, and `again` needs it for the next try.
  async failed(page) {
    await onRoute(page, AFTER_SALE);
    await expect(byTest(page, 'after-sale-button')).toHaveText('取消退款');
  },
  refused: refusalToast,
  async again(page) {
    await byTest(page, 'after-sale-button').click();
  },
  async twice(page) {
    await byTest(page, 'after-sale-button').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await onRoute(page, ORDER_LIST);
  },
  skip: { list: CODE_ONLY, shape: CODE_ONLY },
};

const waybillInput = (page: Page) => byTest(page, 'waybill-input');

const waybill: FaultRow = {
  name: 'after-sale waybill',
  target: { method: 'POST', path: '/return/sendBack/waybill' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, `${AFTER_SALE}?orderId=O9019`);
    await expect(byTest(page, 'after-sale-button')).toHaveText('我已寄回');
  },
  // Tapping the page's button only opens the dialog; the request goes out with the dialog's own
  // confirm button, in `again` and `twice`.
  async fill(page) {
    await byTest(page, 'after-sale-button').click();
    await waybillInput(page).fill('SF20251109');
  },
  async kept(page) {
    await expect(byTest(page, 'waybill-dialog')).toBeVisible();
    await expect(waybillInput(page)).toHaveValue('SF20251109');
  },
  // The dialog must outlive a failure: `again` taps its confirm button without opening it or
  // typing the number anew.
  async failed(page) {
    await expect(byTest(page, 'waybill-dialog')).toBeVisible();
  },
  refused: refusalToast,
  async again(page) {
    await byTest(page, 'waybill-confirm').click();
  },
  async twice(page) {
    await byTest(page, 'waybill-confirm').evaluate((el) => (el as HTMLElement).click());
  },
  // Success stays on the same page, unlike the application and the withdrawal, which lead to the
  // order list. So the closed dialog and the new label are the evidence here.
  async works(page) {
    await expect(byTest(page, 'waybill-dialog')).toBeHidden();
    await expect(byTest(page, 'after-sale-label')).toHaveText('商品寄回中，待平台收货');
  },
  skip: { list: CODE_ONLY, shape: CODE_ONLY },
};

const INVOICE = 'pages/user/invoice/invoiceInfo';
const headField = (page: Page) => byTest(page, 'invoice-head');

const invoiceRequest: FaultRow = {
  name: 'invoice request',
  target: { method: 'POST', path: '/mallGoodsOrder/invoice' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await fromOrder(page, 'O9013', 'invoice', INVOICE);
  },
  async fill(page) {
    await byTest(page, 'invoice-kind').click();
    await page.locator('.van-popup').filter({ visible: true }).locator('.van-picker-column__item', { hasText: '电子专用发票' }).click();
    await page.locator('.van-picker__confirm').filter({ visible: true }).click();
    await byTest(page, 'invoice-head-2').click();
    await headField(page).fill('中原建机有限公司');
  },
  // The kind and the heading are entered by different means, a picker and a text field, and both
  // must still stand after a failure so that submitting again needs no new input.
  async kept(page) {
    await expect(byTest(page, 'invoice-kind-text')).toHaveText('电子专用发票');
    await expect(headField(page)).toHaveValue('中原建机有限公司');
  },
  async failed(page) {
    await onRoute(page, INVOICE);
  },
  refused: refusalToast,
  async again(page) {
    await byTest(page, 'invoice-submit').click();
  },
  async twice(page) {
    await byTest(page, 'invoice-submit').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    // Spelled out because `INVOICE_DETAIL` carries an order id in its query, and `onRoute`
    // compares with a route that has none.
    await onRoute(page, 'pages/user/invoice/invoiceDetail');
  },
  skip: { list: CODE_ONLY, shape: CODE_ONLY },
};

// The first four rows name no account of their own, so it is added here; the others already carry
// it. A new row has to be listed here to run at all.
faultMatrix([
  { ...cataloguePageTwo, use: USER_10001 },
  { ...waistSwitch, use: USER_10001 },
  { ...results, use: USER_10001 },
  { ...detail, use: USER_10001 },
  addressList,
  regionLevel,
  setDefault,
  deleteAddress,
  saveAddress,
  parcel,
  terms,
  afterSaleRecord,
  invoiceDetail,
  application,
  withdrawal,
  waybill,
  invoiceRequest,
]);
