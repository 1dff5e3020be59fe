/**
 * What navigation reads of the app's page table: the shape of a page entry,
 * its window style and sub-windows, the tab bar, and the loaders of the page
 * components. The platform declares the shape; the app hands in its table
 * once at start (`setNavTable`), tests hand in small ones.
 */
import type { Component } from 'vue';

export type ComponentLoader = () => Promise<Component | { default: Component }>;

export interface PageStyle {
  /** Title of the system navigation bar (empty: bar without title). */
  title?: string;
  /** The page hides the system bar and draws its own below the status bar. */
  ownBar?: boolean;
  pullDownRefresh?: boolean;
  /** Rendered natively in the phone build. */
  native?: boolean;
  /** Tab page and quit page at once. */
  tab?: boolean;
  /**
   * A tab for signed-in users: switching to it asks the table's `tabGate`
   * first, with this as the sign-in page's `from`.
   */
  signInFrom?: string;
  scrollOff?: boolean;
  hideScrollIndicator?: boolean;
  /** Transparent window: the page below stays visible. */
  transparent?: boolean;
  /** Opening animation name replacing the default push animation. */
  animation?: string;
  /** iOS edge swipe closes the page (default true). */
  swipeBack?: boolean;
  /** Background of the system navigation bar (default: the window default). */
  barColor?: string;
}

export interface SubWindowPlacement {
  /** CSS width, e.g. "100%"; absent: the page's width. */
  width?: string;
  /** px, or "100%"; absent: default placement (the whole page). */
  height?: number | '100%';
  /** px from the top of the page. */
  top?: number;
  /** px from the bottom of the page. */
  bottom?: number;
  /** Touches outside the content's own boxes reach the page under the window (a transparent window over a map). */
  passThrough?: true;
}

export interface SubWindowDecl {
  id: string;
  /** Route of the content page (may be a content that is not itself a route). */
  content: string;
  kind: 'popup' | 'docked';
  placement: SubWindowPlacement;
}

export interface PageEntry {
  route: string;
  style: PageStyle;
  subWindows: SubWindowDecl[];
}

export interface TabItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBar {
  height: number;
  backgroundColor: string;
  borderColor: string;
  fontSize: number;
  iconWidth: number;
  iconTextGap: number;
  color: string;
  selectedColor: string;
  items: TabItem[];
  /** The raised publish button; not a tab. It sits after `items[afterIndex]`. */
  middle: { icon: string; iconWidth: number; height: number; afterIndex: number };
}

/** What navigation needs from the page table. */
export interface NavTable {
  findPage(route: string): PageEntry | undefined;
  entryRoute: string;
  tabBar: TabBar;
  pageLoader(route: string): ComponentLoader;
  /** A route's component when it needs no loading (part of the entry chunk); the host then renders it at once. */
  loadedPage?(route: string): Component | undefined;
  subWindowLoader(content: string): ComponentLoader;
  /**
   * Asked as a switch puts a tab on top: false when it sent the user to
   * another page instead (a sign-in page pushed over the tab). The tab then
   * shows, and its page loads, only once it comes on top.
   */
  tabGate?(entry: PageEntry): boolean;
}

let table: NavTable | null = null;

/** The page table handed in by `setNavTable`; throws while there is none. */
export function navTable(): NavTable {
  if (!table) throw new Error('navigation has no page table: setNavTable first');
  return table;
}

/** The page table navigation reads: the app's at start, a small one in tests. */
export function setNavTable(next: NavTable): void {
  table = next;
}

/** Forgets the page table (tests). */
export function clearNavTableForTests(): void {
  table = null;
}
