/*
 * Follows orders from their detail page into logistics, refund, after-sale and invoice pages, and
 * checks the drawn state, the requests and the page stack. The logistics, refund and invoice
 * request pages work on an order handed over by the page before them, so those tests enter through
 * `fromDetail`; opened by address, these pages show an empty state. The after-sale and invoice
 * detail pages instead take the order id from their own address. Native actions such as choosing
 * photos, copying and dialling are answered and recorded by a bridge, which some blocks set to
 * iOS.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { bridgeCalls, push, toast, top } from '../helpers';
import { pick } from '../listHelpers';
import { answerBridge, PICTURE } from '../publishHelpers';

/*
 * What the order detail of user 10001 leads to: the parcel's map and steps,
 * the refund and return application, the after-sale record and its steps,
 * the invoice request and detail.
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

const DETAIL = 'pages/user/exchange/orderDetialPage';
const LOGISTICS = 'pages/user/logistics/logisticsPage';
const REFUND = 'pages/user/refund/refundPage';
const REFUND_FORM = 'pages/user/refund/refundMoney';
const AFTER_SALE = 'pages/user/exchange/orderDetialService';
const ORDERS = 'pages/user/exchange/myOrderPage';
const INVOICE = 'pages/user/invoice/invoiceInfo';
const INVOICE_DETAIL = 'pages/user/invoice/invoiceDetail';

const bodies = async (server: Server, path: string) => (await server.requests('POST', path)).map((e) => e.body);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * Bound to the top page, so an element of the same name on a page lower in the stack is not
 * matched.
 */
const testId = (page: Page, id: string) => top(page).locator(`[data-test="${id}"]`);

async function shot(page: Page, name: string): Promise<void> {
  // The loading toast would cover the page in the picture, so the shot waits until it is gone.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/h45-${name}.png` });
}

/** Opens the detail of `orderId` and taps one of its actions. */
async function fromDetail(page: Page, orderId: string, action: string, route: string): Promise<void> {
  // Opening the detail first is essential: tapping its action is what hands the order to the next
  // page. The order must be in a state that offers this action.
  await openApp(page, `${DETAIL}?orderId=${orderId}`);
  await testId(page, `order-action-${action}`).click();
  await onRoute(page, route);
}

test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBe('10001'));
test.afterEach(({ consoleErrors }) => {
  // Failed requests and uploads are let through, since several tests script a refusal on purpose;
  // other console errors still fail the test.
  expect(consoleErrors.filter((t) => !/request failed|upload failed|Failed to load resource/.test(t))).toEqual([]);
});

/**
 * One line as the map element reports it in its `data-polylines` attribute. A point is latitude,
 * then longitude, the same order as in `data-position` of a marker.
 */
type DrawnLine = { points: number[][]; color: string; width: number; arrows: number };
/**
 * A missing attribute counts as no lines. It reads once without waiting, so a caller has to poll
 * it or first wait for something drawn from the same answer.
 */
const drawnLines = async (page: Page): Promise<DrawnLine[]> =>
  JSON.parse((await testId(page, 'map').getAttribute('data-polylines')) ?? '[]') as DrawnLine[];
/** The map's centre, within a pixel of `at` at zoom 5 (the view snaps to whole pixels). */
async function centredOn(page: Page, at: [number, number]): Promise<void> {
  // With the usual 256-pixel tiles, zoom 5 spreads 360 degrees over 256 × 32 = 8192 pixels, about
  // 0.044 degrees each. The tolerance of 0.05 therefore allows for one snapped pixel of longitude
  // and little more.
  await expect
    .poll(async () => {
      // Without the attribute the split yields one empty part, so `lng` is undefined, its
      // difference is NaN and the comparison is false. The poll then goes on instead of failing on
      // a map that is not ready.
      const [lat, lng] = ((await testId(page, 'map').getAttribute('data-center')) ?? '').split(',').map(Number);
      return Math.abs(lat! - at[0]) < 0.05 && Math.abs(lng! - at[1]) < 0.05;
    })
    .toBe(true);
}
const markerAt = (page: Page, id: string) => testId(page, 'map').locator(`[data-test="map-marker"][data-marker-id="${id}"]`);

test.describe('logistics', () => {
  test.use({ bridge: { platform: 'ios' } });

  test('a shipped order: the route with arrows, pins on its ends, the map on the parcel; the waybill copies', async ({ page, server }) => {
    await fromDetail(page, 'O9009', 'logistics', LOGISTICS);
    await expect.poll(() => bodies(server, '/mallGoodsOrder/expressInquiry')).toEqual([{ orderId: 'O9009' }]);
    await expect(testId(page, 'map')).toHaveAttribute('data-map-id', 'logistics_map');
    await expect(testId(page, 'map')).toHaveAttribute('data-zoom', '5');
    // Polled until the line exists, as the route is drawn after the answer; the next line can then
    // read it once.
    await expect.poll(async () => (await drawnLines(page)).length).toBe(1);
    const [line] = await drawnLines(page);
    expect(line!.points).toHaveLength(5);
    // Five points make four sections, and there is one arrow for each.
    expect(line).toMatchObject({ color: '#ff7a00', width: 8, arrows: 4 });
    await expect(testId(page, 'map').locator('[data-test="map-arrow"]')).toHaveCount(4);
    await expect(testId(page, 'map').locator('[data-test="map-marker"]')).toHaveCount(3);
    // The pins are compared with the line's own first and last points, so the test holds no second
    // copy of the route's coordinates.
    await expect(markerAt(page, 'start')).toHaveAttribute('data-position', line!.points[0]!.join(','));
    await expect(markerAt(page, 'end')).toHaveAttribute('data-position', line!.points[4]!.join(','));
    await expect(markerAt(page, 'parcel')).toHaveAttribute('data-position', '31.8,114.2');
    await expect(markerAt(page, 'start').locator('img')).toHaveAttribute('width', '30');
    // Centred on the parcel, not on the route's end.
    await centredOn(page, [31.8, 114.2]);
    // Checked again after the centring, because fitting the view to the whole route would have
    // changed the zoom.
    await expect(testId(page, 'map')).toHaveAttribute('data-zoom', '5');

    await expect(testId(page, 'logistics-number')).toHaveText('SF1400000000009');
    await expect(testId(page, 'logistics-company')).toHaveText('快递:顺丰速运');
    await expect(testId(page, 'logistics-step')).toHaveCount(5);
    // The first step is the one marked as in progress, so the latest event stands at the top of
    // the list.
    await expect(testId(page, 'logistics-step').first()).toHaveClass(/van-step--process/);
    await shot(page, 'logistics');
    await testId(page, 'logistics-map').screenshot({ path: '/tmp/h45-logistics-map.png' });

    await testId(page, 'logistics-copy').click();
    await expect(toast(page, '复制成功')).toBeVisible();
    expect(await bridgeCalls(page, 'clipboard.set')).toEqual([{ text: 'SF1400000000009' }]);
  });

  test('a one-point route: both pins on it and no line; a route without points: the parcel alone', async ({ page }) => {
    await fromDetail(page, 'O9010', 'logistics', LOGISTICS);
    // The parcel's marker is awaited first; the absence of a line below would also hold before the
    // answer had arrived.
    await expect(markerAt(page, 'parcel')).toHaveCount(1);
    await expect(markerAt(page, 'start')).toHaveAttribute('data-position', '30.5928,114.3055');
    await expect(markerAt(page, 'end')).toHaveAttribute('data-position', '30.5928,114.3055');
    expect(await drawnLines(page)).toEqual([]);
    await centredOn(page, [30.6, 114.3]);

    // Opens the app afresh with another order, so nothing drawn for O9010 is left on the map.
    await fromDetail(page, 'O9011', 'logistics', LOGISTICS);
    await expect(markerAt(page, 'parcel')).toHaveCount(1);
    // The one marker is the parcel's, so neither end pin was placed for a route without points.
    await expect(testId(page, 'map').locator('[data-test="map-marker"]')).toHaveCount(1);
    expect(await drawnLines(page)).toEqual([]);
    await expect(testId(page, 'logistics-step')).toHaveCount(0);
  });

  test('opened by its address without an order handed over: an empty state and no request', async ({ page, server }) => {
    await openApp(page, LOGISTICS);
    await expect(testId(page, 'logistics-empty')).toBeVisible();
    // Gives a request that should not be made time to show up, since its absence cannot be polled
    // for.
    await page.waitForTimeout(300);
    expect(await server.requests('POST', '/mallGoodsOrder/expressInquiry')).toEqual([]);
  });
});

test.describe('refund and return', () => {
  test.use({ bridge: { platform: 'ios' } });

  test('"退货退款" without terms: the fixed reasons, album photos up to three, the application, then the order list', async ({ page, server }) => {
    await fromDetail(page, 'O9009', 'refund', REFUND);
    await expect(testId(page, 'refund-goods')).toContainText('驾驶室座椅');
    await expect(testId(page, 'refund-goods')).toContainText('x1');
    await shot(page, 'refund-choice');
    // Set before the tap, because choosing "退货退款" is what asks for the terms. The single refusal
    // leads the form to its fixed reasons.
    await server.script({ method: 'POST', path: '/return/getPremise', times: 1, code: 500, msg: '服务器繁忙' });
    await testId(page, 'refund-return').click();
    await onRoute(page, REFUND_FORM);
    expect(page.url()).toContain('type=1');
    await expect(testId(page, 'page-title')).toHaveText('退款退货');
    expect(await bodies(server, '/return/getPremise')).toEqual([{ orderId: 'O9009' }]);
    // Without terms the empty reason shows this placeholder; with terms, as in the next test, it
    // starts blank.
    await expect(testId(page, 'refund-reason-text')).toHaveText('请输入');

    // Queues the answers for two picks in a row: the first hands over two pictures, the second
    // one.
    await answerBridge(page, 'media.chooseImage', [[PICTURE, PICTURE], [PICTURE]]);
    await testId(page, 'add-photo').click();
    await expect(testId(page, 'photo')).toHaveCount(2);
    await testId(page, 'add-photo').click();
    await expect(testId(page, 'photo')).toHaveCount(3);
    // `count` is the room left: 3 at first, then 3 − 2 = 1 after two photos were taken.
    expect(await bridgeCalls(page, 'media.chooseImage')).toEqual([
      { count: 3, sourceType: ['album'], compressed: true },
      { count: 1, sourceType: ['album'], compressed: true },
    ]);
    // At three photos the add tile goes away, and removing one brings it back, so the limit
    // follows the current number and not the number ever picked.
    await expect(testId(page, 'add-photo')).toHaveCount(0);
    await testId(page, 'photo').nth(2).locator('[data-test="tile-remove"]').click();
    await expect(testId(page, 'photo')).toHaveCount(2);
    await expect(testId(page, 'add-photo')).toHaveCount(1);

    await testId(page, 'refund-reason').click();
    // Exactly these two entries, in this order and without a "不限", are the reasons used when the
    // terms could not be loaded.
    await expect(page.locator('.van-picker-column__item')).toHaveText(['地址错误', '不想要了']);
    await pick(page, ['不想要了']);
    await expect(testId(page, 'refund-reason-text')).toHaveText('不想要了');
    await shot(page, 'refund-form');
    await testId(page, 'refund-submit').click();
    await expect(toast(page, '申请成功，请等待审核')).toBeVisible();
    const [body] = (await bodies(server, '/return/applyFor')) as Array<Record<string, unknown>>;
    expect(body).toMatchObject({ orderId: 'O9009', remark: '', returnReason: '不想要了', type: '1' });
    // Two images remain after the removal. What is sent are addresses of uploaded files, not the
    // picked pictures themselves.
    const images = body!.images as string[];
    expect(images).toHaveLength(2);
    for (const address of images) expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
    // The same picture was picked each time, yet every upload must have its own address.
    expect(new Set(images).size).toBe(2);
    // The form stays on top for a moment after the success message, and only then does the order
    // list open. The two checks follow that order.
    await onRoute(page, REFUND_FORM);
    await onRoute(page, ORDERS);
    const stack = await page.locator('[data-test="page"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
    // The form is gone from the stack and the order list took its place, so going back from there
    // leads to the refund choice and not to a form already sent.
    expect(stack.slice(-3)).toEqual([DETAIL, REFUND, ORDERS]);
  });

  test('"仅退款" with the terms: a picked "不限" clears the reason, "提交" then asks for one', async ({ page, server }) => {
    await fromDetail(page, 'O9013', 'refund', REFUND);
    await testId(page, 'refund-only').click();
    await onRoute(page, REFUND_FORM);
    await expect(testId(page, 'page-title')).toHaveText('仅退款');
    await expect(testId(page, 'refund-goods-state')).toHaveText('已收货');
    await expect(testId(page, 'refund-cash')).toHaveText('￥18.00');
    await expect(testId(page, 'refund-reason-text')).toHaveText('');
    await testId(page, 'refund-reason').click();
    await pick(page, ['质量问题']);
    await testId(page, 'refund-reason').click();
    // Reopening the picker and taking "不限" has to clear the earlier choice; otherwise the submit
    // below would still go out with "质量问题".
    await pick(page, ['不限']);
    await expect(testId(page, 'refund-reason-text')).toHaveText('请选择');
    await testId(page, 'refund-submit').click();
    await expect(toast(page, '请选择退款原因！')).toBeVisible();
    // Safe to read at once after the message: the check for the reason stops the submit before any
    // request.
    expect(await server.requests('POST', '/return/applyFor')).toEqual([]);

    // 120 characters are typed and the field keeps the first 100; the same 100 appear in the body
    // sent below.
    await testId(page, 'refund-remark').locator('textarea').fill('字'.repeat(120));
    await expect(testId(page, 'refund-remark').locator('textarea')).toHaveValue('字'.repeat(100));
    await testId(page, 'refund-reason').click();
    await pick(page, ['商品与描述不符']);
    await testId(page, 'refund-submit').click();
    await onRoute(page, ORDERS);
    // One entry in total, so the stopped attempt sent nothing. This way round is `type` '2', and
    // no photos are required: `images` goes out as an empty array.
    expect(await bodies(server, '/return/applyFor')).toEqual([
      { orderId: 'O9013', remark: '字'.repeat(100), returnReason: '商品与描述不符', images: [], type: '2' },
    ]);
  });

  test('without goods handed over both pages show an empty state and send nothing', async ({ page, server }) => {
    await openApp(page, REFUND);
    await expect(testId(page, 'refund-empty')).toBeVisible();
    // Pushed on top of the empty choice page, so the form also opens without goods and must not
    // ask for the terms.
    await push(page, `${REFUND_FORM}?type=1`);
    await expect(testId(page, 'refund-empty')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await server.requests('POST', '/return/getPremise')).toEqual([]);
  });
});

test.describe('after-sale', () => {
  test('state 0 from the list: "取消退款" sends the record\'s id and pushes the order list', async ({ page, server }) => {
    await openApp(page, ORDERS);
    await top(page).locator('[data-test="list-tab"]', { hasText: '售后' }).click();
    await top(page).locator('[data-test="order-card"]').first().locator('[data-test="order-open"]').click();
    await onRoute(page, AFTER_SALE);
    // The card hands its order id to this page, which loads the after-sale record by it.
    expect(await bodies(server, '/return/getInfo')).toEqual([{ orderId: 'O9018' }]);
    await expect(testId(page, 'page-title')).toHaveText('售后订单');
    await expect(testId(page, 'after-sale-label')).toHaveText('审核中');
    await expect(testId(page, 'after-sale-hotline')).toContainText('400-1234-567');
    await expect(testId(page, 'after-sale-refusal')).toHaveCount(0);
    await shot(page, 'after-sale-0');
    await testId(page, 'after-sale-button').click();
    await onRoute(page, ORDERS);
    await expect(toast(page, '售后已取消')).toBeVisible();
    // The cancel names the record, R8001, and not the order O9018 by which the page was loaded.
    expect(await bodies(server, '/return/cancel/afterSale')).toEqual([{ returnId: 'R8001' }]);
    const stack = await page.locator('[data-test="page"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
    // Unlike the refund form, the after-sale page stays in the stack, and the order list is pushed
    // on top of it.
    expect(stack.slice(-2)).toEqual([AFTER_SALE, ORDERS]);
  });

  test('state 1 of a return: the address and the note; the waybill dialog opens empty, a refusal keeps it, a number moves the state on', async ({ page, server }) => {
    await openApp(page, `${AFTER_SALE}?orderId=O9019`);
    await expect(testId(page, 'after-sale-address')).toContainText('德威售后中心');
    await expect(testId(page, 'after-sale-send-back')).toContainText('注：商品如有明显使用痕迹，平台将不予退款');
    await expect(testId(page, 'after-sale-button')).toHaveText('我已寄回');
    const dialog = testId(page, 'waybill-dialog');
    const input = testId(page, 'waybill-input');
    await testId(page, 'after-sale-button').click();
    await expect(dialog).toBeVisible();
    await expect(input).toHaveValue('');
    // Typed and then cancelled, this text must not come back: the next opening starts with an
    // empty field.
    await input.fill('123');
    await testId(page, 'waybill-cancel').click();
    await expect(dialog).toBeHidden();
    await testId(page, 'after-sale-button').click();
    await expect(input).toHaveValue('');
    await shot(page, 'after-sale-waybill');

    // An empty number is sent as it is; the stand-in refuses it.
    await testId(page, 'waybill-confirm').click();
    await expect(toast(page, '请输入快递单号')).toBeVisible();
    // A refusal leaves the dialog open, so the number can be entered without starting again.
    await expect(dialog).toBeVisible();
    await input.fill('SF20251109');
    // Refuses only the next waybill request, so the same confirm button succeeds when tapped once
    // more.
    await server.script({ method: 'POST', path: '/return/sendBack/waybill', times: 1, code: 500, msg: '服务器繁忙' });
    await testId(page, 'waybill-confirm').click();
    await expect(toast(page, '服务器繁忙')).toBeVisible();
    // The typed number survives the failed request and can be sent again as it stands.
    await expect(input).toHaveValue('SF20251109');

    await testId(page, 'waybill-confirm').click();
    await expect(dialog).toBeHidden();
    await expect(testId(page, 'after-sale-label')).toHaveText('商品寄回中，待平台收货');
    await expect(testId(page, 'after-sale-button')).toHaveCount(0);
    // Three posts for three confirms: the empty number, the one refused by the script and the
    // accepted one. The cancelled '123' is not among them.
    expect(await bodies(server, '/return/sendBack/waybill')).toEqual([
      { returnId: 'R8002', returnWaybill: '' },
      { returnId: 'R8002', returnWaybill: 'SF20251109' },
      { returnId: 'R8002', returnWaybill: 'SF20251109' },
    ]);
    // One load on opening and one after the accepted number. The two refusals do not reload the
    // record, or the count would be higher.
    expect((await bodies(server, '/return/getInfo')).length).toBe(2);
  });

  test('state 1 of a refund only: neither the address nor a button', async ({ page }) => {
    await openApp(page, `${AFTER_SALE}?orderId=O9020`);
    await expect(testId(page, 'after-sale-label')).toHaveText('审核通过，退款中');
    // There is nothing to send back when only money is refunded, so the approved state shows
    // neither the return address nor the "我已寄回" button of the test above.
    await expect(testId(page, 'after-sale-send-back')).toHaveCount(0);
    await expect(testId(page, 'after-sale-button')).toHaveCount(0);
  });

  test('state 2: the refusal\'s reason; "确认" sends the cancel once', async ({ page, server }) => {
    await openApp(page, `${AFTER_SALE}?orderId=O9022`);
    await expect(testId(page, 'after-sale-refusal')).toContainText('商品已有明显使用痕迹，不予退款');
    await expect(testId(page, 'after-sale-button')).toHaveText('确认');
    await shot(page, 'after-sale-2');
    // Holds the first cancel open for a second, so that the second tap arrives while it is still
    // under way.
    await server.script({ method: 'POST', path: '/return/cancel/afterSale', times: 1, delayMs: 1000 });
    await testId(page, 'after-sale-button').click();
    // Calls the element's own click, without Playwright's check that nothing covers the button, so
    // the second tap is not held back by a loading overlay.
    await testId(page, 'after-sale-button').evaluate((el) => (el as HTMLElement).click());
    await onRoute(page, ORDERS);
    // A single body although the button was tapped twice: the page ignores taps while a cancel is
    // running.
    expect(await bodies(server, '/return/cancel/afterSale')).toEqual([{ returnId: 'R8004' }]);
  });

  test('state 4 without pictures: the placeholder, the time, no button', async ({ page }) => {
    await openApp(page, `${AFTER_SALE}?orderId=O9023`);
    await expect(testId(page, 'after-sale-time')).toHaveText('2026-12-15 16:00:00');
    // A record without pictures falls back to an inline SVG, recognised by its data address.
    await expect(testId(page, 'after-sale-picture')).toHaveAttribute('src', /^data:image\/svg/);
    await expect(testId(page, 'after-sale-button')).toHaveCount(0);
    await shot(page, 'after-sale-4');
  });

  test.describe('on the phone', () => {
    // The dial goes through the bridge, so this nested block needs one, while the rest of the
    // after-sale tests run without setting it.
    test.use({ bridge: { platform: 'ios' } });

    test('the hotline shows grouped and dials without separators', async ({ page }) => {
      await openApp(page, `${AFTER_SALE}?orderId=O9020`);
      await testId(page, 'after-sale-hotline').click();
      // The dashes of the drawn number are for reading and must be gone from the one that is
      // dialled.
      await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4001234567' }]);
    });
  });

  test('without an order id nothing is asked', async ({ page, server }) => {
    await openApp(page, AFTER_SALE);
    await expect(testId(page, 'after-sale')).toBeVisible();
    // The page itself still opens without an id, so only a wait can show that no request follows.
    await page.waitForTimeout(300);
    expect(await server.requests('POST', '/return/getInfo')).toEqual([]);
    await expect(testId(page, 'after-sale-button')).toHaveCount(0);
  });
});

test.describe('invoices', () => {
  test('"开发票": the checks in order, the request, then the detail with the tax number', async ({ page, server }) => {
    await fromDetail(page, 'O9013', 'invoice', INVOICE);
    await expect(testId(page, 'invoice-cash')).toHaveText('￥18.00');
    // With no head type chosen the line for the head is hidden; choosing the second type brings it
    // up below.
    await expect(testId(page, 'invoice-head-line')).toBeHidden();
    await testId(page, 'invoice-submit').click();
    // The kind is checked before the head: this message comes first, and the one about the head
    // only once a kind is picked.
    await expect(toast(page, '请选择发票类型!')).toBeVisible();
    await testId(page, 'invoice-kind').click();
    await pick(page, ['电子专用发票']);
    await expect(testId(page, 'invoice-kind-text')).toHaveText('电子专用发票');
    await testId(page, 'invoice-head-2').click();
    await expect(testId(page, 'invoice-head-line')).toBeVisible();
    await testId(page, 'invoice-submit').click();
    await expect(toast(page, '请输入发票抬头!')).toBeVisible();
    await testId(page, 'invoice-head').fill('中原建机有限公司');
    await testId(page, 'invoice-itemised').click();
    await shot(page, 'invoice-request');
    await testId(page, 'invoice-submit').click();
    await onRoute(page, INVOICE_DETAIL);
    expect(page.url()).toContain('orderId=O9013');
    // One request although the button was tapped three times, so the two failed checks sent
    // nothing. "明细" was tapped once, which gives `content: true`.
    expect(await bodies(server, '/mallGoodsOrder/invoice')).toEqual([
      { content: true, head: '中原建机有限公司', headType: '2', orderId: 'O9013', type: '2' },
    ]);
    await expect(testId(page, 'invoice-tax-number')).toHaveText('91410100MA0DRVX01K');
    await expect(testId(page, 'invoice-content')).toHaveText('商品明细');
    await expect(testId(page, 'invoice-no-picture')).toHaveText('暂无');
    const stack = await page.locator('[data-test="page"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
    // The request page was replaced by the detail, so going back leads to the order and not to a
    // form that was already sent.
    expect(stack.slice(-2)).toEqual([DETAIL, INVOICE_DETAIL]);
  });

  test('a head typed under "企业" is still sent after switching back; "明细" toggles', async ({ page, server }) => {
    await fromDetail(page, 'O9017', 'invoice', INVOICE);
    await testId(page, 'invoice-kind').click();
    await pick(page, ['电子普通发票']);
    await testId(page, 'invoice-head-2').click();
    await testId(page, 'invoice-head').fill('中原建机');
    await testId(page, 'invoice-head-1').click();
    await expect(testId(page, 'invoice-head-line')).toBeHidden();
    await testId(page, 'invoice-itemised').click();
    // The second tap undoes the first, hence `content: false` in the body below.
    await testId(page, 'invoice-itemised').click();
    await testId(page, 'invoice-submit').click();
    await onRoute(page, INVOICE_DETAIL);
    // Hiding the head line does not empty it: '中原建机' goes out together with `headType` '1'.
    expect(await bodies(server, '/mallGoodsOrder/invoice')).toEqual([
      { content: false, head: '中原建机', headType: '1', orderId: 'O9017', type: '1' },
    ]);
  });

  test('an invoiced order opens the detail at once; its picture previews full screen', async ({ page, server }) => {
    // The same "invoice" action leads to the detail here and skips the request page, because this
    // order already has its invoice.
    await fromDetail(page, 'O9015', 'invoice', INVOICE_DETAIL);
    expect(await bodies(server, '/mallGoodsOrder/invoice/detail')).toEqual([{ orderId: 'O9015' }]);
    await expect(testId(page, 'invoice-state')).toHaveText('已开票');
    await expect(testId(page, 'invoice-steps')).toHaveText(/订单提交\s*订单完成\s*已开票/);
    await shot(page, 'invoice-detail');
    await testId(page, 'invoice-picture').click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
  });

  test('a detail without an answer: empty rows, "商品类别" and "暂无", no message', async ({ page }) => {
    await openApp(page, `${INVOICE_DETAIL}?orderId=O9017`);
    await expect(testId(page, 'invoice-content')).toHaveText('商品类别');
    await expect(testId(page, 'invoice-no-picture')).toHaveText('暂无');
    await expect(testId(page, 'invoice-head-name')).toHaveText('');
    // Wait for the loading to end first, or the check for no message would pass before the answer
    // had been handled.
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await expect(page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true })).toHaveCount(0);
  });

  test('the request without an order handed over: an empty state, nothing sent', async ({ page, server }) => {
    await openApp(page, INVOICE);
    // The empty state takes the place of the form, so there is nothing to submit and no request
    // may be recorded.
    await expect(testId(page, 'invoice-empty')).toBeVisible();
    expect(await server.requests('POST', '/mallGoodsOrder/invoice')).toEqual([]);
  });
});
