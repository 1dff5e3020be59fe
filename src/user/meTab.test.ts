import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PAGE_KEY, type PageRecord } from '~/platform/pageState';
import * as store from '~/platform/store';

const figures = vi.hoisted(() => ({ answers: [] as Array<(value: unknown) => void> }));

vi.mock('~/api/user', () => ({
  userFigures: () => new Promise((resolve) => figures.answers.push(resolve)),
}));
vi.mock('~/api/centre', () => ({
  publicationTypes: () => Promise.resolve([]),
}));
vi.mock('~/common/https', () => ({
  PointsRuleType: { inviteRegistered: 1 },
  gradeConfig: () => Promise.resolve({ code: 200, msg: '', data: [{ type: 5, value: 5 }, { type: 1, value: 50 }] }),
}));
vi.mock('~/session', async (original) => ({ ...(await original<typeof import('~/session')>()), requireSignIn: () => true, prepareSignIn: () => undefined }));

import { useMeTab } from './meTab';

function mountTab() {
  const hooks: Record<string, Array<() => void>> = { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] };
  let state!: ReturnType<typeof useMeTab>;
  const Host = defineComponent({
    setup() {
      state = useMeTab();
      return () => h('div');
    },
  });
  mount(Host, { global: { provide: { [PAGE_KEY as symbol]: { hooks } as unknown as PageRecord } } });
  const run = (name: string) => hooks[name]!.forEach((fn) => (fn as (q?: unknown) => void)({}));
  return { state, run };
}

const summary = (name: string, normal: number) => ({ userId: '1', name, img: '', number: 3, wait: 1, fail: 1, normal });

beforeEach(() => {
  localStorage.clear();
  store.resetStoreForTests();
  figures.answers = [];
});
afterEach(() => vi.useRealTimers());

describe('the me tab state', () => {
  it('applies only the latest show’s answer, whatever order the answers come in', async () => {
    const { state, run } = mountTab();
    run('show');
    run('show');
    figures.answers[1]!(summary('新', 2));
    await Promise.resolve();
    figures.answers[0]!(summary('旧', 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.figures.value?.name).toBe('新');
    expect(state.counters.normal).toBe(2);
  });

  it('takes the points of the type-1 rule once loaded', async () => {
    const { state, run } = mountTab();
    expect(state.invitePoints.value).toBeNull();
    run('load');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.invitePoints.value).toBe(50);
  });

  it('a true openQrcode opens the share pop-up on that show and is null 200 ms later', () => {
    vi.useFakeTimers();
    store.set('openQrcode', true);
    const { state, run } = mountTab();
    run('show');
    expect(state.shareOpen.value).toBe(true);
    vi.advanceTimersByTime(199);
    expect(store.get('openQrcode')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.get('openQrcode')).toBeNull();
    state.shareOpen.value = false;
    run('show');
    expect(state.shareOpen.value).toBe(false);
  });
});
