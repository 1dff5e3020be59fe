/*
 * Checks the page table and the tab bar as plain data, without mounting a page. The rows are
 * compared with literal expectations, and the vue files on disk are looked up among the routes and
 * the sub-window contents. The helpers read the table once while the suites are set up, which is
 * enough because it does not change. Loops pass the route, file or content as the assertion
 * message, so a failure names the row at fault.
 */
import { describe, expect, it } from 'vitest';
import { entryRoute, findPage, isTabRoute, pageTable, tabBar } from './pages';
import type { SubWindowDecl } from './platform/pageTable';

/** Built pages and sub-window contents: `./pages/info/rentdet.vue`. */
const builtFiles = Object.keys(import.meta.glob('./pages/**/*.vue'));
/**
 * `./pages/info/rentdet.vue` becomes `pages/info/rentdet`, the form in which the table and the
 * sub-window contents are written.
 */
const routeOfFile = (file: string) => file.replace(/^\.\//, '').replace(/\.vue$/, '');
/**
 * The Set keeps a shared content once: four pages carry nearmask, yet it appears here a single
 * time, in the order of its first use.
 */
const contents = [...new Set(pageTable.flatMap((p) => p.subWindows.map((w) => w.content)))];

/**
 * The result keeps the order of the table, so comparing it with a list of several routes would
 * also compare their order.
 */
const routesWhere = (test: (style: (typeof pageTable)[number]['style']) => boolean) =>
  pageTable.filter((p) => test(p.style)).map((p) => p.route);

/**
 * The page is needed beside the id because ids repeat between pages: `macbot` shows macbot on the
 * car page but facbot on the factory page. An unknown route and an unknown id both give undefined.
 */
function subWindow(route: string, id: string): SubWindowDecl | undefined {
  return findPage(route)?.subWindows.find((w) => w.id === id);
}

describe('page table', () => {
  it('holds unique routes of the expected form, starting from the entry page', () => {
    const routes = pageTable.map((p) => p.route);
    // A Set drops repeats, so a route written twice makes it smaller than the list. `findPage`
    // keys a Map by route, where the later of two equal rows would hide the earlier one.
    expect(new Set(routes).size).toBe(routes.length);
    // The pattern also refuses a leading slash, since `pageAddress` puts that in front itself.
    for (const route of routes) expect(route).toMatch(/^pages\/[A-Za-z0-9/-]+$/);
    // the one route with a hyphen
    expect(routes.filter((r) => r.includes('-'))).toEqual(['pages/nearly/address-search']);
    expect(routes[0]).toBe(entryRoute);
    expect(findPage(entryRoute)?.style.tab).toBe(true);
  });

  it('has a route for every page file, as a page or as a sub-window content', () => {
    // Only the keys of the glob are used, so no page is loaded. The check runs one way: a file
    // that is neither a route nor a content fails, while a route without a file goes unnoticed
    // here.
    for (const file of builtFiles) {
      const route = routeOfFile(file);
      expect(findPage(route) !== undefined || contents.includes(route), file).toBe(true);
    }
  });

  it('gives the system bar its title and colour only where the page does not draw its own bar', () => {
    for (const { route, style } of pageTable) {
      // A colour applies to the system bar, which a page with `ownBar` hides. A title beside
      // `ownBar` is allowed, as on the vip page.
      if (style.barColor !== undefined) expect(style.ownBar, route).not.toBe(true);
      // Natively rendered pages draw their own bar or show the system bar without a title.
      if (style.native && !style.ownBar) expect(style.title, route).toBeUndefined();
    }
  });

  it.each([
    ['pages/user/joinus', { title: '基础信息' }],
    ['pages/user/integral/coinDetail', { title: 'Brenvo币购买明细', barColor: 'var(--dx-white)' }],
    ['pages/user/integral/integralDetail', { title: '积分明细', barColor: 'var(--dx-white)' }],
    ['pages/user/vip', { title: '开通会员', ownBar: true }],
    ['pages/user/refund/refundMoney', { title: '申请退款', ownBar: true }],
    ['pages/info/info', {}],
    ['pages/publish/zhaopinedit', {}],
    ['pages/nearly/subNVue/toast', { native: true }],
    ['pages/nearly/near', { ownBar: true, native: true, tab: true }],
    ['pages/nearly/videolistbar', { ownBar: true, tab: true }],
    ['pages/index/index', { ownBar: true, tab: true, pullDownRefresh: true }],
    ['pages/publish/publish', { ownBar: true, scrollOff: true, hideScrollIndicator: true }],
    ['pages/publish/jiancaisell', { ownBar: true, hideScrollIndicator: true }],
    ['pages/publish/addmachine', { title: '添加机械', barColor: 'var(--dx-white)' }],
    ['pages/publish/addbuild', { title: '添加工程', barColor: 'var(--dx-white)' }],
    ['pages/nearly/carcard', { ownBar: true, transparent: true, animation: 'fade-in', swipeBack: false }],
    ['pages/user/mymachinemap', { ownBar: true, native: true }],
  ])('%s has exactly its declared style', (route, style) => {
    // `toEqual` fails on an extra flag as well as on a missing one, so the empty object for
    // `pages/info/info` proves that the row sets no style at all.
    expect(findPage(route)?.style).toEqual(style);
  });

  it('has pull-down refresh on the home page alone', () => {
    expect(routesWhere((s) => s.pullDownRefresh === true)).toEqual(['pages/index/index']);
  });

  it('makes the four tab bar pages exactly the tab (and quit) pages', () => {
    const tabs = tabBar.items.map((t) => t.route);
    expect(tabs).toEqual(['pages/index/index', 'pages/nearly/videolistbar', 'pages/nearly/near', 'pages/user/user']);
    for (const route of tabs) expect(isTabRoute(route), route).toBe(true);
    // The loop before goes from the bar to the flags and this one from the flags to the bar.
    // Together they catch an item without the `tab` flag and a flagged page without an item.
    for (const route of routesWhere((s) => s.tab === true)) expect(tabs, route).toContain(route);
    expect(isTabRoute('pages/nearly/videolists')).toBe(false);
    expect(isTabRoute('pages/unknown')).toBe(false);
  });

  it('knows only its own routes', () => {
    expect(findPage('pages/nearly/subNVue/bottom')).toBeUndefined();
    expect(findPage('pages/user/integral/QRcode')).toBeUndefined();
    // The look-up is an exact match on the key, so an address with its leading slash finds
    // nothing; callers have to strip it first.
    expect(findPage('/pages/index/index')).toBeUndefined();
    expect(findPage('pages/info/rentdet')?.route).toBe('pages/info/rentdet');
  });

  it('places the middle button between the second and third tab', () => {
    // `afterIndex` is 1, so the button stands between items[1] and items[2]. Adding or moving a
    // tab means checking this index again.
    expect(tabBar.items[tabBar.middle.afterIndex]?.text).toBe('视频监控');
    expect(tabBar.items[tabBar.middle.afterIndex + 1]?.text).toBe('维修');
    for (const item of tabBar.items) expect(item.icon).not.toBe(item.selectedIcon);
  });
});

describe('sub-windows', () => {
  const carriers = pageTable.filter((p) => p.subWindows.length > 0);

  it('declares ids unique within their page', () => {
    for (const page of carriers) {
      const ids = page.subWindows.map((w) => w.id);
      expect(new Set(ids).size, page.route).toBe(ids.length);
    }
  });

  it('uses as content only native table routes, apart from bottom and QRcode', () => {
    // Sorting is needed because the contents come in table order, where QRcode, carried by the
    // user page, stands before bottom.
    const notRoutes = contents.filter((c) => !findPage(c)).sort();
    expect(notRoutes).toEqual(['pages/nearly/subNVue/bottom', 'pages/user/integral/QRcode']);
    for (const c of contents) if (findPage(c)) expect(findPage(c)?.style.native, c).toBe(true);
  });

  it.each([
    ['pages/nearly/car', 'nearmask', 'pages/nearly/subNVue/nearmask'],
    ['pages/nearly/near', 'cardmask', 'pages/nearly/subNVue/nearmask'],
    ['pages/nearly/rescue', 'cardmask1', 'pages/nearly/subNVue/nearmask'],
    ['pages/user/mymachinemap', 'mycardmask', 'pages/nearly/subNVue/nearmask'],
    ['pages/nearly/car', 'factorybot', 'pages/nearly/subNVue/facbot'],
    ['pages/nearly/factory', 'macbot', 'pages/nearly/subNVue/facbot'],
    ['pages/nearly/car', 'macbot', 'pages/nearly/subNVue/macbot'],
    ['pages/nearly/car', 'factorymask', 'pages/nearly/subNVue/facmask'],
    ['pages/nearly/factory', 'mask', 'pages/nearly/subNVue/facmask'],
    ['pages/nearly/car', 'mask', 'pages/nearly/subNVue/mask'],
    ['pages/nearly/car', 'top', 'pages/nearly/subNVue/mac'],
    ['pages/nearly/factory', 'top', 'pages/nearly/subNVue/factit'],
    ['pages/user/user', 'QRcode', 'pages/user/integral/QRcode'],
    ['pages/user/share/sharePage', 'QRcode', 'pages/user/integral/QRcode'],
    ['pages/user/share/placardList', 'QRcode', 'pages/user/integral/QRcode'],
    ['pages/publish/publish', 'transmask', 'pages/publish/subNvue/mask'],
  ])('on %s, id %s shows %s', (route, id, content) => {
    expect(subWindow(route, id)?.content).toBe(content);
  });

  it('shares nearmask and QRcode exactly as listed', () => {
    // Pairs are written as `route#id`, so a page that carried the same content under two ids would
    // show up twice.
    const carriersOf = (content: string) =>
      carriers.flatMap((p) => p.subWindows.filter((w) => w.content === content).map((w) => `${p.route}#${w.id}`));
    expect(carriersOf('pages/nearly/subNVue/nearmask').sort()).toEqual([
      'pages/nearly/car#nearmask',
      'pages/nearly/near#cardmask',
      'pages/nearly/rescue#cardmask1',
      'pages/user/mymachinemap#mycardmask',
    ]);
    expect(carriersOf('pages/user/integral/QRcode').sort()).toEqual([
      'pages/user/share/placardList#QRcode',
      'pages/user/share/sharePage#QRcode',
      'pages/user/user#QRcode',
    ]);
  });

  it.each([
    ['pages/index/index', 'update', 'popup', { width: '100%', bottom: 0 }],
    ['pages/publish/publish', 'matermask', 'popup', { width: '100%', height: 250, bottom: 0 }],
    ['pages/nearly/index', 'bottom', 'docked', { passThrough: true }],
    ['pages/nearly/car', 'macbot', 'docked', { height: 325, bottom: 0 }],
    ['pages/nearly/car', 'top', 'docked', { height: 42, top: 10 }],
    ['pages/nearly/car', 'carlist', 'popup', { width: '100%', height: '100%', top: 80 }],
    ['pages/nearly/car', 'distancemask', 'popup', { width: '100%', height: 262, bottom: 0 }],
    ['pages/nearly/factory', 'macbot', 'docked', { height: 375, bottom: 0 }],
    ['pages/nearly/locus', 'loctop', 'docked', { height: 42, top: 10 }],
    ['pages/user/user', 'QRcode', 'popup', { width: '100%' }],
  ])('on %s, %s is %s at %o', (route, id, kind, placement) => {
    const w = subWindow(route, id);
    expect(w?.kind).toBe(kind);
    // The whole placement is compared: `matermask` spreads the bottom sheet (width 100%, bottom 0)
    // and adds height 250, and any further key would fail.
    expect(w?.placement).toEqual(placement);
  });

  it('declares no toastmask anywhere', () => {
    // The content `pages/nearly/subNVue/toast` does have a row of its own; what is ruled out is a
    // page carrying a sub-window with this id.
    expect(carriers.some((p) => p.subWindows.some((w) => w.id === 'toastmask'))).toBe(false);
  });
});
