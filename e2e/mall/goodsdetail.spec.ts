/*
 * Drives the goods detail from outside, through hash routes in a phone-sized viewport. Each test
 * opens the index page and pushes the detail on top of it, so the detail has a page beneath it
 * when back is tried. Page content is looked up inside top(page), while the spec sheet, the
 * freight note and the key pad are looked up in the whole page and narrowed to the visible one.
 * Results are read from the rendered text, from the route and query in the address and, in the
 * first test, from the request the server logged.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { push, toast, top } from '../helpers';

/*
 * The goods detail and its variant sheet, as user 10001: the first
 * variant on arrival, the sanitised description, the video stopping
 * the slides, the plate goods' plate check and pad, the exchange order's
 * address, and the back arrow of a detail the red-packet page opened.
 */

test.use({ viewport: { width: 390, height: 844 }, signedInAs: { phone: '13900000001' } });

/**
 * Retries until the route matches, so it must be awaited before the address is read.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
/**
 * Takes what follows '#/', so '…#/pages/mall/types' gives 'pages/mall/types'; an address without
 * '#/' gives an empty string.
 */
const address = (page: Page) => decodeURIComponent(page.url().split('#/')[1] ?? '');

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `/work/shots/mall-${name}.png` });
}

test.beforeEach(({ signedIn }) => expect(signedIn.userId).toBeTruthy());
test.afterEach(({ consoleErrors }) => {
  // Messages about failed requests are dropped; another console error fails the test. Comparing
  // with an empty list prints the offending messages.
  expect(consoleErrors.filter((t) => !/request failed|Failed to load resource/.test(t))).toEqual([]);
});

test('the first spec shows before the sheet opens; the description runs nothing and its links leave the app in place', async ({ page, server }) => {
  let dialogs = 0;
  // Registered before the app opens, so a dialog raised while the description renders is counted
  // too. Once a listener exists, Playwright leaves the dialog to it, and one left unanswered would
  // block the page.
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await openApp(page, 'pages/index/index');
  await push(page, 'pages/mall/goodsDetail?goodsId=G1001');
  // The log is polled because the request may still be on its way. Comparing the whole list also
  // shows that the detail was asked for once.
  await expect.poll(async () => (await server.requests('POST', '/mallGoods/getInfo')).map((e) => e.body)).toEqual([{ goodsId: 'G1001' }]);
  await expect(top(page).locator('[data-test="goods-spec"]')).toHaveText('标准斗齿 5只装');
  await expect(top(page).locator('[data-test="goods-coins"]')).toHaveText('20Brenvo币');
  await expect(top(page).locator('[data-test="goods-yuan"]')).toHaveText('￥80.00元');
  await expect(top(page).locator('[data-test="goods-freight"]')).toHaveText('包邮');
  await expect(top(page).locator('[data-test="goods-freight-info"]')).toHaveCount(0);
  await expect(top(page).locator('[data-test="photo-counter"]')).toHaveText('1/3');

  const intro = top(page).locator('[data-test="goods-introduce"]');
  await expect(intro).toContainText('七天无理由');
  // Looks at the rendered elements rather than the source text, so markup that was removed or
  // turned into plain text both count as zero.
  expect(await intro.evaluate((el) => el.querySelectorAll('script, [onerror], [style], a[href^="javascript"]').length)).toBe(0);
  // Stays undefined unless a script in the description has set it on the window.
  expect(await page.evaluate(() => (window as unknown as { __introduceRan?: boolean }).__introduceRan)).toBeUndefined();
  // Both links are clicked before the checks: the route must still be the detail, and the dialog
  // count is read after that wait.
  await intro.getByText('点此领取').click();
  await intro.getByText('品牌官网').click();
  await onRoute(page, 'pages/mall/goodsDetail');
  expect(dialogs).toBe(0);
  await expect(intro).toHaveCSS('user-select', 'none');
  await shot(page, 'detail');

  // Playing the video stops the slides; a slide's counter stays.
  await top(page).locator('[data-test="photo-play"]').click();
  const header = top(page).locator('[data-test="photo-header"]');
  await expect(header).toHaveAttribute('data-video', 'true');
  await expect(header).toHaveAttribute('data-turning', 'false');
  await expect(top(page).locator('[data-test="photo-mute"]')).toBeVisible();
  // A page scroll hides the video and lets the slides turn again.
  await top(page).locator('[data-test="page-scroll"]').evaluate((el) => el.scrollTo(0, 200));
  // These two attributes move in opposite directions: video 'true' goes with turning 'false', and
  // the scroll flips both.
  await expect(header).toHaveAttribute('data-video', 'false');
  await expect(header).toHaveAttribute('data-turning', 'true');

  // A chip takes that spec's figures; the sheet's "确定" opens the exchange order and the sheet stays.
  await top(page).locator('[data-test="goods-buy"]').click();
  // The locator is evaluated again at each use, so the same constant still finds the sheet after
  // the trip to the order page and back.
  const sheet = page.locator('[data-test="spec-sheet"]').filter({ visible: true });
  await expect(sheet.locator('[data-test="spec-chosen"]')).toHaveText('已选\u00a0标准斗齿 5只装');
  await expect(sheet.locator('[data-test="spec-plate"]')).toHaveCount(0);
  await sheet.locator('[data-test="spec-chip"]').nth(1).click();
  await expect(sheet.locator('[data-test="spec-coins"]')).toHaveText('90Brenvo币');
  await expect(top(page).locator('[data-test="goods-spec"]')).toHaveText('加厚斗齿 5只装 耐磨合金 适用20-30吨挖掘机');
  // One press takes the quantity from 1 to 2, which is the totalNumber expected in the address
  // below.
  await sheet.locator('.van-stepper__plus').click();
  await shot(page, 'sheet');
  await sheet.locator('[data-test="spec-confirm"]').click();
  await onRoute(page, 'pages/user/exchange/goodsExchange');
  // S10012 belongs to the second chip. carNo is present but empty, because these goods showed no
  // plate field.
  expect(address(page)).toBe('pages/user/exchange/goodsExchange?specId=S10012&carNo=&totalNumber=2');
  await page.goBack();
  await onRoute(page, 'pages/mall/goodsDetail');
  await expect(sheet).toBeVisible();
});

test('plate goods (2 and "2"): "确定" asks for the plate and opens the pad; a typed plate travels', async ({ page }) => {
  // Going by the title, the two goods carry the same kind once as a number and once as a string,
  // so a comparison strict about the type would fail one pass.
  for (const goodsId of ['G6001', 'G6002']) {
    await openApp(page, 'pages/index/index');
    await push(page, `pages/mall/goodsDetail?goodsId=${goodsId}`);
    // Waits until a spec has replaced the placeholder, so the sheet opens with one chosen and the
    // confirm below stops at the plate, not at the spec.
    await expect(top(page).locator('[data-test="goods-spec"]')).not.toHaveText('请选择');
    await expect(top(page).locator('[data-test="goods-quantity"]')).toHaveCount(0);
    await top(page).locator('[data-test="goods-spec-line"]').click();
    const sheet = page.locator('[data-test="spec-sheet"]').filter({ visible: true });
    await expect(sheet.locator('[data-test="spec-quantity"]')).toHaveCount(0);
    await expect(sheet.locator('[data-test="spec-plate"]')).toContainText('*号牌编码:');
    await sheet.locator('[data-test="spec-confirm"]').click();
    await expect(toast(page, '请输入号牌')).toBeVisible();
    const pad = page.locator('.kb-close').filter({ visible: true });
    await expect(pad).toBeVisible();
    // Taken in one pass, since the second would overwrite the same picture.
    if (goodsId === 'G6001') await shot(page, 'plate');
    // The four keys are pressed in order and join to 'A-88', the value expected in the field and
    // later in carNo.
    for (const key of ['A', '-', '8', '8']) await page.locator(`[data-key="${key}"]`).filter({ visible: true }).click();
    await page.locator('.kb-btn').filter({ hasText: '提交' }).filter({ visible: true }).click();
    await expect(sheet.locator('[data-test="spec-plate-field"]')).toHaveValue('A-88');
    await sheet.locator('[data-test="spec-confirm"]').click();
    await onRoute(page, 'pages/user/exchange/goodsExchange');
    // For G6001, slice(1) leaves '6001' and the appended 1 gives S60011. The quantity stays 1, as
    // plate goods offer no stepper.
    expect(address(page)).toMatch(new RegExp(`^pages/user/exchange/goodsExchange\\?specId=S${goodsId.slice(1)}1&carNo=A-88&totalNumber=1$`));
  }
});

test('goods without specs: "请选择" and "请选择规格"; a priced freight has its note; from the red packet, back opens the catalogue', async ({ page }) => {
  await openApp(page, 'pages/index/index');
  // The form value in the query is what sends the back arrow to the catalogue, although the page
  // beneath is the index.
  await push(page, 'pages/mall/goodsDetail?goodsId=G1002&form=redpacklist');
  await expect(top(page).locator('[data-test="goods-freight"]')).toHaveText('运费10元');
  await expect(top(page).locator('[data-test="goods-spec"]')).toHaveText('请选择');
  await top(page).locator('[data-test="goods-freight-info"]').click();
  const note = page.locator('[data-test="freight-note"]').filter({ visible: true });
  await expect(note).toContainText('运费说明');
  await note.locator('[data-test="freight-ok"]').click();
  await expect(note).toHaveCount(0);
  await top(page).locator('[data-test="goods-buy"]').click();
  await page.locator('[data-test="spec-confirm"]').filter({ visible: true }).click();
  await expect(toast(page, '请选择规格')).toBeVisible();
  await onRoute(page, 'pages/mall/goodsDetail');
  await page.keyboard.press('Escape');
  // A click aims at the middle of its target by default, where the sheet could lie over the
  // overlay; the point 10,10 is near the top left corner. The sheet has to be out of the way
  // before the back arrow is pressed.
  await page.locator('.van-overlay').filter({ visible: true }).first().click({ position: { x: 10, y: 10 } });
  await top(page).locator('[data-test="page-back"]').click();
  await onRoute(page, 'pages/mall/types');
});
