/**
 * The back rule of the points centre and the coin page: the me tab or the
 * home tab below switches to that tab; another page below is opened anew in
 * this page's place by its bare route (no query); with no page below, the me
 * tab.
 */
import { pageAddress, type Route } from '~/pages';
import { pagesBelow, redirectTo, switchTab } from '~/platform/nav';

const ME_TAB: Route = 'pages/user/user';
const HOME_TAB: Route = 'pages/index/index';

export function backToBelow(): void {
  const below = pagesBelow()[0];
  if (!below || below.route === ME_TAB) switchTab(pageAddress(ME_TAB));
  else if (below.route === HOME_TAB) switchTab(pageAddress(HOME_TAB));
  else redirectTo(pageAddress(below.route as Route));
}
