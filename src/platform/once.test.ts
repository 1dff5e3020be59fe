/*
 * Checks that a guarded action runs one call at a time and, inside a page, only while that page is
 * on top. The first group drives `singleFlight` with promises settled by hand. The second mounts
 * the shell over a fake history and a small page table, and takes the action out of a page's setup
 * through a shared variable. Navigation state outlives a test, so it is started before each one
 * and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import Shell from '~/shell/Shell.vue';
import { FakeHistory, testTable } from '~/testing/navTestKit';
import { historyIdle, navigateBack, navigateTo, resetNavForTests, setNavTable, startNavigation } from './nav';
import { singleFlight, useOnce, type Flight } from './once';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs during construction, so both functions are set by the time they are
  // returned.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('singleFlight', () => {
  it('refuses calls while one runs, also in the same task, and takes them again once it has settled', async () => {
    const runs: number[] = [];
    const pending: Array<ReturnType<typeof deferred>> = [];
    const flight = singleFlight((n: number) => {
      runs.push(n);
      const d = deferred();
      pending.push(d);
      return d.promise;
    });
    const first = flight(1);
    // Call 2 comes in the same task as call 1, call 3 after the microtasks have run; both find the
    // guard taken, so `runs` stays [1].
    void flight(2);
    await flushPromises();
    void flight(3);
    expect(runs).toEqual([1]);
    pending[0]!.resolve();
    // Awaiting the call itself, not just its deferred, lets the `finally` release the guard before
    // call 4.
    await first;
    void flight(4);
    expect(runs).toEqual([1, 4]);
  });

  it('hands a failure to the caller and is free again after it', async () => {
    const task = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(undefined);
    const flight = singleFlight(task);
    await expect(flight()).rejects.toThrow('boom');
    await flight();
    expect(task).toHaveBeenCalledTimes(2);
  });
});

describe('useOnce', () => {
  let wrapper: VueWrapper | undefined;
  let action: Flight<[]> = async () => undefined;
  const task = vi.fn(() => Promise.resolve());

  const form = defineComponent({
    setup() {
      action = useOnce(task);
      return () => h('div');
    },
  });

  // Two flushes are needed: one for work already pending, one for what the timers due within 400
  // ms set going.
  async function settle(): Promise<void> {
    await flushPromises();
    vi.advanceTimersByTime(400);
    await flushPromises();
    await historyIdle();
  }

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    task.mockClear();
    setNavTable(testTable(undefined, { 'pages/other/form': form }));
    startNavigation({ env: new FakeHistory(''), bridge: null });
    wrapper = mount(Shell, { attachTo: document.body });
    navigateTo('/pages/other/form');
    await settle();
  });

  afterEach(() => {
    wrapper?.unmount();
    resetNavForTests();
    vi.useRealTimers();
  });

  it('acts while its page is on top, not while another page covers it', async () => {
    await action();
    expect(task).toHaveBeenCalledTimes(1);
    navigateTo('/pages/list/detail');
    // Not settled first: the page must count as covered as soon as the navigation has been asked
    // for.
    await action();
    expect(task).toHaveBeenCalledTimes(1);
    navigateBack();
    await settle();
    await action();
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('does nothing once its page is leaving', async () => {
    navigateBack();
    await action();
    expect(task).not.toHaveBeenCalled();
  });
});
