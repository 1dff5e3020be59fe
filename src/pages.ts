/**
 * The page table: every route of the client with its window style and the
 * sub-windows it carries, one row per route, grouped by area; the tab bar.
 * `main.ts` hands it to navigation at start; it never changes while the app
 * runs.
 *
 * A page shows the system navigation bar without a title unless its row says
 * otherwise: `title` (the system bar with that title) or `ownBar` (the page
 * hides the system bar and draws its own; a title beside it is the page's own
 * to use).
 */
import { formatAddress, type Query } from './platform/address';
import type {
  PageEntry,
  PageStyle,
  SubWindowDecl,
  SubWindowPlacement,
  TabBar,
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

// ---------------------------------------------------------------------------
// Row parts
// ---------------------------------------------------------------------------

const OWN_BAR: PageStyle = { ownBar: true };
/** Rendered natively in the phone build (sub-window contents and native list pages: system bar, no title). */
const NATIVE: PageStyle = { native: true };
const NATIVE_OWN_BAR: PageStyle = { ownBar: true, native: true };
/** The machine selection pages, the fixed add pages and the points ledgers have a white system bar. */
const WHITE_BAR = 'var(--dx-white)';

/** A row: each entry gets its own style object and list, whatever the rows share. */
function page<R extends string>(route: R, style: PageStyle = {}, subWindows: SubWindowDecl[] = []) {
  return { route, style: { ...style }, subWindows };
}

// Sub-windows: sizes in px, every one on a transparent background.
const popup = (id: string, content: string, placement: SubWindowPlacement = {}): SubWindowDecl =>
  ({ id, content, kind: 'popup', placement: { ...placement } });
const docked = (id: string, content: string, placement: SubWindowPlacement = {}): SubWindowDecl =>
  ({ id, content, kind: 'docked', placement: { ...placement } });

const fullWidth: SubWindowPlacement = { width: '100%' };
const bottomSheet: SubWindowPlacement = { width: '100%', bottom: 0 };
const titleBar: SubWindowPlacement = { height: 42, top: 10 };
const nearmask = 'pages/nearly/subNVue/nearmask';
/** Contents of sub-windows only, not routes: they open nowhere else. */
const qrcode = 'pages/user/integral/QRcode';
const machinesBottom = 'pages/nearly/subNVue/bottom';

// ---------------------------------------------------------------------------
// The routes, by area; the entry page comes first
// ---------------------------------------------------------------------------

const rows = [
  // Home: the home tab, the contents of its pop-ups, the test page.
  page('pages/index/index', { ...OWN_BAR, tab: true, pullDownRefresh: true }, [
    popup('update', 'pages/index/update', bottomSheet),
    popup('permission', 'pages/index/permission', bottomSheet),
  ]),
  page('pages/index/update', NATIVE),
  page('pages/index/permission', NATIVE),
  page('pages/index/test'),

  // Sign-in and the first-login pages.
  page('pages/user/login', OWN_BAR),
  page('pages/user/chooseid', OWN_BAR),
  page('pages/user/choosesex', OWN_BAR),

  // User centre, with the me tab.
  page('pages/user/joinus', { title: '基础信息' }),
  page('pages/user/user', { ...OWN_BAR, tab: true, signInFrom: 'user' }, [popup('QRcode', qrcode, fullWidth)]),
  page('pages/user/message', OWN_BAR),
  page('pages/user/pub', OWN_BAR),
  page('pages/user/caogao', OWN_BAR),
  page('pages/user/manage', OWN_BAR),
  page('pages/user/puber', OWN_BAR),
  page('pages/user/setting', { title: '设置' }),
  page('pages/user/edit', OWN_BAR),
  page('pages/user/addmachine', OWN_BAR),
  page('pages/user/mymachine', OWN_BAR),
  page('pages/user/machinedet', OWN_BAR),
  page('pages/user/editmachine', OWN_BAR),
  page('pages/user/mycollect', OWN_BAR),
  page('pages/user/glance', OWN_BAR),
  page('pages/user/agreement', { title: '用户协议' }),
  page('pages/user/vip', { ...OWN_BAR, title: '开通会员' }),
  page('pages/user/blacklist', { title: '黑名单' }),
  page('pages/user/permissionList', { title: '权限' }),
  page('pages/user/qualifications', { title: '公司资质' }),
  page('pages/network/virtuallyNetwork', { title: '移动V网' }),

  // The own machines' map.
  page('pages/user/mymachinemap', NATIVE_OWN_BAR, [popup('mycardmask', nearmask, fullWidth)]),

  // Points, sharing and mall.
  page('pages/user/integral/signIn', OWN_BAR),
  page('pages/user/integral/integral', OWN_BAR),
  page('pages/user/integral/integralExchange', OWN_BAR),
  page('pages/user/integral/integralDetail', { title: '积分明细', barColor: WHITE_BAR }),
  page('pages/user/integral/currencyDetail', OWN_BAR),
  page('pages/user/integral/getredPacket', OWN_BAR),
  page('pages/user/integral/getredPacketDetail', OWN_BAR),
  page('pages/user/integral/redPacket', OWN_BAR),
  page('pages/user/integral/coinDetail', { title: 'Brenvo币购买明细', barColor: WHITE_BAR }),
  page('pages/user/integral/urcode', { title: '邀请注册' }),
  page('pages/user/exchange/goodsList', OWN_BAR),
  page('pages/user/exchange/goodsListDetail', OWN_BAR),
  page('pages/user/exchange/goodsExchange', OWN_BAR),
  page('pages/user/exchange/myOrderPage', OWN_BAR),
  page('pages/user/exchange/orderDetialPage', OWN_BAR),
  page('pages/user/exchange/orderDetialService', OWN_BAR),
  page('pages/user/address/list', OWN_BAR),
  page('pages/user/address/edit', OWN_BAR),
  page('pages/user/invoice/invoiceInfo', { title: '申请开票' }),
  page('pages/user/invoice/invoiceDetail', { title: '发票详情' }),
  page('pages/user/logistics/logisticsPage', { title: '物流信息' }),
  page('pages/user/refund/refundPage', { title: '申请退款' }),
  page('pages/user/refund/refundMoney', { ...OWN_BAR, title: '申请退款' }),
  page('pages/user/share/sharePage', { title: '分享APP' }, [popup('QRcode', qrcode, fullWidth)]),
  page('pages/user/share/placardList', { title: '主题海报' }, [popup('QRcode', qrcode, fullWidth)]),
  page('pages/mall/types', OWN_BAR),
  page('pages/mall/searchPage', OWN_BAR),
  page('pages/mall/searchGoodsList', OWN_BAR),
  page('pages/mall/goodsDetail', OWN_BAR),

  // Listings: lists, details, own posts, hot shares, search and report.
  page('pages/info/rentdet', OWN_BAR),
  page('pages/info/buydet', OWN_BAR),
  page('pages/info/rent', OWN_BAR),
  page('pages/info/buy', OWN_BAR),
  page('pages/info/myrentdet', OWN_BAR),
  page('pages/info/mybuydet', OWN_BAR),
  page('pages/info/transport', OWN_BAR),
  page('pages/info/transportdet', OWN_BAR),
  page('pages/info/mytransportdet', OWN_BAR),
  page('pages/info/material', OWN_BAR),
  page('pages/info/materialdet', OWN_BAR),
  page('pages/info/mymaterialdet', OWN_BAR),
  page('pages/info/job', OWN_BAR),
  page('pages/info/jobdet', OWN_BAR),
  page('pages/info/myjobdet', OWN_BAR),
  page('pages/info/pubdet', OWN_BAR),
  page('pages/info/mypubdet', OWN_BAR),
  page('pages/info/part', OWN_BAR),
  page('pages/info/partdet', OWN_BAR),
  page('pages/info/mypartdet', OWN_BAR),
  page('pages/info/factorydet', OWN_BAR),
  page('pages/info/myfactorydet', OWN_BAR),
  page('pages/info/stationdet', OWN_BAR),
  page('pages/info/cover', OWN_BAR),
  page('pages/info/coveruserdet', OWN_BAR),
  page('pages/info/coverfinddet', OWN_BAR),
  page('pages/info/mycoverfinddet', OWN_BAR),
  page('pages/info/mycoveruserdet', OWN_BAR),
  page('pages/hot/hotList', OWN_BAR),
  page('pages/hot/hotDet', OWN_BAR),
  page('pages/info/myhotdet', OWN_BAR),
  page('pages/info/search', OWN_BAR),
  page('pages/info/report', { title: '举报' }),
  page('pages/info/info'),
  page('pages/info/bulid', OWN_BAR),
  page('pages/info/builddet', OWN_BAR),

  // Selection pages: machine type, brand and model, own machine.
  page('pages/publish/selectdvcone', { title: '选择类型', barColor: WHITE_BAR }),
  page('pages/publish/selectone', { title: '选择品牌', barColor: WHITE_BAR }),
  page('pages/publish/select', { title: '选择品牌', barColor: WHITE_BAR }),
  page('pages/publish/selectdvcmap', { title: '选择类型', barColor: WHITE_BAR }),
  page('pages/publish/selectdvc', { title: '选择类型', barColor: WHITE_BAR }),
  page('pages/publish/choose', { title: '选择机械' }),

  // Machine trade publishing: the publish menu, its forms and its pop-ups' contents.
  page('pages/publish/publish', { ...OWN_BAR, scrollOff: true, hideScrollIndicator: true }, [
    popup('transmask', 'pages/publish/subNvue/mask', { ...bottomSheet, height: 250 }),
    popup('matermask', 'pages/publish/subNvue/matermask', { ...bottomSheet, height: 250 }),
  ]),
  page('pages/publish/chuzu', OWN_BAR),
  page('pages/publish/chuzuedit', OWN_BAR),
  page('pages/publish/qiuzu', OWN_BAR),
  page('pages/publish/qiuzuedit', OWN_BAR),
  page('pages/publish/rent', OWN_BAR),
  page('pages/publish/rentedit', OWN_BAR),
  page('pages/publish/qiugou', OWN_BAR),
  page('pages/publish/qiugouedit', OWN_BAR),
  page('pages/publish/localmachine', OWN_BAR),
  page('pages/publish/addmachine', { title: '添加机械', barColor: WHITE_BAR }),
  page('pages/publish/addbuild', { title: '添加工程', barColor: WHITE_BAR }),
  page('pages/publish/build', OWN_BAR),
  page('pages/publish/subNvue/mask', NATIVE),
  page('pages/publish/subNvue/matermask', NATIVE),

  // Service and equipment publishing.
  page('pages/publish/qiuzhi', OWN_BAR),
  page('pages/publish/qiuzhiedit'),
  page('pages/publish/zhaoping', OWN_BAR),
  page('pages/publish/zhaopinedit'),
  page('pages/publish/jiancai', { ...OWN_BAR, hideScrollIndicator: true }),
  page('pages/publish/jiancaisell', { ...OWN_BAR, hideScrollIndicator: true }),
  page('pages/publish/yunshu', OWN_BAR),
  page('pages/publish/findcar', OWN_BAR),
  page('pages/publish/factory', OWN_BAR),
  page('pages/publish/partsell', OWN_BAR),
  page('pages/publish/partbuy', OWN_BAR),
  page('pages/publish/coverfind', OWN_BAR),
  page('pages/publish/coveruser', OWN_BAR),
  page('pages/publish/yingji', OWN_BAR),
  page('pages/publish/jixie', OWN_BAR),
  page('pages/publish/jianzhu', OWN_BAR),

  // Nearby repair and rescue, with the repair tab; sub-window contents and native list pages.
  page('pages/nearly/near', { ...NATIVE_OWN_BAR, tab: true }, [popup('cardmask', nearmask, fullWidth)]),
  page('pages/nearly/rescue', NATIVE_OWN_BAR, [popup('cardmask1', nearmask, fullWidth)]),
  page('pages/nearly/locus', NATIVE_OWN_BAR, [docked('loctop', 'pages/nearly/subNVue/loctit', titleBar)]),
  page('pages/nearly/subNVue/nearmask', NATIVE),
  page('pages/nearly/subNVue/loctit', NATIVE),
  page('pages/nearly/subNVue/list', NATIVE),
  page('pages/nearly/subNVue/test', NATIVE),
  page('pages/nearly/subNVue/listtest', NATIVE),

  // Own machines and video monitoring, with the video tab; sub-window contents.
  page('pages/nearly/videolistbar', { ...OWN_BAR, tab: true }),
  page('pages/nearly/videolists', OWN_BAR),
  page('pages/nearly/video', NATIVE_OWN_BAR),
  page('pages/nearly/index', NATIVE_OWN_BAR, [docked('bottom', machinesBottom, { passThrough: true })]),
  page('pages/nearly/car', NATIVE_OWN_BAR, [
    docked('macbot', 'pages/nearly/subNVue/macbot', { height: 325, bottom: 0 }),
    docked('factorybot', 'pages/nearly/subNVue/facbot', { height: 325, bottom: 0 }),
    docked('top', 'pages/nearly/subNVue/mac', titleBar),
    popup('carlist', 'pages/nearly/subNVue/carlist', { width: '100%', height: '100%', top: 80 }),
    popup('mask', 'pages/nearly/subNVue/mask', fullWidth),
    popup('factorymask', 'pages/nearly/subNVue/facmask', fullWidth),
    popup('distancemask', 'pages/nearly/subNVue/distancemask', { ...bottomSheet, height: 262 }),
    popup('nearmask', nearmask, fullWidth),
  ]),
  page('pages/nearly/factory', NATIVE_OWN_BAR, [
    docked('macbot', 'pages/nearly/subNVue/facbot', { height: 375, bottom: 0 }),
    docked('top', 'pages/nearly/subNVue/factit', titleBar),
    popup('mask', 'pages/nearly/subNVue/facmask', fullWidth),
  ]),
  // Lies over the page below like a card; the edge swipe is off here.
  page('pages/nearly/carcard', { ...OWN_BAR, transparent: true, animation: 'fade-in', swipeBack: false }),
  page('pages/nearly/map', { title: '选择地址' }),
  page('pages/nearly/address-search', OWN_BAR),
  page('pages/nearly/subNVue/mac', NATIVE),
  page('pages/nearly/subNVue/macbot', NATIVE),
  page('pages/nearly/subNVue/mask', NATIVE),
  page('pages/nearly/subNVue/facbot', NATIVE),
  page('pages/nearly/subNVue/facmask', NATIVE),
  page('pages/nearly/subNVue/factit', NATIVE),
  page('pages/nearly/subNVue/videotit', NATIVE),
  page('pages/nearly/subNVue/distancemask', NATIVE),
  page('pages/nearly/subNVue/mymachinebot', NATIVE),
  page('pages/nearly/subNVue/carlist', NATIVE),

  // Declared, opened by nothing.
  page('pages/nearly/subNVue/locusbot', NATIVE),
  page('pages/nearly/subNVue/toast', NATIVE),
];

/** A route of the table. */
export type Route = (typeof rows)[number]['route'];

export const pageTable: readonly PageEntry[] = rows;

export const entryRoute: Route = 'pages/index/index';

// ---------------------------------------------------------------------------
// Tab bar
// ---------------------------------------------------------------------------

export const tabBar: TabBar = {
  height: 52,
  backgroundColor: 'var(--dx-white)',
  borderColor: 'var(--dx-white)',
  fontSize: 12,
  iconWidth: 24,
  iconTextGap: 6.6,
  color: 'var(--dx-tab-ink)',
  selectedColor: 'var(--dx-brand)',
  items: [
    { route: 'pages/index/index', text: '首页', icon: homeIcon, selectedIcon: homeOnIcon },
    { route: 'pages/nearly/videolistbar', text: '视频监控', icon: jirouIcon, selectedIcon: jirouOnIcon },
    { route: 'pages/nearly/near', text: '维修', icon: nearIcon, selectedIcon: nearOnIcon },
    { route: 'pages/user/user', text: '我的', icon: myIcon, selectedIcon: myOnIcon },
  ] satisfies Array<TabBar['items'][number] & { route: Route }>,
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
