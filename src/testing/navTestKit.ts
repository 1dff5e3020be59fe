/**
 * Test helpers for navigation: a small page table, pages that log their life
 * cycle and keep a counter, and a scriptable browser history. Unit tests only.
 */
import { defineComponent, h, onMounted, ref, type Component } from 'vue';
import { tabBar } from '~/pages';
import type { HistoryEnv } from '~/platform/history';
import type { NavTable, PageEntry, PageStyle, SubWindowDecl, TabBar } from '~/platform/pageTable';
import {
  definePageRecord,
  exposePageMethods,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
  usePage,
} from '~/platform/lifecycle';

export const lifeLog: string[] = [];

/** Per route: what onBackPress answers (true takes the back action). */
export const backAnswers = new Map<string, boolean>();

/** A page that logs "<route>#<id> <event>" and counts taps on its button. */
export function logPage(route: string): Component {
  return defineComponent({
    name: `Page_${route.replace(/\W/g, '_')}`,
    setup() {
      const page = usePage()!;
      const tag = `${route}#${page.id}`;
      const count = ref(0);
      onLoad((query) => lifeLog.push(`${tag} load ${JSON.stringify(query)}`));
      onShow(() => lifeLog.push(`${tag} show`));
      onHide(() => lifeLog.push(`${tag} hide`));
      onUnload(() => lifeLog.push(`${tag} unload`));
      onBackPress(() => {
        lifeLog.push(`${tag} backPress`);
        return backAnswers.get(route) === true;
      });
      onMounted(() => lifeLog.push(`${tag} mounted`));
      const record = definePageRecord({ obj: {} as Record<string, unknown>, TypeName: '' });
      exposePageMethods({ resetList: () => lifeLog.push(`${tag} resetList ${record.TypeName}`) });
      return () =>
        h('div', { class: 'test-page', 'data-page': route }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
          h('span', { class: 'type-name' }, record.TypeName),
        ]);
    },
  });
}

export function entry(route: string, style: PageStyle = {}, subWindows: SubWindowDecl[] = []): PageEntry {
  return { route, style, subWindows };
}

/** The app's tab bar look over four test tabs. */
export const testTabBar: TabBar = {
  ...tabBar,
  items: [
    { route: 'pages/tab/a', text: 'A', icon: 'a.png', selectedIcon: 'a-on.png' },
    { route: 'pages/tab/b', text: 'B', icon: 'b.png', selectedIcon: 'b-on.png' },
    { route: 'pages/tab/c', text: 'C', icon: 'c.png', selectedIcon: 'c-on.png' },
    { route: 'pages/tab/d', text: 'D', icon: 'd.png', selectedIcon: 'd-on.png' },
  ],
  middle: { icon: 'mid.png', iconWidth: 70, height: 69, afterIndex: 1 },
};

export const testEntries: PageEntry[] = [
  entry('pages/tab/a', { tab: true, ownBar: true, pullDownRefresh: true }),
  entry('pages/tab/b', { tab: true }),
  entry('pages/tab/c', { tab: true, ownBar: true }),
  entry('pages/tab/d', { tab: true, ownBar: true }),
  entry('pages/list/list', { ownBar: true }),
  entry('pages/list/detail', { title: '详情' }),
  entry('pages/other/form', { title: '表单' }),
  entry('pages/other/plain', {}),
  entry('pages/other/card', { transparent: true, animation: 'fade-in', swipeBack: false, ownBar: true }),
  entry('pages/publish/publish', { scrollOff: true, ownBar: true }),
];

/** A page table of `entries`; pages render `components[route]` or a logging page. */
export function testTable(entries: PageEntry[] = testEntries, components: Record<string, Component> = {}): NavTable {
  const byRoute = new Map(entries.map((e) => [e.route, e]));
  const cache = new Map<string, Component>();
  const componentOf = (route: string) => {
    let comp = components[route] ?? cache.get(route);
    if (!comp) {
      comp = logPage(route);
      cache.set(route, comp);
    }
    return comp;
  };
  return {
    findPage: (route) => byRoute.get(route),
    entryRoute: 'pages/tab/a',
    tabBar: testTabBar,
    pageLoader: (route) => () => Promise.resolve(componentOf(route)),
    subWindowLoader: (content) => () => Promise.resolve(componentOf(content)),
  };
}

interface FakeEntry {
  state: unknown;
  url: string;
}

/**
 * A browser history: entries with states and "#…" addresses. `go` moves and
 * fires popstate a moment later (a microtask), as browsers do asynchronously;
 * `userBack`/`userForward`/`typeAddress` act like the user.
 */
export class FakeHistory implements HistoryEnv {
  entries: FakeEntry[];
  position = 0;
  private listeners: Array<(state: unknown) => void> = [];

  constructor(hash = '', state: unknown = null, before: FakeEntry[] = []) {
    this.entries = [...before, { state, url: hash }];
    this.position = before.length;
  }

  get state(): unknown {
    return this.entries[this.position]!.state;
  }

  get hash(): string {
    return this.entries[this.position]!.url;
  }

  pushState(state: unknown, url: string): void {
    this.entries.splice(this.position + 1);
    this.entries.push({ state: structuredClone(state), url });
    this.position++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.position] = { state: structuredClone(state), url };
  }

  go(delta: number): void {
    const target = this.position + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    queueMicrotask(() => {
      this.position = target;
      this.fire();
    });
  }

  listen(fn: (state: unknown) => void): () => void {
    this.listeners.push(fn);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== fn);
    };
  }

  userBack(steps = 1): void {
    this.position = Math.max(0, this.position - steps);
    this.fire();
  }

  userForward(steps = 1): void {
    this.position = Math.min(this.entries.length - 1, this.position + steps);
    this.fire();
  }

  /** A hash typed into the address bar: a new entry without state. */
  typeAddress(url: string): void {
    this.pushState(null, url);
    this.fire();
  }

  /** The addresses of all entries, the current one marked with "*". */
  urls(): string[] {
    return this.entries.map((e, i) => (i === this.position ? `*${e.url}` : e.url));
  }

  private fire(): void {
    const state = this.state;
    for (const fn of [...this.listeners]) fn(state);
  }
}
