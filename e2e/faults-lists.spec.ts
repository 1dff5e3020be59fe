/**
 * The fault matrix over the list pages: every list kind under every fault of
 * the fault kit, its list asked for again the way its user would (the other
 * tab and back, the keyword box, "搜索").
 */
import { test } from './fixtures';
import { faultMatrix, type FaultRow } from './faultKit';
import { listRow } from './faultRows';

// A cell opens a page and waits out a held-back answer or two.
test.slow();

const ROWS: FaultRow[] = [
  listRow({ name: 'lease list', route: 'pages/info/rent', path: '/lease/list', tabs: ['出租机械', '找机械'], secondPath: '/rentSeeking/list' }),
  listRow({ name: 'sale and purchase list', route: 'pages/info/buy', path: '/sell/list', tabs: ['卖机械', '买机械'], secondPath: '/buy/list' }),
  listRow({ name: 'spare-part list', route: 'pages/info/part', path: '/sellPart/list', tabs: ['出售零拆件', '求购零拆件'], secondPath: '/buyPart/list' }),
  listRow({ name: 'building-material list', route: 'pages/info/material', path: '/material/list', tabs: ['卖建材', '买建材'] }),
  listRow({ name: 'job list', route: 'pages/info/job', path: '/recruit/list', tabs: ['找机手', '机手找活'], secondPath: '/jobwanted/list' }),
  listRow({ name: 'substitute-operator list', route: 'pages/info/cover', path: '/work/pilot/list', tabs: ['代班', '找代班'], secondPath: '/work/list' }),
  listRow({
    name: 'search results',
    route: 'pages/info/search?type=0',
    path: '/sell/list',
    tabs: ['出售', '出租'],
    secondPath: '/lease/list',
    reload: 'search',
  }),
];

faultMatrix(ROWS);

// The shared-equipment list asks once the position has come.
test.describe('with a position', () => {
  test.use({ geolocation: { latitude: 34.7466, longitude: 113.6253 }, permissions: ['geolocation'] });
  // One side, no tabs: the keyword box loads it afresh; page 2 races the fresh load.
  faultMatrix([listRow({ name: 'shared-equipment list', route: 'pages/hot/hotList?type=2', path: '/share/equipmentList' })]);
});
