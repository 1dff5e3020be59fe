/**
 * The fault matrix over the points and coin pages: the two ledgers' page 2,
 * the sign-in month, the red-packet claim and its claim list (the pages' own
 * loads), the sign-in save and the user record the packet page's buttons
 * wait for (actions the user started); the invitation details, the inviter
 * bind and the poster groups. Every row runs the 'shape' cell too:
 * these calls check their answers.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';
import { faultMatrix, OLDER_TITLE, refusalToast, REFUSAL_MSG, type Fault, type FaultRow } from '../faultKit';
import { pageTwoRow } from '../faultRows';
import { STORE_PREFIX } from '../../src/platform/store';

test.slow();
test.use({ viewport: { width: 390, height: 844 } });

const USER_10001 = { signedInAs: { phone: '13900000001' } };
const top = (page: Page) => page.locator(topPage);
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route);
const ledgerRows = (page: Page) => top(page).locator('[data-test="ledger-row"]');

/** Looks once, a little later: a toast would show with the answer. */
async function noMessage(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  expect(await page.locator('.van-toast:not(.van-toast--loading)').filter({ visible: true }).allInnerTexts()).toEqual([]);
}

// ---------------------------------------------------------------------------
// The ledgers: a failed page 2 is asked for again at the next bottom reach.

const history = pageTwoRow({
  name: 'points history',
  route: 'pages/user/integral/integralDetail?userid=10001',
  path: '/integral/list',
  reload: 'bottom',
  items: ledgerRows,
  signedIn: true,
  size: 20,
});

const coins = pageTwoRow({
  name: 'coin ledger',
  route: 'pages/user/integral/currencyDetail?userid=10001&currency=12&currencyMoney=1.20',
  path: '/currency/list',
  reload: 'bottom',
  items: ledgerRows,
  signedIn: true,
  size: 20,
});

// ---------------------------------------------------------------------------
// The sign-in month: without it every day stays unsigned and no total shows.

const signInButton = (page: Page) => top(page).locator('[data-test="signin-button"]');
const total = (page: Page) => top(page).locator('[data-test="signin-total"]');

const month: FaultRow = {
  name: 'sign-in month',
  target: { method: 'POST', path: '/signIn' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, 'pages/user/integral/signIn');
  },
  async failed(page) {
    await expect(top(page).locator('[data-test="signin-cell"][data-signed="true"]')).toHaveCount(0);
    await expect(top(page).locator('[data-test="signin-cell"][data-signed="false"]').first()).toBeVisible();
    await expect(total(page)).toHaveText('累计签到积分');
    await expect(top(page).locator('[data-test="signin-continuous"]')).toHaveCount(0);
    await noMessage(page);
  },
  // The month is asked again after a sign-in.
  async again(page) {
    await signInButton(page).click();
  },
  async works(page) {
    await expect(total(page)).toHaveText(/^累计签到积分\d+$/);
    await expect(top(page).locator('[data-test="signin-cell"][data-signed="true"]').first()).toBeVisible();
  },
};

// ---------------------------------------------------------------------------
// The claim: without an answer the picture stands alone; a refusal's msg under it.

const packetRoute = 'pages/user/integral/getredPacket?activityId=A20240601';

/** A fresh device each time, so that its claim is its first. */
async function openPacketAsNewDevice(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), `${STORE_PREFIX}deviceId`).catch(() => undefined);
  await openApp(page, packetRoute);
}

const claim: FaultRow = {
  name: 'red-packet claim',
  target: { method: 'POST', path: '/activity/receive' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, packetRoute);
  },
  async failed(page, fault: Fault) {
    await expect(top(page).locator('[data-test="packet-picture"]')).toBeVisible();
    await expect(top(page).locator('[data-test="packet-won"], [data-test="packet-coins"], [data-test="packet-claims"]')).toHaveCount(0);
    if (fault === 'http500') await expect(top(page).locator('[data-test="packet-fail"]')).toHaveText(REFUSAL_MSG);
    else await expect(top(page).locator('[data-test="packet-fail"]')).toHaveCount(0);
    expect(await page.locator('.van-toast').filter({ hasText: REFUSAL_MSG }).count()).toBe(0);
  },
  again: openPacketAsNewDevice,
  async works(page) {
    await expect(top(page).locator('[data-test="packet-won"]')).toHaveText('恭喜您抢到8Brenvo币');
  },
};

// ---------------------------------------------------------------------------
// The claim list: without an answer it stays empty.

const claimList: FaultRow = {
  name: 'red-packet claim list',
  target: { method: 'POST', path: '/currency/activity' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, 'pages/user/integral/getredPacketDetail?activityId=A20240601');
  },
  async failed(page) {
    await expect(top(page).locator('[data-test="page-title"]')).toHaveText('红包领取详情');
    await expect(top(page).locator('[data-test="claim-row"]')).toHaveCount(0);
    await noMessage(page);
  },
  async again(page) {
    await openApp(page, 'pages/user/integral/getredPacketDetail?activityId=A20240601');
  },
  async works(page) {
    await expect(top(page).locator('[data-test="claim-row"]')).toHaveCount(2);
  },
};

// ---------------------------------------------------------------------------
// Actions: the sign-in save; the user record the packet page's buttons wait for.

const save: FaultRow = {
  name: 'sign-in save',
  target: { method: 'POST', path: '/signIn/save' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, 'pages/user/integral/signIn');
    await expect(total(page)).toHaveText(/^累计签到积分\d+$/);
  },
  async failed(page) {
    await expect(signInButton(page)).toBeVisible();
    await expect(top(page).locator('[data-test="signin-headline"]')).toHaveText('今日还没领取积分哦！');
  },
  refused: refusalToast,
  async again(page) {
    await signInButton(page).click();
  },
  async twice(page) {
    await signInButton(page).evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await expect(page.locator('.van-toast').filter({ hasText: '签到成功' })).toBeVisible();
    await expect(top(page).locator('[data-test="signin-done"]')).toBeVisible();
  },
  skip: { list: 'the save is read by its code alone: a code-200 answer of any data is a sign-in' },
};

/** The packet page with its claim won, so that its two buttons show. */
async function openWonPacket(page: Page): Promise<void> {
  await openApp(page, packetRoute);
  await expect(top(page).locator('[data-test="packet-coins"]')).toBeVisible();
}

function userRecordRow(name: string, button: string, route: string): FaultRow {
  return {
    name,
    target: { method: 'GET', path: '/user' },
    kind: 'action',
    signedIn: true,
    use: USER_10001,
    open: openWonPacket,
    async failed(page) {
      await onRoute(page, 'pages/user/integral/getredPacket');
    },
    refused: refusalToast,
    async again(page) {
      await top(page).locator(`[data-test="${button}"]`).click();
    },
    async twice(page) {
      await top(page).locator(`[data-test="${button}"]`).evaluate((el) => (el as HTMLElement).click());
    },
    async works(page) {
      await onRoute(page, route);
      await expect(page.locator(`[data-test="page"][data-route="${route}"]`)).toHaveCount(1);
    },
  };
}

const viewCoins: FaultRow = {
  ...userRecordRow('"查看Brenvo币"’s user record', 'packet-coins', 'pages/user/integral/currencyDetail'),
  // The coin page asks for the user record itself on every show, so the kit's count of GET /user cannot tell
  // a second tap from it; points.spec.ts holds the record and checks that one coin page opens. "领取详情"
  // waits for the same record through the same guard and runs the cell.
  twice: undefined,
};

const viewClaims = userRecordRow('"领取详情"’s user record', 'packet-claims', 'pages/user/integral/getredPacketDetail');

// ---------------------------------------------------------------------------
// The share page: the details on every show, the bind; the poster groups.

const SHARE_ROUTE = 'pages/user/share/sharePage';
const inviterField = (page: Page) => top(page).locator('[data-test="share-inviter-field"]');

/** A show of the share page: the posters, then back. */
async function showShareAgain(page: Page): Promise<void> {
  await top(page).locator('[data-test="share-posters"]').click();
  await onRoute(page, 'pages/user/share/placardList');
  // The share page hides once the posters page has finished opening; a back before that brings no new show.
  await expect(page.locator(`[data-test="page"][data-route="${SHARE_ROUTE}"]`)).toBeHidden();
  await top(page).locator('[data-test="navbar-back"]').click();
  await onRoute(page, SHARE_ROUTE);
}

const shareDetails: FaultRow = {
  name: 'invitation details',
  target: { method: 'POST', path: '/share/details' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, SHARE_ROUTE);
  },
  async failed(page) {
    await expect(inviterField(page)).toBeVisible();
    await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请0人');
    await expect(top(page).locator('[data-test="share-rule"]')).toHaveCount(0);
    await noMessage(page);
  },
  again: showShareAgain,
  async works(page) {
    await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请3人');
    await expect(top(page).locator('[data-test="share-code"]')).toHaveText('我的邀请码:DRX1001');
  },
  reversed: {
    older: { inviteCode: OLDER_TITLE, sharedPeopleNumber: 9, invitationDescription: [], shareUserList: [] },
    async ready(page) {
      await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请3人');
    },
    first: showShareAgain,
    second: showShareAgain,
    async newest(page) {
      await expect(top(page).locator('[data-test="share-code"]')).toHaveText('我的邀请码:DRX1001');
      await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请3人');
    },
  },
};

const bind: FaultRow = {
  name: 'inviter bind',
  target: { method: 'POST', path: '/share/bind' },
  kind: 'action',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, SHARE_ROUTE);
    await expect(top(page).locator('[data-test="share-invited"]')).toContainText('已邀请3人');
  },
  async fill(page) {
    await inviterField(page).fill('DRX8866');
  },
  async kept(page) {
    await expect(inviterField(page)).toHaveValue('DRX8866');
  },
  async failed(page) {
    await expect(inviterField(page)).toBeVisible();
  },
  refused: refusalToast,
  async again(page) {
    await top(page).locator('[data-test="share-bind"]').click();
  },
  async twice(page) {
    await top(page).locator('[data-test="share-bind"]').evaluate((el) => (el as HTMLElement).click());
  },
  async works(page) {
    await expect(page.locator('.van-toast').filter({ hasText: '绑定成功' })).toBeVisible();
    await expect(top(page).locator('[data-test="share-inviter"]')).toContainText('我的邀请人：', { timeout: 5000 });
  },
  skip: {
    list: 'the bind is read by its code and msg alone',
    shape: 'the bind is read by its code and msg alone: a code-200 answer of any data binds',
  },
};

const posterGroups: FaultRow = {
  name: 'poster groups',
  target: { method: 'POST', path: '/share/placard' },
  kind: 'load',
  signedIn: true,
  use: USER_10001,
  async open(page) {
    await openApp(page, 'pages/user/share/placardList');
  },
  async failed(page) {
    await expect(top(page).locator('.no-data')).toBeVisible();
    await expect(top(page).locator('[data-test="poster-group"]')).toHaveCount(0);
    await noMessage(page);
  },
  async again(page) {
    await openApp(page, 'pages/user/share/placardList');
  },
  async works(page) {
    await expect(top(page).locator('[data-test="poster-group"]')).toHaveCount(2);
  },
  skip: {
    shapeField: "the answer is a record of lists only: the stand-in's mangle finds no field of it to turn (shapeNull runs)",
  },
};

faultMatrix(
  [
    { ...history, use: USER_10001 },
    { ...coins, use: USER_10001 },
    month,
    claim,
    claimList,
    { ...save, skip: { ...save.skip, shape: 'the save is read by its code alone: a code-200 answer of any data is a sign-in' } },
    viewCoins,
    viewClaims,
    shareDetails,
    bind,
    posterGroups,
  ],
);
