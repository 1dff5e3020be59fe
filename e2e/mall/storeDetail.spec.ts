/*
 * Exercises the store's goods detail, where each change of quantity is checked by the server
 * before the exchange button becomes usable. The class is-off on the button is the signal followed
 * throughout: it is there while a check is pending or after a refusal, and gone once a quantity is
 * accepted. The tests change the quantity through the stepper or its input, wait for that class or
 * a toast, and compare the logged checks. The first test goes on through the variant sheet to the
 * order confirmation.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { push, toast, top } from '../helpers';

/*
 * The points store's goods detail of user 10001 (320 points): coin goods
 * M001 (stock 5, variant S21) and points goods M101 (150 points
 * each: 2 can be taken, 3 cannot).
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

const DETAIL = 'pages/user/exchange/goodsListDetail';
/**
 * Holds the quantity checks in the order they were sent, the one made at load included.
 */
const checks = async (server: Server) => (await server.requests('POST', '/integralexchange')).map((e) => e.body);
const button = (page: Page) => top(page).locator('[data-test="store-exchange"]');
const plus = (page: Page) => top(page).locator('[data-test="store-quantity"] .van-stepper__plus');
const minus = (page: Page) => top(page).locator('[data-test="store-quantity"] .van-stepper__minus');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/tmp/h44b-store-detail-${name}.png` });
}

test.beforeEach(({ signedIn }) => expect(signedIn.token).not.toBe(''));
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test('checks quantity 1 at load and 2 after the plus; the variant; quantity 2 opens the order confirmation', async ({ page, server }) => {
  await openApp(page, 'pages/user/user');
  await push(page, `${DETAIL}?goodsId=M001`);
  await expect(top(page).locator('[data-test="store-name"]')).toHaveText('液压油滤芯');
  await expect(top(page).locator('[data-test="store-price"]')).toHaveText('120Brenvo币');
  // The button loses this class when the first check is answered, so the log can be read without
  // polling on the next line.
  await expect(button(page)).not.toHaveClass(/is-off/);
  expect(await checks(server)).toEqual([{ goodsId: 'M001', type: 1, totalNumber: 1 }]);
  await shot(page, 'coin');

  await plus(page).click();
  await expect.poll(async () => (await checks(server)).at(-1)).toEqual({ goodsId: 'M001', type: 1, totalNumber: 2 });
  await expect(button(page)).not.toHaveClass(/is-off/);

  // Without a variant chosen: "请选择规格"; the sheet chooses the first.
  await button(page).click();
  await expect(toast(page, '请选择规格')).toBeVisible();
  await top(page).locator('[data-test="store-spec-line"]').click();
  await expect(page.locator('[data-test="spec-chosen"]')).toContainText('标准款');
  await shot(page, 'sheet');
  // The sheet preselects the first variant, but the page takes it over with this confirm.
  await page.locator('[data-test="spec-confirm"]').click();
  await expect(top(page).locator('[data-test="store-spec"]')).toHaveText('标准款');

  await button(page).click();
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/exchange/goodsExchange');
  expect(decodeURIComponent(page.url().split('#/')[1] ?? '')).toBe('pages/user/exchange/goodsExchange?specId=S21&carNo=&totalNumber=2');
  // This request comes from the confirmation page. totalNumber is the text '2' here, as read from
  // the address, while the check above sent the number 2.
  await expect.poll(async () => (await server.requests('POST', '/mallGoods/mockOrderInfo')).map((e) => e.body)).toEqual([
    { specId: 'S21', totalNumber: '2', isCurrency: true, addressId: 'A101' },
  ]);
});

test('a held check keeps "立即兑换" greyed; "库存不足" keeps it greyed', async ({ page, server }) => {
  // Must be set before the page opens, because the first check goes out at load.
  await server.script({ method: 'POST', path: '/integralexchange', delayMs: 2000, times: 1 });
  await openApp(page, `${DETAIL}?goodsId=M001`);
  await expect(top(page).locator('[data-test="store-name"]')).toHaveText('液压油滤芯');
  // Has to be seen within the 2000 ms delay; the goods' name is already shown while the check is
  // still open.
  await expect(button(page)).toHaveClass(/is-off/);
  await expect(button(page)).not.toHaveClass(/is-off/, { timeout: 5000 });

  // 6 is one more than the stock of 5, so the check is refused.
  await top(page).locator('[data-test="store-quantity"] input').fill('6');
  await top(page).locator('[data-test="store-quantity"] input').blur();
  await expect(toast(page, '库存不足')).toBeVisible();
  await expect(button(page)).toHaveClass(/is-off/);
  // Calls click() on the element itself, without Playwright's waiting for a clickable target, so
  // the tap reaches a greyed button as well.
  await button(page).evaluate((el) => (el as HTMLElement).click());
  expect(await top(page).getAttribute('data-route')).toBe(DETAIL);
});

test('points goods: a quantity refused "积分不足" disables the plus and the button; one accepted enables both', async ({ page, server }) => {
  await openApp(page, `${DETAIL}?goodsId=M101`);
  await expect(top(page).locator('[data-test="store-price"]')).toContainText('150');
  // Two pieces cost 2 × 150 = 300 and fit into 320 points; the next press makes 3 × 150 = 450,
  // which is refused.
  await plus(page).click();
  await expect.poll(async () => (await checks(server)).length).toBe(2);
  await expect(button(page)).not.toHaveClass(/is-off/);
  await plus(page).click();
  await expect(toast(page, '积分不足')).toBeVisible();
  await expect(button(page)).toHaveClass(/is-off/);
  await expect(plus(page)).toHaveClass(/van-stepper__plus--disabled/);
  await shot(page, 'refused');
  // The minus still works after a refusal and is the way out: going back to 2 sends a new check,
  // and its acceptance enables both controls again.
  await minus(page).click();
  await expect.poll(async () => (await checks(server)).at(-1)).toEqual({ goodsId: 'M101', type: 1, totalNumber: 2 });
  await expect(button(page)).not.toHaveClass(/is-off/);
  await expect(plus(page)).not.toHaveClass(/van-stepper__plus--disabled/);
});
