/**
 * The page table: every route of the client with its window style, the
 * sub-windows a page carries, and the tab bar. `main.ts` hands it to
 * navigation at start; it never changes while the app runs.
 */
import { formatAddress, type Query } from './platform/address';
import type {
  PageEntry,
  PageStyle,
  SubWindowDecl,
  SubWindowPlacement,
  TabBar,
  WindowDefaults,
} from './platform/pageTable';

// Tab icons as asset addresses: resolved by the bundler, plain file URLs when
// the table is read outside it (end-to-end tests, tools).
const homeIcon = new URL('./static/icon/home.png', import.meta.url).href;
const homeOnIcon = new URL('./static/icon/home-on.png', import.meta.url).href;
const jirouIcon = new URL('./static/icon/jirou.png', import.meta.url).href;
const jirouOnIcon = new URL('./static/icon/jirou-on.png', import.meta.url).href;
const nearIcon = new URL('./static/icon/near.png', import.meta.url).href;
const nearOnIcon = new URL('./static/icon/near-on.png', import.meta.url).href;
const myIcon = new URL('./static/icon/my.png', import.meta.url).href;
const myOnIcon = new URL('./static/icon/my-on.png', import.meta.url).href;
const pubMidIcon = new URL('./static/icon/pub-mid.png', import.meta.url).href;

export const entryRoute = 'pages/index/index';

export const defaultWindowStyle: WindowDefaults = {
  barTextColor: 'black',
  barColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  scrollIndicator: false,
  bounce: false,
};

/** ms, for requests, socket connections, uploads and downloads alike. */
export const networkTimeout = 60000;

// ---------------------------------------------------------------------------
// Routes, by area
// ---------------------------------------------------------------------------

const routes: readonly string[] = [
  // home
  'pages/index/index', 'pages/index/update', 'pages/index/permission', 'pages/index/test',
  // sign-in
  'pages/user/login', 'pages/user/chooseid', 'pages/user/choosesex',
  // user centre
  'pages/user/joinus', 'pages/user/user', 'pages/user/message', 'pages/user/pub', 'pages/user/caogao',
  'pages/user/manage', 'pages/user/puber', 'pages/user/setting', 'pages/user/edit', 'pages/user/addmachine',
  'pages/user/mymachine', 'pages/user/machinedet', 'pages/user/editmachine', 'pages/user/mycollect',
  'pages/user/glance', 'pages/user/agreement', 'pages/user/vip', 'pages/user/blacklist',
  'pages/user/permissionList', 'pages/user/qualifications', 'pages/network/virtuallyNetwork',
  'pages/user/mymachinemap',
  // points, sharing and mall
  'pages/user/integral/signIn', 'pages/user/integral/integral', 'pages/user/integral/integralExchange',
  'pages/user/integral/integralDetail', 'pages/user/integral/currencyDetail', 'pages/user/integral/getredPacket',
  'pages/user/integral/getredPacketDetail', 'pages/user/integral/redPacket', 'pages/user/integral/coinDetail',
  'pages/user/integral/urcode',
  'pages/user/exchange/goodsList', 'pages/user/exchange/goodsListDetail', 'pages/user/exchange/goodsExchange',
  'pages/user/exchange/myOrderPage', 'pages/user/exchange/orderDetialPage', 'pages/user/exchange/orderDetialService',
  'pages/user/address/list', 'pages/user/address/edit',
  'pages/user/invoice/invoiceInfo', 'pages/user/invoice/invoiceDetail',
  'pages/user/logistics/logisticsPage',
  'pages/user/refund/refundPage', 'pages/user/refund/refundMoney',
  'pages/user/share/sharePage', 'pages/user/share/placardList',
  'pages/mall/types', 'pages/mall/searchPage', 'pages/mall/searchGoodsList', 'pages/mall/goodsDetail',
  // listings
  'pages/info/rentdet', 'pages/info/buydet', 'pages/info/rent', 'pages/info/buy', 'pages/info/myrentdet',
  'pages/info/mybuydet', 'pages/info/transport', 'pages/info/transportdet', 'pages/info/mytransportdet',
  'pages/info/material', 'pages/info/materialdet', 'pages/info/mymaterialdet', 'pages/info/job',
  'pages/info/jobdet', 'pages/info/myjobdet', 'pages/info/pubdet', 'pages/info/mypubdet', 'pages/info/part',
  'pages/info/partdet', 'pages/info/mypartdet', 'pages/info/factorydet', 'pages/info/myfactorydet',
  'pages/info/stationdet', 'pages/info/cover', 'pages/info/coveruserdet', 'pages/info/coverfinddet',
  'pages/info/mycoverfinddet', 'pages/info/mycoveruserdet', 'pages/hot/hotList', 'pages/hot/hotDet',
  'pages/info/myhotdet', 'pages/info/search', 'pages/info/report', 'pages/info/info', 'pages/info/bulid',
  'pages/info/builddet',
  // selection pages
  'pages/publish/selectdvcone', 'pages/publish/selectone', 'pages/publish/select', 'pages/publish/selectdvcmap',
  'pages/publish/selectdvc', 'pages/publish/choose',
  // machine trade publishing
  'pages/publish/publish', 'pages/publish/chuzu', 'pages/publish/chuzuedit', 'pages/publish/qiuzu',
  'pages/publish/qiuzuedit', 'pages/publish/rent', 'pages/publish/rentedit', 'pages/publish/qiugou',
  'pages/publish/qiugouedit', 'pages/publish/localmachine', 'pages/publish/addmachine', 'pages/publish/addbuild',
  'pages/publish/build', 'pages/publish/subNvue/mask', 'pages/publish/subNvue/matermask',
  // service and equipment publishing
  'pages/publish/qiuzhi', 'pages/publish/qiuzhiedit', 'pages/publish/zhaoping', 'pages/publish/zhaopinedit',
  'pages/publish/jiancai', 'pages/publish/jiancaisell', 'pages/publish/yunshu', 'pages/publish/findcar',
  'pages/publish/factory', 'pages/publish/partsell', 'pages/publish/partbuy', 'pages/publish/coverfind',
  'pages/publish/coveruser', 'pages/publish/yingji', 'pages/publish/jixie', 'pages/publish/jianzhu',
  // nearby repair and rescue
  'pages/nearly/near', 'pages/nearly/rescue', 'pages/nearly/locus', 'pages/nearly/subNVue/nearmask',
  'pages/nearly/subNVue/loctit', 'pages/nearly/subNVue/list', 'pages/nearly/subNVue/test',
  'pages/nearly/subNVue/listtest',
  // own machines and video monitoring
  'pages/nearly/videolistbar', 'pages/nearly/videolists', 'pages/nearly/video', 'pages/nearly/index',
  'pages/nearly/car', 'pages/nearly/factory', 'pages/nearly/carcard', 'pages/nearly/map',
  'pages/nearly/address-search', 'pages/nearly/subNVue/mac', 'pages/nearly/subNVue/macbot',
  'pages/nearly/subNVue/mask', 'pages/nearly/subNVue/facbot', 'pages/nearly/subNVue/facmask',
  'pages/nearly/subNVue/factit', 'pages/nearly/subNVue/videotit', 'pages/nearly/subNVue/distancemask',
  'pages/nearly/subNVue/mymachinebot', 'pages/nearly/subNVue/carlist',
  // declared, opened by nothing
  'pages/nearly/subNVue/locusbot', 'pages/nearly/subNVue/toast',
];

// ---------------------------------------------------------------------------
// Window styles. A page draws its own bar unless it has a system-bar title
// below or is one of `plainBar`.
// ---------------------------------------------------------------------------

/** Pages with the system navigation bar and a title. */
const systemBarTitles: Readonly<Record<string, string>> = {
  'pages/user/joinus': '基础信息',
  'pages/info/report': '举报',
  'pages/publish/addmachine': '添加机械',
  'pages/publish/choose': '选择机械',
  'pages/publish/addbuild': '添加工程',
  'pages/user/setting': '设置',
  'pages/publish/select': '选择品牌',
  'pages/user/agreement': '用户协议',
  'pages/publish/selectdvc': '选择类型',
  'pages/publish/selectdvcone': '选择类型',
  'pages/publish/selectone': '选择品牌',
  'pages/publish/selectdvcmap': '选择类型',
  'pages/nearly/map': '选择地址',
  'pages/user/integral/integralDetail': '积分明细',
  'pages/user/integral/coinDetail': 'Brenvo币购买明细',
  'pages/user/integral/urcode': '邀请注册',
  'pages/user/blacklist': '黑名单',
  'pages/user/invoice/invoiceInfo': '申请开票',
  'pages/user/invoice/invoiceDetail': '发票详情',
  'pages/user/logistics/logisticsPage': '物流信息',
  'pages/user/refund/refundPage': '申请退款',
  'pages/network/virtuallyNetwork': '移动V网',
  'pages/user/share/sharePage': '分享APP',
  'pages/user/share/placardList': '主题海报',
  'pages/user/permissionList': '权限',
  'pages/user/qualifications': '公司资质',
};

/** Natively rendered pages that draw their own bar. */
const nativeOwnBar = [
  'pages/nearly/near', 'pages/nearly/rescue', 'pages/nearly/locus', 'pages/nearly/index', 'pages/nearly/car',
  'pages/nearly/factory', 'pages/nearly/video', 'pages/user/mymachinemap',
];

/** Natively rendered sub-window contents and list pages; system bar without a title. */
const nativeContents = [
  'pages/index/update', 'pages/index/permission', 'pages/publish/subNvue/mask', 'pages/publish/subNvue/matermask',
  'pages/nearly/subNVue/mac', 'pages/nearly/subNVue/macbot', 'pages/nearly/subNVue/mask',
  'pages/nearly/subNVue/facbot', 'pages/nearly/subNVue/facmask', 'pages/nearly/subNVue/factit',
  'pages/nearly/subNVue/nearmask', 'pages/nearly/subNVue/loctit', 'pages/nearly/subNVue/locusbot',
  'pages/nearly/subNVue/videotit', 'pages/nearly/subNVue/distancemask', 'pages/nearly/subNVue/toast',
  'pages/nearly/subNVue/mymachinebot', 'pages/nearly/subNVue/carlist', 'pages/nearly/subNVue/list',
  'pages/nearly/subNVue/test', 'pages/nearly/subNVue/listtest',
];

/** System bar without a title. */
const plainBar = new Set([
  'pages/info/info', 'pages/index/test', 'pages/publish/qiuzhiedit', 'pages/publish/zhaopinedit',
  ...nativeContents,
]);

const nativeRoutes = new Set([...nativeOwnBar, ...nativeContents]);

const tabRoutes = ['pages/index/index', 'pages/nearly/videolistbar', 'pages/nearly/near', 'pages/user/user'];

/** Settings beyond bar, rendering and tab. */
const extraStyles: Readonly<Record<string, PageStyle>> = {
  'pages/index/index': { pullDownRefresh: true },
  'pages/publish/publish': { scrollOff: true, hideScrollIndicator: true },
  'pages/publish/jiancai': { hideScrollIndicator: true },
  'pages/publish/jiancaisell': { hideScrollIndicator: true },
  // Lies over the page below like a card; the edge swipe is off here.
  'pages/nearly/carcard': { transparent: true, animation: 'fade-in', swipeBack: false },
  // A title, but the page draws its own bar.
  'pages/user/vip': { title: '开通会员' },
  'pages/user/refund/refundMoney': { title: '申请退款' },
  // The machine selection pages have a white system bar.
  'pages/publish/selectdvcone': { barColor: '#FFFFFF' },
  'pages/publish/selectone': { barColor: '#FFFFFF' },
  'pages/publish/select': { barColor: '#FFFFFF' },
  'pages/publish/selectdvcmap': { barColor: '#FFFFFF' },
  'pages/publish/selectdvc': { barColor: '#FFFFFF' },
};

// ---------------------------------------------------------------------------
// Sub-windows (px; every one on a transparent background)
// ---------------------------------------------------------------------------

const popup = (id: string, content: string, placement: SubWindowPlacement = {}): SubWindowDecl =>
  ({ id, content, kind: 'popup', placement: { ...placement } });
const docked = (id: string, content: string, placement: SubWindowPlacement = {}): SubWindowDecl =>
  ({ id, content, kind: 'docked', placement: { ...placement } });

const fullWidth: SubWindowPlacement = { width: '100%' };
const bottomSheet: SubWindowPlacement = { width: '100%', bottom: 0 };
const titleBar: SubWindowPlacement = { height: 42, top: 10 };
const nearmask = 'pages/nearly/subNVue/nearmask';
const qrcode = 'pages/user/integral/QRcode';

const subWindows: Readonly<Record<string, SubWindowDecl[]>> = {
  'pages/index/index': [
    popup('update', 'pages/index/update', bottomSheet),
    popup('permission', 'pages/index/permission', bottomSheet),
  ],
  'pages/publish/publish': [
    popup('transmask', 'pages/publish/subNvue/mask', { ...bottomSheet, height: 250 }),
    popup('matermask', 'pages/publish/subNvue/matermask', { ...bottomSheet, height: 250 }),
  ],
  'pages/user/user': [popup('QRcode', qrcode, fullWidth)],
  'pages/user/share/sharePage': [popup('QRcode', qrcode, fullWidth)],
  'pages/user/share/placardList': [popup('QRcode', qrcode, fullWidth)],
  'pages/nearly/index': [docked('bottom', 'pages/nearly/subNVue/bottom')],
  'pages/nearly/car': [
    docked('macbot', 'pages/nearly/subNVue/macbot', { height: 325, bottom: 0 }),
    docked('factorybot', 'pages/nearly/subNVue/facbot', { height: 325, bottom: 0 }),
    docked('top', 'pages/nearly/subNVue/mac', titleBar),
    popup('carlist', 'pages/nearly/subNVue/carlist', { width: '100%', height: '100%', top: 80 }),
    popup('mask', 'pages/nearly/subNVue/mask', fullWidth),
    popup('factorymask', 'pages/nearly/subNVue/facmask', fullWidth),
    popup('distancemask', 'pages/nearly/subNVue/distancemask', { ...bottomSheet, height: 262 }),
    popup('nearmask', nearmask, fullWidth),
  ],
  'pages/nearly/factory': [
    docked('macbot', 'pages/nearly/subNVue/facbot', { height: 375, bottom: 0 }),
    docked('top', 'pages/nearly/subNVue/factit', titleBar),
    popup('mask', 'pages/nearly/subNVue/facmask', fullWidth),
  ],
  'pages/nearly/locus': [docked('loctop', 'pages/nearly/subNVue/loctit', titleBar)],
  'pages/nearly/near': [popup('cardmask', nearmask, fullWidth)],
  'pages/nearly/rescue': [popup('cardmask1', nearmask, fullWidth)],
  'pages/user/mymachinemap': [popup('mycardmask', nearmask, fullWidth)],
};

function buildEntry(route: string): PageEntry {
  const style: PageStyle = {};
  const title = systemBarTitles[route];
  if (title !== undefined) style.title = title;
  else if (!plainBar.has(route)) style.ownBar = true;
  if (nativeRoutes.has(route)) style.native = true;
  if (tabRoutes.includes(route)) style.tab = true;
  Object.assign(style, extraStyles[route]);
  return { route, style, subWindows: subWindows[route] ?? [] };
}

export const pageTable: readonly PageEntry[] = routes.map(buildEntry);

// ---------------------------------------------------------------------------
// Tab bar
// ---------------------------------------------------------------------------

export const tabBar: TabBar = {
  height: 52,
  backgroundColor: '#ffffff',
  borderColor: '#ffffff',
  fontSize: 12,
  iconWidth: 24,
  iconTextGap: 6.6,
  color: '#6A7582',
  selectedColor: '#016CE1',
  items: [
    { route: 'pages/index/index', text: '首页', icon: homeIcon, selectedIcon: homeOnIcon },
    { route: 'pages/nearly/videolistbar', text: '视频监控', icon: jirouIcon, selectedIcon: jirouOnIcon },
    { route: 'pages/nearly/near', text: '维修', icon: nearIcon, selectedIcon: nearOnIcon },
    { route: 'pages/user/user', text: '我的', icon: myIcon, selectedIcon: myOnIcon },
  ],
  middle: { icon: pubMidIcon, iconWidth: 70, height: 69, afterIndex: 1 },
};

// ---------------------------------------------------------------------------
// Look-ups
// ---------------------------------------------------------------------------

let byRoute: Map<string, PageEntry> | undefined;

export function findPage(route: string): PageEntry | undefined {
  byRoute ??= new Map(pageTable.map((entry) => [entry.route, entry]));
  return byRoute.get(route);
}

export function isTabRoute(route: string): boolean {
  return findPage(route)?.style.tab === true;
}

// ---------------------------------------------------------------------------
// Addresses
// ---------------------------------------------------------------------------

/** A route of the table. */
export type Route = string;

/**
 * The address of a page: "/" + route + the query, every value encoded;
 * `undefined` and `null` values are left out, others are written as text.
 */
export function pageAddress(route: Route, query: Readonly<Record<string, unknown>> = {}): string {
  const q: Query = {};
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) q[name] = String(value);
  }
  return `/${formatAddress(route, q)}`;
}
