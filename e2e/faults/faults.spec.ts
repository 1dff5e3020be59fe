/**
 * The fault matrix: one representative page of each family under every fault
 * of the fault kit. Each cell checks what the kit checks (no uncaught error,
 * the indicator gone, the page working again, input kept, a clean store, the
 * newer answer standing).
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, topPage } from '../fixtures';
import { faultMatrix, type FaultRow } from '../faultKit';
import { listRow } from '../faultRows';
import { acceptConsent, fillPurchaseWanted, line, PURCHASE_WANTED as PURCHASE, submitButton } from '../publishHelpers';
import { top } from '../helpers';

// A cell opens a page and waits out a held-back answer or two.
test.slow();

const feedItems = (page: Page) => page.locator(`${topPage} [data-test="feed-item"]`);
const feedTab = (page: Page, name: string) => page.locator(`${topPage} [data-test="feed-tab"]`, { hasText: name });

const home: FaultRow = {
  name: 'home page feed',
  target: { method: 'POST', path: '/home/index' },
  kind: 'load',
  async open(page) {
    // Under a 401 the sign-in page opens over it at once.
    await openApp(page);
  },
  async again(page) {
    await feedTab(page, '出租').tap();
    await expect(feedTab(page, '出租')).toHaveAttribute('aria-selected', 'true');
    await feedTab(page, '综合').tap();
  },
  async works(page) {
    await expect(feedTab(page, '综合')).toHaveAttribute('aria-selected', 'true');
    await expect(feedItems(page)).toHaveCount(10);
  },
  reversed: {
    target: { method: 'POST', path: '/lease/list' },
    async first(page) {
      await expect(feedItems(page)).toHaveCount(10);
      await feedTab(page, '出租').tap();
    },
    async second(page) {
      await feedTab(page, '出售').tap();
    },
    async newest(page) {
      await expect(feedTab(page, '出售')).toHaveAttribute('aria-selected', 'true');
      await expect(feedItems(page)).toHaveCount(10);
      await expect(feedItems(page).locator('[data-test="card-price"]').first()).toBeVisible();
    },
  },
};

/** The purchase-wanted form filled to its last rule; "发布" sends it. */
const purchaseSubmit: FaultRow = {
  name: 'purchase-wanted form submit',
  target: { method: 'POST', path: '/buy/public' },
  kind: 'action',
  signedIn: true,
  async open(page, { server, user }) {
    await acceptConsent(server, user!, 4);
    await openApp(page, PURCHASE);
    await expect(top(page).locator('[data-test="consent-notice"]')).toBeHidden();
  },
  async fill(page) {
    const brands = await fillPurchaseWanted(page);
    await expect(line(page, '机械品牌')).toContainText(brands.names[0]!);
  },
  async kept(page) {
    await expect(top(page)).toHaveAttribute('data-route', PURCHASE);
    await expect(line(page, '机械类型')).toContainText('小型挖掘机');
    await expect(line(page, '机械品牌')).not.toContainText('请选择');
    await expect(line(page, '联系人').locator('input')).toHaveValue('钱七');
    await expect(submitButton(page)).toBeEnabled();
  },
  async again(page) {
    await submitButton(page).click();
  },
  async works(page) {
    await expect(top(page).locator('[data-test="success-dialog"]')).toBeVisible();
  },
  skip: { list: 'the answer of a submit carries no record: any data with code 200 is a success', shape: 'the answer of a submit carries no record: any data with code 200 is a success' },
};

const ROWS: FaultRow[] = [
  home,
  listRow({ name: 'transport list', route: 'pages/info/transport', path: '/transport/list', tabs: ['拖车找机械', '机械找拖车'] }),
  purchaseSubmit,
];

faultMatrix(ROWS);
