import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Countdown from './countdown.vue';

const { http, toastMock, URLS } = vi.hoisted(() => ({
  http: vi.fn(),
  toastMock: vi.fn(),
  URLS: {
    integralconfig: 'http://api.test/appapi/integralConfig',
    integralCheck: 'http://api.test/appapi/integral/check',
    appbrowse: 'http://api.test/appapi/integral/appbrowse',
  },
}));

vi.mock('~/config/api', async (original) => ({
  ...(await original<typeof import('~/config/api')>()),
  api: { http, baseUrl: 'http://api.test/appapi', user: 'http://api.test/appapi/user', ...URLS },
}));
vi.mock('~/platform/ui', () => ({ toast: toastMock }));

type Reply = unknown | (() => Promise<unknown>);

/** Answers by address; a function answers with its promise (e.g. a rejection or a pending one). */
function serve(replies: Partial<Record<keyof typeof URLS, Reply>>): void {
  http.mockImplementation((_method: string, url: string) => {
    const key = (Object.keys(URLS) as (keyof typeof URLS)[]).find((k) => URLS[k] === url);
    const reply = key ? replies[key] : undefined;
    if (typeof reply === 'function') return (reply as () => Promise<unknown>)();
    if (reply === undefined) return new Promise(() => undefined);
    return Promise.resolve({ statusCode: 200, header: {}, data: reply });
  });
}

const open = { code: 200, msg: 'ok', data: { isSignIn: false, isImproveInformation: true, isCountDown: false } };
const done = { code: 200, msg: 'ok', data: { isSignIn: false, isImproveInformation: true, isCountDown: true } };
const config = (seconds: number, points = 5) => ({
  code: 200,
  msg: 'ok',
  data: [
    { type: 1, value: 50 },
    { type: 6, value: points },
    { type: 10, value: seconds },
  ],
});
const claimed = { code: 200, msg: '领取成功', data: null };

let wrapper: VueWrapper | undefined;

/** Mounts the widget and calls `check` as a detail page does after its first render. */
async function started(fromId = 'L1001'): Promise<VueWrapper> {
  wrapper = mount(Countdown, { props: { fromId } });
  void (wrapper.vm as unknown as { check(): Promise<void> }).check();
  await flushPromises();
  return wrapper;
}

function badge(w: VueWrapper): string | null {
  const el = w.find('.countdown');
  return el.exists() ? el.text() : null;
}

function calls(url: string) {
  return http.mock.calls.filter((call) => call[1] === url);
}

async function tick(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  http.mockReset();
  toastMock.mockReset();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('countdown', () => {
  it('stays hidden for the first second, shows 10 down to 1, then hides and claims after 11 s', async () => {
    serve({ integralCheck: open, integralconfig: config(10), appbrowse: claimed });
    const w = await started('L1001');
    expect(calls(URLS.integralCheck)[0]!.slice(0, 2)).toEqual(['POST', URLS.integralCheck]);

    expect(badge(w)).toBeNull();
    await tick(999);
    expect(badge(w)).toBeNull();
    const seen: (string | null)[] = [];
    await tick(1);
    seen.push(badge(w));
    for (let i = 0; i < 9; i++) {
      await tick();
      seen.push(badge(w));
    }
    expect(seen).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1'].map((n) => `${n}秒后可领取积分`));
    expect(calls(URLS.appbrowse)).toHaveLength(0);

    await tick();
    expect(badge(w)).toBeNull();
    expect(calls(URLS.appbrowse)).toEqual([['POST', URLS.appbrowse, { fromId: 'L1001' }]]);
    expect(toastMock).toHaveBeenCalledWith('已获取5积分');

    await tick(5000);
    expect(calls(URLS.appbrowse)).toHaveLength(1);
  });

  it('draws the points icon in the badge', async () => {
    serve({ integralCheck: open, integralconfig: config(3) });
    const w = await started();
    await tick();
    expect(w.find('.countdown img').attributes('src')).toMatch(/jf\.png/);
  });

  it('with 0 seconds never shows the badge and claims after one second', async () => {
    serve({ integralCheck: open, integralconfig: config(0), appbrowse: claimed });
    const w = await started();
    await tick(999);
    expect(calls(URLS.appbrowse)).toHaveLength(0);
    await tick(1);
    expect(badge(w)).toBeNull();
    expect(calls(URLS.appbrowse)).toHaveLength(1);
  });

  it.each([
    ['another code', { code: 500, msg: '今日浏览任务已完成', data: null }],
    ['no answer', () => Promise.reject(new Error('network'))],
  ])('shows no toast when the claim gets %s', async (_name, reply) => {
    serve({ integralCheck: open, integralconfig: config(1), appbrowse: reply });
    const w = await started();
    await tick(2000);
    expect(calls(URLS.appbrowse)).toHaveLength(1);
    expect(badge(w)).toBeNull();
    expect(toastMock).not.toHaveBeenCalled();
  });

  it('stops without claiming when the page closes while the badge shows 3', async () => {
    serve({ integralCheck: open, integralconfig: config(10), appbrowse: claimed });
    const w = await started();
    await tick(8000);
    expect(badge(w)).toBe('3秒后可领取积分');
    w.unmount();
    wrapper = undefined;
    await tick(10_000);
    expect(calls(URLS.appbrowse)).toHaveLength(0);
    expect(toastMock).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing when the page closes before the configuration arrives', async () => {
    let answerConfig!: (value: unknown) => void;
    serve({
      integralCheck: open,
      integralconfig: () => new Promise((resolve) => (answerConfig = resolve)),
      appbrowse: claimed,
    });
    const w = await started();
    w.unmount();
    wrapper = undefined;
    answerConfig({ statusCode: 200, header: {}, data: config(2) });
    await flushPromises();
    await tick(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(calls(URLS.appbrowse)).toHaveLength(0);
  });

  it('does nothing when the browsing task is done: no configuration request, no badge', async () => {
    serve({ integralCheck: done, integralconfig: config(10), appbrowse: claimed });
    const w = await started();
    await tick(20_000);
    expect(calls(URLS.integralconfig)).toHaveLength(0);
    expect(badge(w)).toBeNull();
    expect(calls(URLS.appbrowse)).toHaveLength(0);
  });

  it.each([
    ['an answer without data', { code: 500, msg: '服务器错误', data: null }],
    ['no answer', () => Promise.reject(new Error('network'))],
  ])('stays hidden after %s to the check', async (_name, reply) => {
    serve({ integralCheck: reply, integralconfig: config(10) });
    const w = await started();
    await tick(20_000);
    expect(calls(URLS.integralconfig)).toHaveLength(0);
    expect(badge(w)).toBeNull();
  });

  it.each([
    ['no type-6 entry', [{ type: 10, value: 3 }]],
    ['a type-6 entry without a type-10 entry', [{ type: 6, value: 5 }]],
    ['no list', null],
  ])('starts nothing with %s', async (_name, data) => {
    serve({ integralCheck: open, integralconfig: { code: 200, msg: 'ok', data }, appbrowse: claimed });
    const w = await started();
    await tick(20_000);
    expect(badge(w)).toBeNull();
    expect(calls(URLS.appbrowse)).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing when the configuration gets no answer', async () => {
    serve({ integralCheck: open, integralconfig: () => Promise.reject(new Error('network')), appbrowse: claimed });
    const w = await started();
    await tick(20_000);
    expect(badge(w)).toBeNull();
    expect(calls(URLS.appbrowse)).toHaveLength(0);
  });

  it('runs one timer when the rules name the browsing reward twice; the last entry wins', async () => {
    const rules = {
      code: 200,
      msg: 'ok',
      data: [
        { type: 6, value: 3 },
        { type: 10, value: 2 },
        { type: 6, value: 8 },
      ],
    };
    serve({ integralCheck: open, integralconfig: rules, appbrowse: claimed });
    const w = await started();
    expect(vi.getTimerCount()).toBe(1);
    await tick();
    expect(badge(w)).toBe('2秒后可领取积分');
    await tick(2000);
    expect(calls(URLS.appbrowse)).toHaveLength(1);
    expect(toastMock).toHaveBeenCalledTimes(1);
    expect(toastMock).toHaveBeenCalledWith('已获取8积分');
    expect(vi.getTimerCount()).toBe(0);
  });
});
