/**
 * The fault matrix over the list pages: every list kind under every fault of
 * the fault kit, its first page and its page 2, the list asked for again the
 * way its user would (the other tab and back, the keyword box, "搜索").
 */
import type { Page } from '@playwright/test';
import { test } from '../fixtures';
import { faultMatrix } from '../faultKit';
import { listRow, pageTwoRow, type ListRowSpec } from '../faultRows';
import { top } from '../helpers';

// A cell opens a page and waits out a held-back answer or two.
test.slow();

const LEASE: ListRowSpec = { name: 'lease list', route: 'pages/info/rent', path: '/lease/list', tabs: ['出租机械', '找机械'], secondPath: '/rentSeeking/list' };
const SALE: ListRowSpec = { name: 'sale and purchase list', route: 'pages/info/buy', path: '/sell/list', tabs: ['卖机械', '买机械'], secondPath: '/buy/list', toastsRefusal: true };
const PARTS: ListRowSpec = { name: 'spare-part list', route: 'pages/info/part', path: '/sellPart/list', tabs: ['出售零拆件', '求购零拆件'], secondPath: '/buyPart/list', toastsRefusal: true };
const MATERIAL: ListRowSpec = { name: 'building-material list', route: 'pages/info/material', path: '/material/list', tabs: ['卖建材', '买建材'] };
const JOBS: ListRowSpec = { name: 'job list', route: 'pages/info/job', path: '/recruit/list', tabs: ['找机手', '机手找活'], secondPath: '/jobwanted/list' };
const COVER: ListRowSpec = { name: 'substitute-operator list', route: 'pages/info/cover', path: '/work/pilot/list', tabs: ['代班', '找代班'], secondPath: '/work/list' };
const SEARCH: ListRowSpec = {
  name: 'search results',
  route: 'pages/info/search?type=0',
  path: '/sell/list',
  tabs: ['出售', '出租'],
  secondPath: '/lease/list',
  reload: 'search',
};
// One side, no tabs: the keyword box loads it afresh; page 2 races the fresh load.
const SHARED: ListRowSpec = { name: 'shared-equipment list', route: 'pages/hot/hotList?type=2', path: '/share/equipmentList', toastsRefusal: true };

/** A picker of the selection pages over the page that opens it (`caller`): a search box, pages of 20 entries. */
const picker = (name: string, caller: string, route: string, path: string, entries = '[data-test="entry"]'): ListRowSpec => ({
  name,
  caller,
  route,
  path,
  items: (page: Page) => top(page).locator(entries),
  searchBox: (page: Page) => top(page).locator('[data-test="search"] input'),
});
const MODELS: ListRowSpec = {
  // The shared-machinery form asks for its consent as a signed-in user.
  ...picker('model picker', 'pages/publish/jixie', 'pages/publish/selectone?type=2&dvcId=60&brandId=1001,1002,1003,1004,1005,1006,1007,1008,1009,1010', '/car/modelList'),
  signedIn: true,
  // The brand picker puts "不限" in front of an empty page; the model picker says so.
  skip: { shapeNull: 'a first page whose data is null is an empty page by the picker\'s rule, which says "暂无数据" for it' },
};
// For a list's filter: several ticks, "不限" in front of the server's entries.
const BRANDS = picker('brand picker', 'pages/info/rent', 'pages/publish/select?type=1&from=list&catIndex=0', '/car/brandList', '[data-test="entry"]:not([data-id="0"])');

faultMatrix([
  ...[MODELS, BRANDS].map(listRow),
  ...[MODELS, BRANDS].map((spec) => pageTwoRow({ ...spec, size: 20 })),
  ...[LEASE, SALE, PARTS, MATERIAL, JOBS, COVER, SEARCH].map(listRow),
  // The search results come whole, in one request: they have no page 2.
  ...[LEASE, SALE, PARTS, MATERIAL].map((spec) => pageTwoRow(spec)),
  ...[JOBS, COVER].map((spec) => pageTwoRow({ ...spec, size: 5 })),
]);

// The shared-equipment list asks once the position has come.
test.describe('with a position', () => {
  test.use({ geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation'] });
  faultMatrix([listRow(SHARED), pageTwoRow(SHARED)]);
});
