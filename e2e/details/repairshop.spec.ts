import type { Page } from '@playwright/test';
import { expect, openApp, test, type Server } from '../fixtures';
import { STORE_PREFIX } from '../../src/platform/store';
import { bridgeCalls, push, top } from '../helpers';

/*
 * The repair-shop detail, the owner's repair-shop page and the fuel-station
 * page with its map and call buttons.
 */

const lines = (page: Page) => top(page).locator('[data-test="detail-line"]');

/**
 * Keeps one entry per logged request, so comparing the whole list checks the number of requests
 * and their contents together.
 */
async function bodies(server: Server, method: string, apiPath: string): Promise<unknown[]> {
  return (await server.requests(method, apiPath)).map((entry) => entry.body);
}

/**
 * The wait keeps the loading toast out of the picture; it also passes when no such toast exists.
 * The files are only written, not compared with a stored image.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: `/tmp/shots-i15/${name}.png` });
}


// Also fails a test whose own checks passed if the page logged a console error on the way.
test.afterEach(({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('repair-shop detail', () => {
  test('asks for the shop and the favourite by its id, shows the opening days and the shop type, no reward', async ({ page, server, signedIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; this line only
    // marks the value as used.
    void signedIn;
    await openApp(page, 'pages/info/factorydet?id=F7001');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('鑫达工程机械维修厂（法定工作日营业）');
    // The log is read once, without retrying. That works because the title above already carries
    // the shop's name, so the request has been answered.
    expect(await bodies(server, 'POST', '/repairshop/info')).toEqual([{ id: 'F7001' }]);
    expect(await bodies(server, 'POST', '/collect/have')).toEqual([{ collectFromId: 'F7001' }]);
    await expect(top(page).locator('[data-test="detail-sn"]')).toHaveText('档案编号:WX20250801');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveCount(0);
    await expect(lines(page)).toHaveText([
      '店铺类型：固定店面',
      '维修类型：发动机维修,液压维修',
      '经营范围：挖掘机、装载机保养与维修，配件更换',
      '厂家地址：河南省郑州市金水区花园路66号',
    ]);
    await expect(top(page).locator('.ci-contact')).toHaveText('赵师傅');
    await expect(top(page).locator('[data-test="photo-index"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-message"]')).toBeVisible();
    await shot(page, 'factorydet');
    // Checked after the content has shown: an earlier look could pass simply because the request
    // had not gone out yet.
    expect(await server.requests('POST', '/integral/check')).toEqual([]);

    // The third banner picture with a one-picture facade previews that picture, from the start.
    await top(page).locator('[data-test="photo-picture"]').nth(2).dispatchEvent('click');
    // The tapped picture is the third (index 2), but the preview holds that one alone, hence "1 /
    // 1" and not "3 / 3".
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1');
    await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /photo-3\.svg$/);
  });

  test('a mobile van open every day; without an id the page asks for nothing', async ({ page, server, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/factorydet?id=F7002');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('路通移动维修（每日营业）');
    await expect(lines(page).first()).toHaveText('店铺类型：移动修理车');

    // Opens a second detail page in the running app, so the server's log carries on from the first
    // one.
    await push(page, 'pages/info/factorydet');
    // With no shop loaded only the suffix of the title is left, and the shop type falls back to
    // the fixed-shop label.
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('（营业）');
    await expect(top(page).locator('[data-test="detail-line"]').first()).toHaveText('店铺类型：固定店面');
    // The list covers both pages: a single F7002 entry proves that the page without an id sent
    // nothing.
    expect(await bodies(server, 'POST', '/repairshop/info')).toEqual([{ id: 'F7002' }]);
    expect(await bodies(server, 'POST', '/collect/have')).toEqual([{ collectFromId: 'F7002' }]);
  });
});

test.describe('own repair shop', () => {
  // Holds for this describe block only; the other tests keep the fixture's default user.
  test.use({ signedInAs: { phone: '13900000001' } });

  test('"删除信息" posts the shop\'s id at once and goes back; "暂停营业" stands beside it', async ({ page, server, signedIn }) => {
    void signedIn;
    // Gives the detail page something below it, so that going back after the deletion has a route
    // to land on.
    await openApp(page, 'pages/index/index');
    await push(page, 'pages/info/myfactorydet?id=F7921&cat=0&verifyStatus=2&catIndex=0');
    await expect(top(page).locator('[data-test="detail-title"]')).toHaveText('王建国的修理厂2');
    // The id travels in the path here, so the request is counted and not compared by its body.
    expect(await server.requests('GET', '/repairshop/F7921')).toHaveLength(1);
    await expect(top(page).locator('[data-test="detail-section"] .df-section-title')).toHaveText('维修厂详情');
    await expect(lines(page)).toHaveText(['维修类型：发动机维修,液压维修', '经营范围：挖掘机、装载机保养与维修，配件更换', '店铺地址：河南省郑州市金水区花园路66号']);
    const bar = top(page).locator('.my-bottom');
    await expect(bar.getByRole('button')).toHaveText(['暂停营业', '删除信息']);
    await shot(page, 'myfactorydet');

    // No dialog is answered after this click; if the page asked for confirmation, the success
    // toast would not come and the next check would time out.
    await bar.getByRole('button', { name: '删除信息' }).click();
    await expect(page.locator('.van-toast').filter({ hasText: '删除成功' })).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index');
    expect(await bodies(server, 'POST', '/repairshop/delete')).toEqual([{ id: 'F7921' }]);
    expect(await server.requests('POST', '/repairshop/close')).toEqual([]);
  });

  test('a rejected shop offers only "编辑", which opens the shop form with its id', async ({ page, signedIn }) => {
    void signedIn;
    await openApp(page, 'pages/info/myfactorydet?id=F7934');
    const bar = top(page).locator('.my-bottom');
    // The address carries only the id, so the rejected state cannot come from the query. The array
    // form checks number and order of the buttons.
    await expect(bar.getByRole('button')).toHaveText(['编辑']);
    await bar.getByRole('button', { name: '编辑' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/publish/factory');
    // Route and query both live after the "#", so comparing the whole hash also shows that nothing
    // but the id is handed on.
    expect(new URL(page.url()).hash).toBe('#/pages/publish/factory?id=F7934');
  });
});

const STATION = {
  stationId: 'G1',
  stationName: '东风加油站',
  stationAddress: '金水路1号',
  provinceName: '河南省',
  cityName: '郑州市',
  districtName: '金水区',
  price: '6.98',
  distance: 1.6,
  remark: '夜间营业',
  latitude: 34.78,
  longitude: 113.66,
};

/**
 * Must be called before `openApp`: an init script runs ahead of the page's own scripts, so the app
 * finds the value when it starts. Key and value are passed as an argument because the callback
 * runs in the browser and cannot see this module's constants.
 */
async function seedStation(page: Page, station: object | null): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      // A null station leaves the storage untouched.
      if (value) localStorage.setItem(key, JSON.stringify(value));
    },
    { key: `${STORE_PREFIX}station`, value: station },
  );
}

test.describe('fuel station', () => {
  test('shows the stored station without a request, its notice with both numbers, and "举报" opens the report page', async ({ page, server }) => {
    await seedStation(page, STATION);
    await openApp(page, 'pages/info/stationdet');
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('0#油价：￥6.98');
    await expect(top(page).locator('[data-test="detail-tag"]')).toHaveText('郑州市');
    await expect(top(page).locator('[data-test="detail-sn"]')).toHaveText('金水路1号');
    await expect(lines(page)).toHaveText(['所在区域：河南省郑州市金水区', '油站地址：金水路1号', '距离：1.6公里', '今日油价：￥6.98']);
    await expect(top(page).locator('.ci-remark-text')).toHaveText('夜间营业 联系时就说是在“Drovix”网约平台看到的~');
    await expect(top(page).locator('.ci-legal')).toContainText('400-1234-567按6或4007654321（微信同号），联系专业法务律师团队');
    await expect(top(page).locator('.puber-info')).toHaveCount(0);
    await expect(top(page).locator('[data-test="detail-message"]')).toHaveCount(0);
    await shot(page, 'stationdet');
    // The start of the app asks for its configuration, regions and version; the page itself sends nothing.
    const startRequests = ['POST /appapi/integralConfig', 'POST /appapi/cityList', 'GET /appapi/appversion/web'];
    // Takes the three start-up calls out of the full log; whatever remains was sent by the page,
    // and nothing may remain.
    expect((await server.journal()).map((e) => `${e.method} ${e.path}`).filter((r) => !startRequests.includes(r))).toEqual([]);

    // Routed on the context because the map opens in a new page, which a route on `page` would not
    // cover. Answering here keeps the test off the network.
    await page.context().route('**/share/index/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'map' }));
    // Waiting starts before the click; otherwise the new page could open unnoticed.
    const opened = page.context().waitForEvent('page');
    await top(page).locator('[data-test="station-navigate"]').click();
    // The link puts longitude first: 113.66,34.78.
    expect((await opened).url()).toMatch(/\/share\/index\/lnglat=113\.66,34\.78&src=uriapi$/);

    await top(page).locator('[data-test="station-report"]').click();
    await expect(top(page)).toHaveAttribute('data-route', 'pages/info/report');
    // No query follows the route, so the report page is opened without naming a post.
    expect(new URL(page.url()).hash).toBe('#/pages/info/report');
  });

  test('with nothing stored: fixed labels, "价格面议" and "公里" without a number', async ({ page }) => {
    await openApp(page, 'pages/info/stationdet');
    await expect(top(page).locator('[data-test="detail-price"]')).toHaveText('价格面议');
    // The labels and units stay while their values are blank, unlike the headline price, which
    // changes to a text of its own.
    await expect(lines(page)).toHaveText(['所在区域：', '油站地址：', '距离：公里', '今日油价：￥']);
  });

  test.describe('on Android', () => {
    test.use({ bridge: { platform: 'android' } });

    test('"导航" opens the station in the map app at zoom 12; "联系" dials the hotline once granted', async ({ page, server }) => {
      await seedStation(page, STATION);
      await openApp(page, 'pages/info/stationdet');
      await top(page).locator('[data-test="station-navigate"]').click();
      await expect.poll(() => bridgeCalls(page, 'map.openLocation')).toEqual([{ latitude: 34.78, longitude: 113.66, name: '东风加油站', scale: 12 }]);

      await top(page).locator('[data-test="station-contact"]').click();
      // The dialled number is bare digits, without the hyphens of the displayed hotline.
      await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4001234567' }]);
      expect(await bridgeCalls(page, 'permission.request')).toEqual([{ permission: 'android.permission.CALL_PHONE' }]);
      expect(await server.requests('POST', '/user/callphone')).toEqual([]);
      await expect(page.locator('.callphonetip, [data-test="phone-tip"]')).toHaveCount(0);
    });

    test('with nothing stored "导航" opens nothing and "联系" still dials', async ({ page }) => {
      await openApp(page, 'pages/info/stationdet');
      await expect(top(page).locator('[data-test="station-navigate"]')).toHaveAttribute('aria-disabled', 'true');
      // `force` skips the wait for an enabled element, so the click is really tried on the
      // disabled button.
      await top(page).locator('[data-test="station-navigate"]').click({ force: true });
      await top(page).locator('[data-test="station-contact"]').click();
      await expect.poll(() => bridgeCalls(page, 'phone.dial')).toEqual([{ number: '4001234567' }]);
      // Looked at only after the later tap has dialled, which gives a wrong map call time to be
      // recorded.
      expect(await bridgeCalls(page, 'map.openLocation')).toEqual([]);
    });
  });
});
