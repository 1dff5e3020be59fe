/*
 * Opens the lease and sale detail pages by cat and id and checks the visible post against the
 * requests behind it. The same footer, photo header and countdown appear on both pages, so much of
 * their behaviour is tried on a lease post and the sale tests look at what differs. Scripted
 * answers replace a single API reply where a test needs a delay, a broken answer or special data.
 * The countdown tests run on an installed clock, which has to be in place before the page is
 * opened.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { push, toast, top } from '../helpers';

/*
 * The lease and sale detail pages with what they place: the photo header with
 * its video, the info box, the publisher card, the sections, the footer
 * (favourite, report and block, contact) and the browse-reward countdown.
 */

const lines = (page: Page) => top(page).locator('[data-test="detail-line"]');

/**
 * Returns the recorded bodies without waiting. Comparing the whole list also catches a request
 * that was sent twice.
 */
async function bodies(server: Server, method: string, apiPath: string): Promise<unknown[]> {
  return (await server.requests(method, apiPath)).map((entry) => entry.body);
}

/**
 * A loading toast would cover the page in the picture, so the screenshot waits until it is gone.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/shots-listing/${name}.png` });
}

test.afterEach(({ consoleErrors }) => {
  // Strict for the whole file. A test that provokes a console error on purpose has to remove it
  // from the array before it ends.
  expect(consoleErrors).toEqual([]);
});

test.describe('lease detail', () => {
  test('a lease offer: asks for the post and the favourite together and shows the frame', async ({ page, server, signedIn }) => {
    // Asking for the fixture is what signs the user in; the value itself is not needed, and void
    // marks it as deliberately unused.
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
    expect(await server.requests('GET', '/lease/new/L5001')).toHaveLength(1);
    // One body in the list means that the favourite state was asked once, and for this post.
    expect(await bodies(server, 'POST', '/collect/have')).toEqual([{ collectFromId: 'L5001' }]);

    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('出租');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('履带式挖掘机-鼎岳重工-DY15');
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-section"]')).toHaveCount(1);
    // An array given to toHaveText fixes the number of lines, their order and their full text, so
    // an extra line fails as well.
    await expect(lines(page)).toHaveText([
      '类型：履带式挖掘机',
      '品牌：鼎岳重工',
      '型号：DY15',
      '机械动力：柴油',
      '地址：河南省郑州市中原区建设西路88号',
    ]);
    // The publisher card.
    const card = top(page).locator('.puber-info');
    await expect(card).toContainText('李秀梅');
    await expect(card).toContainText('139****0002');
    await expect(card.locator('.pi-time')).toHaveText('2024-07-12 09:30:00发布');
    await expect(card.locator('img')).toHaveAttribute('src', /avatar\/user-2\.svg$/);
    // The footer: remark with the platform sentence, legal notice, bar.
    await expect(top(page).locator('.ci-remark-text')).toHaveText('车况良好，手续齐全，可带机手。 联系时就说是在“Drovix”网约平台看到的~');
    await expect(top(page).getByText('法务提示')).toBeVisible();
    await expect(top(page).locator('.ci-contact')).toHaveText('李经理');
    // The photo header: no message icon on the offer side; index labels.
    await expect(top(page).locator('[data-test="detail-message"]')).toHaveCount(0);
    // The first label reads 1/4: the position comes first, then the number of entries in the
    // header.
    await expect(top(page).locator('[data-test="photo-index"]').first()).toHaveText('1/4');
    await shot(page, 'rentdet-offer');
  });

  test('a lease-wanted post: no pictures, the message icon, "求租", the number and "项目信息"', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=1&id=R5001');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('求租');
    // A wanted post has no photo header at all, which is stricter than a header without pictures.
    // The other fields below show how missing values are worded, with "不限" or "未填写".
    await expect(top(page).locator('[data-test="photo-header"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('履带式挖掘机2台');
    await expect(lines(page)).toHaveText([
      '机械类型：履带式挖掘机',
      '机械品牌：不限',
      '机械型号：不限',
      '工程类型：未填写',
      '工程地址：河南省洛阳市',
    ]);
    await expect(top(page).locator('.df-section-title')).toHaveText(['设备详情', '项目信息']);
    await shot(page, 'rentdet-wanted');
    // The icon is shown on the wanted side and must also work, so the tap is followed to the
    // message page.
    await top(page).locator('[data-test="detail-message"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/user/message');
  });

  test('an id the server refuses: the lease page stays empty and says nothing', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=NOPE');
    // The labels stand with nothing behind them, which shows that the page was drawn although no
    // post arrived.
    await expect(top(page).locator('[data-test="detail-sn"]')).toHaveText('档案编号:');
    await expect(lines(page).first()).toHaveText('类型：');
    // The toast check below asserts an absence and would pass at once, so a late message gets time
    // to appear first.
    await page.waitForTimeout(300);
    await expect(page.locator('.van-toast--text')).toHaveCount(0);
  });

  test('an id the server refuses earns nothing: no points check, no claim', async ({ page, server, signedIn }) => {
    void signedIn;
    // The clock is installed before the page opens, so that timers started by the page are already
    // under its control.
    await page.clock.install();
    await openApp(page, 'pages/info/rentdet?cat=0&id=NOPE');
    await expect.poll(async () => (await server.requests('GET', '/lease/new/NOPE')).length).toBe(1);
    await expect(top(page).locator('[data-test="detail-sn"]')).toHaveText('档案编号:');
    // Twelve seconds are longer than the eleven a full countdown takes in the countdown tests, so
    // a claim would have been sent by now.
    await page.clock.runFor(12000);
    await expect(top(page).locator('.countdown')).toHaveCount(0);
    expect(await server.requests('POST', '/integral/check')).toHaveLength(0);
    expect(await server.requests('POST', '/integral/appbrowse')).toHaveLength(0);
  });

  test('pictures given as plain addresses show in the photo header', async ({ page, server, signedIn }) => {
    void signedIn;
    const cdn = server.standIn.cdnUrl;
    const pictures = [`${cdn}/post/photo-1.svg`, `${cdn}/post/photo-2.svg`];
    // Here files holds plain strings. The page has to accept them as addresses and show them
    // unchanged and in the same order.
    await server.script({ method: 'GET', path: '/lease/new/L5001', data: { leaseId: 'L5001', sn: 'ZL1', typeTwo: '挖掘机', files: pictures } });
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    const shown = top(page).locator('[data-test="photo-picture"]');
    await expect(shown).toHaveCount(2);
    expect(await shown.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))).toEqual(pictures);
    await expect(top(page).locator('[data-test="photo-index"]')).toHaveText(['1/2', '2/2']);
  });

  test('"收藏" adds the post with its archive number and publisher, a second tap removes it', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    const collect = top(page).locator('.ci-collect');
    await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
    await expect(collect).toHaveText('收藏');
    await collect.click();
    await expect(collect).toHaveText('已收藏');
    // The favourite carries data copied from the loaded post, so the archive number has to be on
    // screen before the first tap. The phone is sent in its masked form.
    expect(await bodies(server, 'POST', '/collect')).toEqual([
      { collectFrom: 1, collectFromId: 'L5001', sn: 'ZL20250701', publicUserName: '李秀梅', publicUserPhone: '139****0002' },
    ]);
    await collect.click();
    await expect(collect).toHaveText('收藏');
    expect(await bodies(server, 'POST', '/collect/cancel')).toEqual([{ collectFromId: 'L5001' }]);

    // A saved post opens as saved.
    await collect.click();
    // Waits until the favourite is confirmed on the page before loading it anew, so the second
    // visit reads a state the server already holds.
    await expect(collect).toHaveText('已收藏');
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await expect(top(page).locator('.ci-collect')).toHaveText('已收藏');
  });

  test('favourite taps made while the favourite test is on its way keep their state', async ({ page, server, signedIn }) => {
    void signedIn;
    // Asked when the page opens, the test answers "a favourite" only after the user has added and removed it.
    await server.script({ method: 'POST', path: '/collect/have', delayMs: 4000, data: true, times: 1 });
    // The wait is registered before the page opens, so the answer cannot slip by unseen, and it is
    // awaited only after both taps. The four second delay has to outlast those taps.
    const tested = page.waitForResponse((response) => response.url().endsWith('/collect/have') && response.request().method() === 'POST');
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
    const collect = top(page).locator('.ci-collect');
    await collect.click();
    await expect(collect).toHaveText('已收藏');
    await collect.click();
    await expect(collect).toHaveText('收藏');
    await tested;
    // The late answer has reached the browser, and this pause lets the app handle it. The label
    // must still show the state after the second tap, not the "true" in the answer.
    await page.waitForTimeout(100);
    await expect(collect).toHaveText('收藏');
    expect(await server.requests('POST', '/collect')).toHaveLength(1);
    expect(await server.requests('POST', '/collect/cancel')).toHaveLength(1);
  });

  test('a double tap on the back arrow pops one page', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await push(page, 'pages/info/buydet?cat=0&id=S5001');
    await expect(top(page).getByText('档案编号:CS20250701')).toBeVisible();
    // The second click of the pair could land while the first is still closing the page. Popping
    // twice would leave the lease page too, which is why its route is checked again after the sale
    // page is gone.
    await top(page).locator('[data-test="detail-back"]').dblclick();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
    await expect(page.locator('[data-test="page"][data-route="pages/info/buydet"]')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
    await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
  });

  test('two clicks on "收藏" in one task post once', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
    // Clicking from inside the page puts both clicks in one task, before any answer can arrive.
    // The selector names the top page because pages below it may remain in the document.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('[data-test="page"][data-top="true"] .ci-collect')!;
      button.click();
      button.click();
    });
    await expect(top(page).locator('.ci-collect')).toHaveText('已收藏');
    expect(await server.requests('POST', '/collect')).toHaveLength(1);
    // The second click must be ignored, not taken as a removal, so no cancel request may exist
    // either.
    expect(await server.requests('POST', '/collect/cancel')).toHaveLength(0);
  });

  test('a block without a readable answer says "当前网络信号差,请重试"', async ({ page, server, signedIn, consoleErrors }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
    // The broken answer is set after the page has loaded and serves one request, so only the block
    // action meets it.
    await server.script({ method: 'POST', path: '/black', broken: true, times: 1 });
    await top(page).locator('.ci-report').click();
    await top(page).locator('.ci-menu-block').click();
    await top(page).locator('.ci-block-sure').click();
    await expect(toast(page, '当前网络信号差,请重试')).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
    // Removes the expected request error in place, because the check after each test reads this
    // same array. Other errors stay in it and still fail the test.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((text) => !/request failed/.test(text)));
  });

  test('"举报" opens the menu; its report entry opens the report page with the post', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=1&id=R5001');
    await expect(top(page).getByText('档案编号:QZ20250701')).toBeVisible();
    await top(page).locator('.ci-report').click();
    await expect(top(page).getByText('拉黑作者')).toBeVisible();
    await top(page).locator('.ci-menu-report').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/report');
    // The address hands the report page the kind, the id and the archive number. The number comes
    // from the loaded post, hence the wait for it at the start.
    expect(page.url()).toContain('CollectFrom=2&CollectFromId=R5001&sn=QZ20250701');
  });

  test('"拉黑作者" asks first and posts the author', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await expect(top(page).getByText('档案编号:ZL20250701')).toBeVisible();
    await top(page).locator('.ci-report').click();
    await top(page).locator('.ci-menu-block').click();
    await expect(top(page).getByText('确定拉黑该作者？')).toBeVisible();
    await top(page).locator('.ci-block-sure').click();
    // The post is named by its own id, but a block concerns its author, so the user id from the
    // loaded post is sent.
    await expect.poll(() => bodies(server, 'POST', '/black')).toEqual([{ userId: '10002' }]);
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/rentdet');
  });

  test('the contact button goes through "重要提示" to /user/callphone', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await top(page).locator('.ci-contact').click();
    await expect(top(page).getByText('重要提示')).toBeVisible();
    await expect(top(page).locator('.pt-msg')).toContainText('Drovix平台仅提供信息展示');
    await top(page).locator('.pt-btn--sure').click();
    // The request follows the confirmation in the notice, not the tap on the contact button. Type
    // 1 goes with this lease offer, while the purchase-wanted post further down sends 4.
    await expect.poll(() => bodies(server, 'POST', '/user/callphone')).toEqual([{ type: 1, id: 'L5001' }]);
    await expect(top(page).getByText('重要提示')).toBeHidden();
  });

  test('a publisher without an avatar shows the default head', async ({ page, server, signedIn }) => {
    void signedIn;
    await server.script({
      method: 'GET',
      path: '/lease/new/L5001',
      data: { leaseId: 'L5001', sn: 'ZL1', typeTwo: '挖掘机', userName: '张三', userPhone: '138', userImg: '', createTime: '2024-07-01', files: [] },
    });
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    await expect(top(page).locator('.puber-info')).toContainText('张三');
    // The scripted post has an empty userImg, and the picture shown in its place is an inline SVG,
    // so it needs no request.
    await expect(top(page).locator('.puber-info img')).toHaveAttribute('src', /^data:image\/svg\+xml/);
  });

  test('the video plays muted in place of its cover, stops the carousel, and the end brings both back', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
    const header = top(page).locator('[data-test="photo-header"]');
    await expect(header).toHaveAttribute('data-turning', 'true');
    await top(page).locator('[data-test="photo-play"]').first().click();
    const video = top(page).locator('[data-test="photo-video"]');
    await expect(video).toBeVisible();
    // Read from the element's properties, since muted in particular can be set by script without
    // showing up as an attribute.
    expect(await video.evaluate((el: HTMLVideoElement) => el.muted && el.controls && el.playsInline)).toBe(true);
    // The carousel must stand still while the video plays, or it would turn the playing slide
    // away.
    await expect(header).toHaveAttribute('data-turning', 'false');
    await expect(top(page).locator('[data-test="photo-index"]')).toHaveCount(0);

    // Sends the ended event by hand, so the test does not have to play the video to its end. The
    // player is then removed and the turning resumes.
    await video.evaluate((el: HTMLVideoElement) => el.dispatchEvent(new Event('ended')));
    await expect(video).toHaveCount(0);
    await expect(header).toHaveAttribute('data-turning', 'true');
    await expect(top(page).locator('[data-test="photo-play"]').first()).toBeVisible();
  });

  test('a tapped picture opens the full-screen previewer', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/buydet?cat=0&id=S5001');
    await top(page).locator('[data-test="photo-picture"]').first().click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    // The previewer counts 3 entries for this post and starts at the picture that was tapped.
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 3');
  });

  test.describe('countdown', () => {
    test('while the browsing task is open the badge counts down, then the reward is claimed', async ({ page, server, signedIn }) => {
      void signedIn;
      await page.clock.install();
      await openApp(page, 'pages/info/rentdet?cat=0&id=L5001');
      // Both requests must have been sent before the clock moves, as the countdown depends on
      // whether the task is open and the toast names the points to earn.
      await expect.poll(async () => (await server.requests('POST', '/integral/check')).length).toBe(1);
      await expect.poll(async () => (await server.requests('POST', '/integralConfig')).length).toBeGreaterThan(0);
      const badge = top(page).locator('.countdown');
      await expect(badge).toHaveCount(0);
      await page.clock.runFor(1000);
      // The first tick shows 10, so after n seconds the badge reads 11 - n: 10 after one second
      // and 1 after ten.
      await expect(badge).toHaveText('10秒后可领取积分');
      await page.clock.runFor(9000);
      await expect(badge).toHaveText('1秒后可领取积分');
      // At "1秒" nothing may be claimed yet. The eleventh second removes the badge and sends the
      // claim.
      expect(await server.requests('POST', '/integral/appbrowse')).toHaveLength(0);
      await page.clock.runFor(1000);
      await expect(badge).toHaveCount(0);
      await expect.poll(() => bodies(server, 'POST', '/integral/appbrowse')).toEqual([{ fromId: 'L5001' }]);
      await expect(toast(page, '已获取5积分')).toBeVisible();
      // One check only, after the first render.
      expect(await server.requests('POST', '/integral/check')).toHaveLength(1);
    });

    test('with isCountDown true nothing counts', async ({ page, server, signedIn }) => {
      void signedIn;
      // The flag set to true means that there is nothing left to count, so the points check is
      // made but neither a badge nor a claim follows.
      await server.script({ method: 'POST', path: '/integral/check', data: { isSignIn: false, isImproveInformation: true, isCountDown: true } });
      await page.clock.install();
      await openApp(page, 'pages/info/buydet?cat=1&id=B5001');
      await expect.poll(async () => (await server.requests('POST', '/integral/check')).length).toBe(1);
      await page.clock.runFor(12000);
      await expect(top(page).locator('.countdown')).toHaveCount(0);
      expect(await server.requests('POST', '/integral/appbrowse')).toHaveLength(0);
    });

    test('closing the page while it counts claims nothing', async ({ page, server, signedIn }) => {
      void signedIn;
      await page.clock.install();
      await openApp(page, 'pages/info/rentdet?cat=1&id=R5001');
      await page.clock.runFor(3000);
      // Three seconds have passed, so the badge reads 11 - 3 = 8. This proves that the count was
      // running before the page is closed.
      await expect(top(page).locator('.countdown')).toHaveText('8秒后可领取积分');
      await top(page).locator('[data-test="detail-back"]').click();
      await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
      // Runs the clock past the moment at which the claim was due, so a timer that outlived its
      // page would be caught.
      await page.clock.runFor(12000);
      expect(await server.requests('POST', '/integral/appbrowse')).toHaveLength(0);
    });
  });
});

test.describe('sale detail', () => {
  test('a machine for sale: its title, the price line with "￥" and "元", the factory date', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/buydet?cat=0&id=S5001');
    await expect(top(page).getByText('档案编号:CS20250701')).toBeVisible();
    expect(await server.requests('GET', '/sell/new/S5001')).toHaveLength(1);
    expect(await bodies(server, 'POST', '/collect/have')).toEqual([{ collectFromId: 'S5001' }]);
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('出售');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('2021年鼎岳重工DY15挖掘机转让');
    // A price from the post is wrapped in "￥" and "元". A post without one shows "价格面议" alone, as
    // the next test checks.
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('￥360000元');
    await expect(lines(page)).toHaveText(['类型：挖掘机', '品牌：鼎岳重工', '型号：DY15', '出厂日期：2021', '所在地：河南省郑州市']);
    await shot(page, 'buydet-offer');

    await top(page).locator('.ci-collect').click();
    // The sale page sends the same fields as the lease page, but with collectFrom 3 where a lease
    // offer sends 1.
    await expect.poll(() => bodies(server, 'POST', '/collect')).toEqual([
      { collectFrom: 3, collectFromId: 'S5001', sn: 'CS20250701', publicUserName: '李秀梅', publicUserPhone: '139****0002' },
    ]);
  });

  test('a machine for sale without a price reads "价格面议"', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/buydet?cat=0&id=S5002');
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('价格面议');
    await expect(lines(page)).toHaveText(['类型：装载机', '品牌：北辰重工', '型号：BC55E', '出厂日期：未填写', '所在地：江苏省徐州市']);
  });

  test('a purchase-wanted post: no pictures, no price, the years line', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/buydet?cat=1&id=B5001');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('求购');
    // A wanted post is read from another API path than a machine for sale, so cat decides the
    // request and not only the labels.
    expect(await server.requests('GET', '/buy/B5001')).toHaveLength(1);
    await expect(top(page).locator('[data-test="photo-header"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveCount(0);
    await expect(lines(page)).toHaveText(['类型：挖掘机', '品牌：鼎岳重工,华岳机械', '型号：不限', '年限：2-5年', '所在地：河南省开封市']);
    await shot(page, 'buydet-wanted');

    await top(page).locator('.ci-contact').click();
    await top(page).locator('.pt-btn--sure').click();
    await expect.poll(() => bodies(server, 'POST', '/user/callphone')).toEqual([{ type: 4, id: 'B5001' }]);
  });

  test('an id the server refuses: the sale page shows the message', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/buydet?cat=1&id=NOPE');
    // Unlike the lease page, which stays silent for a refused id, the sale page shows the server's
    // message.
    await expect(toast(page, '信息不存在或已下架')).toBeVisible();
  });

  test('a cat that is neither 0 nor 1 is the offer side; the id travels encoded', async ({ page, server, signedIn }) => {
    void signedIn;
    // The id contains characters that would change a path or start a query. It is encoded once
    // here for the page address, and the page has to encode it again for the API path.
    await openApp(page, `pages/info/buydet?cat=7&id=${encodeURIComponent('S5001/../x?y=1')}`);
    await expect(toast(page, '信息不存在或已下架')).toBeVisible();
    // The slashes arrive as %2F, the question mark as %3F and the equals sign as %3D, so the whole
    // id stays one path segment. The path also shows that cat 7 was treated as an offer.
    const [request] = await server.requests('GET', '/sell/new/S5001%2F..%2Fx%3Fy%3D1');
    expect(request).toBeDefined();
  });
});
