/*
 * Drives the history sync against an in-memory history and compares the resulting entries, where
 * `*` in `urls()` marks the current one. App operations only join a queue, so the tests await
 * `idle()` before looking at the entries. Moves of the user reach the popstate handler at once,
 * which asks the handlers and may queue an undo. An undone forward or typed move still leaves its
 * entry ahead of the current one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHistorySync, GO_TIMEOUT, readTag, tagState, type HistorySync } from './history';
import { FakeHistory } from '~/testing/navTestKit';

let sync: HistorySync | undefined;
afterEach(() => {
  sync?.stop();
  sync = undefined;
  vi.useRealTimers();
});

function start(env: FakeHistory, userBack: (delta: number) => boolean = () => false) {
  sync = createHistorySync(env, { userBack });
  return sync;
}

const tags = (env: FakeHistory) => env.entries.map((e) => readTag(e.state));

describe('history sync', () => {
  it('mirrors push, replace, back(n) and the reset to the root, in order', async () => {
    const env = new FakeHistory('#/pages/other');
    const s = start(env);
    s.init('home');
    s.push('a?x=1');
    s.push('b');
    s.replace('c');
    s.push('d');
    await s.idle();
    expect(env.urls()).toEqual(['#/home', '#/a?x=1', '#/c', '*#/d']);
    expect(tags(env)).toEqual([0, 1, 2, 3]);

    s.back(2);
    s.push('e');
    await s.idle();
    // Going back 2 from index 3 lands on index 1; the push then becomes index 2 and drops `c` and
    // `d`.
    expect(env.urls()).toEqual(['#/home', '#/a?x=1', '*#/e']);
    expect(s.index).toBe(2);

    s.resetToRoot('tab');
    await s.idle();
    // Only the root's entry is replaced. Entries ahead of it stay until the next push, so `a` and
    // `e` are still listed.
    expect(env.urls()).toEqual(['*#/tab', '#/a?x=1', '#/e']);
    expect(s.index).toBe(0);
  });

  it('a back of the user pops when not taken, and is undone when taken', async () => {
    const env = new FakeHistory();
    // The first back is let through (index 2 to 1); the second is taken, so the sync goes forward
    // again from 0 to 1.
    const answers = [false, true];
    const userBack = vi.fn((_delta: number) => answers.shift() ?? false);
    const s = start(env, userBack);
    s.init('home');
    s.push('a');
    s.push('b');
    await s.idle();

    env.userBack();
    expect(userBack).toHaveBeenLastCalledWith(1);
    await s.idle();
    expect(env.urls()).toEqual(['#/home', '*#/a', '#/b']);
    expect(s.index).toBe(1);

    env.userBack();
    await s.idle();
    expect(env.urls()).toEqual(['#/home', '*#/a', '#/b']);
    expect(s.index).toBe(1);
  });

  it('a jump back of several entries asks once with the distance', async () => {
    const env = new FakeHistory();
    const userBack = vi.fn(() => false);
    const s = start(env, userBack);
    s.init('home');
    s.push('a');
    s.push('b');
    await s.idle();
    env.userBack(2);
    expect(userBack).toHaveBeenCalledWith(2);
    await s.idle();
    expect(s.index).toBe(0);
  });

  it('undoes forward and an address typed by hand', async () => {
    const env = new FakeHistory();
    const userBack = vi.fn(() => false);
    const s = start(env, userBack);
    s.init('home');
    s.push('a');
    await s.idle();
    env.userBack();
    await s.idle();
    env.userForward();
    await s.idle();
    // Forward lands on tag 1 while the index is 0, so the sync goes back by 1 without asking
    // `userBack`.
    expect(env.urls()).toEqual(['*#/home', '#/a']);

    env.typeAddress('#/pages/secret');
    await s.idle();
    // The typed entry has taken the place of `a`. It carries no tag and there is no `userOpen`
    // here, so one step back returns to the root.
    expect(env.urls()).toEqual(['*#/home', '#/pages/secret']);
    expect(userBack).toHaveBeenCalledTimes(1);
  });

  it('tags an address typed by hand as the page the app opened for it', async () => {
    const env = new FakeHistory();
    const userOpen = vi.fn((hash: string) => (hash === '#/b?x=1' ? 'b?x=1' : null));
    // Built directly because `start` passes no `userOpen`; the shared cleanup doesn't know this
    // instance, so the test stops it itself.
    const s = createHistorySync(env, { userBack: () => false, userOpen });
    s.init('home');
    s.push('a');
    await s.idle();
    env.typeAddress('#/b?x=1');
    await s.idle();
    expect(env.urls()).toEqual(['#/home', '#/a', '*#/b?x=1']);
    expect(tags(env)).toEqual([0, 1, 2]);
    expect(s.index).toBe(2);
    s.stop();
  });

  it('a navigation made while the back is being undone lands after the undo', async () => {
    const env = new FakeHistory();
    const s: HistorySync = start(env, () => {
      // This push is queued before the undo, yet the undo goes to the front of the queue. Run the
      // other way round, the push would start from the root and drop `a`.
      s.push('opened-by-handler');
      return true;
    });
    s.init('home');
    s.push('a');
    await s.idle();
    env.userBack();
    await s.idle();
    expect(env.urls()).toEqual(['#/home', '#/a', '*#/opened-by-handler']);
  });

  it('continues the numbering of entries left by an earlier run, and keeps the user above its root', async () => {
    const before = [{ state: tagState(0), url: '#/old0' }, { state: tagState(1), url: '#/old1' }];
    const env = new FakeHistory('#/old2', tagState(2), before);
    const userBack = vi.fn(() => false);
    const s = start(env, userBack);
    s.init('home');
    await s.idle();
    // The base comes from the tag already on the current entry, 2, so the new root takes over that
    // entry.
    expect(s.base).toBe(2);
    env.userBack();
    await s.idle();
    // The back lands on tag 1, below base 2. Measured from the root the distance is 0, so the
    // handler isn't asked and the sync goes forward by 1.
    expect(userBack).not.toHaveBeenCalled();
    expect(env.urls()).toEqual(['#/old0', '#/old1', '*#/home']);
  });

  it('does not hang when the browser never answers a go', async () => {
    vi.useFakeTimers();
    const env = new FakeHistory();
    const s = start(env);
    s.init('home');
    s.push('a');
    await vi.advanceTimersByTimeAsync(0);
    // From here `go` causes no popstate, so only the timeout can release the queue.
    env.go = () => {};
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    s.back(1);
    s.push('b');
    // The timeout leaves the index at 1, and the waiting push then runs as index 2.
    await vi.advanceTimersByTimeAsync(GO_TIMEOUT);
    await s.idle();
    expect(env.urls().at(-1)).toBe('*#/b');
  });
});
