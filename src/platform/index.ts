/** The platform layer: every device and platform facility the client uses. */
export * as store from './store';
export * as bus from './bus';
export * as ui from './ui';
export * as device from './device';
export * as nav from './nav';
export { getBridge, type NativeBridge, type NativePlatform } from './bridge';
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  pagesBelow,
  currentPages,
  pageScrollTo,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageStack,
  MID_BUTTON_EVENT,
  type NavigateOptions,
  type StackEntry,
} from './nav';
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  definePageRecord,
  exposePageMethods,
  usePage,
  type PageHandle,
} from './lifecycle';
export { subWindow, currentSubWindow, type SubWindowHandle, type SubWindowStyle } from './subWindow';
export { parseAddress, parseQuery, formatAddress, type Address, type Query } from './address';
