/*
 * Checks the publish menu at two levels. First, `queryTarget` and the tile list are tested as
 * plain data: which payload leads to which address. Then the menu page is mounted in the shell
 * over a fake history, and the tests follow the page stack while the page is shown, receives
 * `query` events on the bus and is left again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { findPage } from '~/pages';
import * as bus from '~/platform/bus';
import { currentPages, navigateBack, navigateTo, resetNavForTests, setNavTable, startNavigation } from '~/platform/nav';
import * as store from '~/platform/store';
import { resetUiForTests } from '~/platform/ui';
import Shell from '~/shell/Shell.vue';
import { FakeHistory, testEntries, testTable } from '~/testing/navTestKit';
import { settle } from '~/testing/selectionTestKit';
import PublishPage from '~/pages/publish/publish.vue';
import { PUBLISH_TILES, queryTarget } from './menu';

describe('the reaction to a pop-up\'s query', () => {
  // `type` and `cat` count as numbers or as numeric text, so '2.0' gives `type=2`. A `cat` other
  // than 1 or 2 still opens the page but without the parameter, which keeps text such as '1&x=y'
  // out of the address. Null means that nothing is opened.
  it.each([
    [{ type: 1 }, '/pages/publish/yunshu'],
    [{ type: '1' }, '/pages/publish/yunshu'],
    [{ type: 2 }, '/pages/publish/findcar'],
    [{ type: '2' }, '/pages/publish/findcar'],
    [{ type: 5, cat: '1' }, '/pages/publish/jiancai?type=1'],
    [{ type: '5', cat: 2 }, '/pages/publish/jiancai?type=2'],
    [{ type: 5, cat: '2.0' }, '/pages/publish/jiancai?type=2'],
    [{ type: 5, cat: '1&x=y' }, '/pages/publish/jiancai'],
    [{ type: 5, cat: 3 }, '/pages/publish/jiancai'],
    [{ type: 5 }, '/pages/publish/jiancai'],
    [{ type: 3 }, null],
    [{ type: '' }, null],
    [{ type: 'yunshu' }, null],
    [{}, null],
    [null, null],
  ])('%j opens %s', (payload, address) => {
    expect(queryTarget(payload)).toBe(address);
  });

  it('passes no tile its type', () => {
    expect(PUBLISH_TILES.filter((tile) => tile.type !== undefined).map((tile) => tile.page)).toEqual([
      'pages/publish/jiancaisell',
      'pages/publish/jiancai',
    ]);
  });
});

describe('the publish menu page', () => {
  const routes = ['pages/publish/publish', 'pages/user/login', 'pages/publish/yunshu', 'pages/publish/findcar', 'pages/publish/jiancai'];
  let wrapper: VueWrapper | undefined;

  beforeEach(async () => {
    // Only these four functions are faked; promises and `Date` keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The test entries for these routes are filtered out before the app's own are appended, so
    // that no route is listed from both sources.
    const entries = [...testEntries.filter((e) => !routes.includes(e.route)), ...routes.map((route) => findPage(route)!)];
    setNavTable(testTable(entries, { 'pages/publish/publish': PublishPage }));
    startNavigation({ env: new FakeHistory('#/pages/tab/a'), bridge: null });
    wrapper = mount(Shell, { attachTo: document.body });
    await settle();
  });

  afterEach(async () => {
    wrapper?.unmount();
    resetNavForTests();
    // The sign-in is kept in the store, outside the mounted shell; left there, it would carry over
    // into the next test, and the signed-out case depends on its absence.
    store.remove(store.USERINFO_KEY);
    bus.resetBusForTests();
    await resetUiForTests();
    vi.useRealTimers();
  });

  const stack = () => currentPages().map((p) => p.route);

  it('sends a signed-out visitor to the sign-in page on every show', async () => {
    navigateTo('/pages/publish/publish');
    await settle();
    expect(stack()).toEqual(['pages/tab/a', 'pages/publish/publish', 'pages/user/login']);
    expect(currentPages().at(-1)?.query).toEqual({ from: 'public' });
    // Going back shows the menu again, which sends the visitor to sign in once more, so the stack
    // ends up the same as before.
    navigateBack();
    await settle();
    expect(stack()).toEqual(['pages/tab/a', 'pages/publish/publish', 'pages/user/login']);
  });

  it('hides both pop-ups on a query and listens only while it lives, leaving other listeners alone', async () => {
    // With a user stored, showing the menu does not lead to the sign-in page.
    store.set(store.USERINFO_KEY, { userId: '1', phone: '1', name: '', identity: 1 } as never);
    const other = vi.fn();
    bus.on('query', other);
    navigateTo('/pages/publish/publish');
    await settle();
    const menu = currentPages().at(-1)!;
    // Both pop-ups are opened by hand first; otherwise finding them hidden after the event would
    // prove nothing.
    for (const id of ['transmask', 'matermask']) menu.subWindow(id)!.show();
    expect(menu.subWindow('matermask')!.visible).toBe(true);

    // Type 3 has no target, which separates the two effects: the pop-ups close while the stack
    // stays as it is.
    bus.emit('query', { type: 3 });
    await settle();
    expect(menu.subWindow('transmask')!.visible).toBe(false);
    expect(menu.subWindow('matermask')!.visible).toBe(false);
    expect(stack()).toEqual(['pages/tab/a', 'pages/publish/publish']);

    bus.emit('query', { type: '2' });
    await settle();
    expect(stack()).toEqual(['pages/tab/a', 'pages/publish/publish', 'pages/publish/findcar']);

    // Two steps back leave both `findcar` and the menu. Type 1 would open `yunshu` if the menu
    // were still listening, so an unchanged stack shows that its listener is gone.
    navigateBack(2);
    await settle();
    bus.emit('query', { type: 1 });
    await settle();
    expect(stack()).toEqual(['pages/tab/a']);
    // One call for each of the three events, the last sent after the menu was left. Had leaving
    // removed every `query` listener, the count would stop at 2.
    expect(other).toHaveBeenCalledTimes(3);
    bus.off('query', other);
  });
});
