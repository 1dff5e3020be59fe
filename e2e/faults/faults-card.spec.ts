/**
 * The fault matrix over the info card's actions on the repair tab: the
 * favourite and its cancel, the share of a nearby machine (which asks for
 * the number first) and the deal buttons of an own machine, each a
 * user's action with the 'once' cell. The card's navigation asks nothing of
 * the server: it has no row (its fallbacks are in `maps/infocard.spec.ts`).
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from '../fixtures';
import { faultMatrix, refusalToast, type FaultRow } from '../faultKit';
import { bridgeCalls, emit, top } from '../helpers';

// A cell opens the map and waits out a held-back answer or two.
test.slow();

const FIX = { latitude: 30.52, longitude: 114.31 };
const CARD = '[data-test="subwindow"][data-window-id="cardmask"]';
const card = (page: Page) => top(page).locator(CARD);
const SHOP = '鑫达机械维修服务';

/** Clicks `selector` of the card from inside the page: the loading mask would swallow a real tap. */
async function tapInCard(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(`[data-test="page"][data-top="true"] ${sel}`);
    if (!el) throw new Error(`nothing at ${sel}`);
    el.click();
  }, `${CARD} ${selector}`);
}

/** The repair tab with the first fixture shop's card open, its favourite check answered. */
async function openShopCard(page: Page): Promise<void> {
  await openApp(page, 'pages/nearly/near');
  await top(page).locator('[data-test="repair-item"]').filter({ hasText: SHOP }).first().click();
  await expect(card(page)).toHaveAttribute('data-visible', 'true');
  await expect(card(page).locator('[data-test="card-title"]')).toHaveText(SHOP);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

const collect = (page: Page) => card(page).locator('[data-test="card-collect"]');

function favouriteRow(adding: boolean): FaultRow {
  const [from, to] = adding ? ['收藏', '取消'] : ['取消', '收藏'];
  return {
    name: adding ? 'favourite on the card' : 'un-favourite on the card',
    target: { method: 'POST', path: adding ? '/collect' : '/collect/cancel' },
    kind: 'action',
    signedIn: true,
    async open(page) {
      await openShopCard(page);
      if (!adding) {
        await collect(page).click();
        await expect(collect(page)).toHaveText('取消');
        await expect(page.locator('.van-toast--loading')).toBeHidden();
      }
    },
    async kept(page) {
      await expect(collect(page)).toHaveText(from);
    },
    async again(page) {
      await collect(page).click();
    },
    async twice(page) {
      await tapInCard(page, '[data-test="card-collect"]');
    },
    async works(page) {
      await expect(collect(page)).toHaveText(to);
    },
    // Both favourite buttons show the answer's msg whatever its code.
    refused: refusalToast,
    skip: {
      list: 'the favourite\'s answer carries no record: any data with code 200 is a success',
      shape: 'the favourite\'s answer carries no record: any data with code 200 is a success',
    },
  };
}

/** A nearby machine of the older form on the card: its share asks for the number by `Code`. */
const NEARBY = { Dvc_name: '挖掘机', Brand: '三一', Model: 'SY75', Sn: 'S7', Code: '粤B99999', owner_name: '李四' };

const nearbyShare: FaultRow = {
  name: 'nearby machine share on the card',
  target: { method: 'POST', path: '/positionservice/machinery/phone' },
  kind: 'action',
  signedIn: true,
  async open(page) {
    await openShopCard(page);
    await emit(page, 'sendObj', { type: 1, obj: NEARBY });
    await expect(card(page).locator('[data-test="card-title"]')).toHaveText('挖掘机-三一-SY75');
  },
  async kept(page) {
    await expect(card(page)).toHaveAttribute('data-visible', 'true');
    await expect(card(page).locator('[data-test="card-title"]')).toHaveText('挖掘机-三一-SY75');
  },
  async again(page) {
    await card(page).locator('[data-test="card-share"]').click();
  },
  async twice(page) {
    await tapInCard(page, '[data-test="card-share"]');
  },
  async works(page) {
    await expect.poll(async () => (await bridgeCalls(page, 'share.weChatPage')).length).toBeGreaterThan(0);
    const shares = (await bridgeCalls(page, 'share.weChatPage')) as Array<{ summary: string }>;
    expect(shares.at(-1)!.summary).toMatch(/^档案编号:S7\r\n挖掘机-三一-SY75\r\n李四\r \d+$/);
  },
  refused: refusalToast,
  skip: {
    list: 'the number\'s answer is read whatever it holds: anything but a text or a number shares the hotline',
    shape: 'the number\'s answer is read whatever it holds: anything but a text or a number shares the hotline',
  },
};

const deals = (page: Page) => card(page).locator('[data-test="card-deal"]');

/** The fixture owner's machine 30012, whose lease runs: "取消出租" and "完成交易". */
function dealRow(completing: boolean): FaultRow {
  return {
    name: completing ? 'complete a deal on the card' : 'cancel a deal on the card',
    target: { method: 'POST', path: completing ? '/positionservice/machinery/complete' : '/positionservice/machinery/cancel' },
    kind: 'action',
    signedIn: true,
    async open(page) {
      await openShopCard(page);
      await emit(page, 'sendObj', {
        type: 2,
        obj: { machineryId: '30012', title: 'SY75挖掘机', sn: 'S8', code: '豫A12345', address: '武汉市洪山区', status: 12, lat: 30.5, lng: 114.3 },
      });
      await expect(deals(page)).toHaveText(['取消出租', '完成交易']);
    },
    async kept(page) {
      await expect(deals(page)).toHaveText(['取消出租', '完成交易']);
    },
    async again(page) {
      await deals(page).nth(completing ? 1 : 0).click();
    },
    async twice(page) {
      await tapInCard(page, `[data-test="card-deal"]:nth-child(${completing ? 2 : 1})`);
    },
    async works(page) {
      if (completing) await expect(deals(page)).toHaveCount(0);
      else await expect(deals(page)).toHaveText(['发布运输', '发布出售', '发布出租']);
    },
    refused: refusalToast,
    skip: {
      list: 'the deal\'s answer carries no record: any data with code 200 is a success',
      shape: 'the deal\'s answer carries no record: any data with code 200 is a success',
    },
  };
}

test.use({
  viewport: { width: 390, height: 844 },
  bridge: { platform: 'android', script: { 'location.get': FIX } },
  signedInAs: { phone: '13900000001' },
});

faultMatrix([favouriteRow(true), favouriteRow(false), nearbyShare, dealRow(false), dealRow(true)]);
