// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  keepEarlyTaps,
  keptTapRoutes,
  onEarlyTouch,
  replayEarlyTaps,
  tapsWaiting,
  whenNoTapUnderway,
  whenTapsWaiting,
  type ReplayHooks,
} from './earlyTaps';

/** The same marked markup, as the prerendered screen and as the app renders it. */
const MARKUP = `
  <div class="grid"><div data-tap="grid">租赁</div><div data-tap="grid"><span class="name">买卖</span></div></div>
  <div data-tap="banner"><div data-tap="banner-play">▶</div></div>
  <div class="plain">text</div>
  <nav><button data-tap="tab" data-route="pages/index/index">首页</button><button data-tap="tab" data-route="pages/user/user">我的</button></nav>`;

/**
 * The dispatch runs synchronously, so a click's effects can be checked on the next line.
 * `cancelable` lets `preventDefault` take effect, and `bubbles` carries the event up to listeners
 * on ancestors such as the document.
 */
function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/**
 * One pointer id stands for one finger: `keepEarlyTaps` collects ids on pointerdown, and a
 * pointerup counts only when its id was collected. With differing ids the finger would never count
 * as lifted.
 */
function pointer(type: string, el: Element): void {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1 }));
}

let screen: HTMLElement;
/** What each test's boot listens to, taken off again after it. */
let listening: Array<Parameters<typeof window.addEventListener>> = [];

beforeEach(() => {
  // Bound before the spy goes in, because a call to `window.addEventListener` from inside the
  // replacement would run the replacement again.
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((...args: Parameters<typeof window.addEventListener>) => {
    // `keepEarlyTaps` returns nothing to stop it with, and the window outlives a single test. Its
    // listeners are therefore recorded here; one left over would stop the next test's clicks on
    // the screen as well.
    listening.push(args);
    add(...args);
  });
  // `keepEarlyTaps` reuses an object it finds here, so taps left by one test would count in the
  // next.
  delete window.__drovixTaps;
  document.head.innerHTML = '';
  // The outside element bears the same tap name as the grid cells, so ignoring it proves that the
  // place decides, not the name.
  document.body.innerHTML = `<div id="app"><div data-prerendered>${MARKUP}</div></div><p id="outside" data-tap="grid">x</p>`;
  screen = document.querySelector('[data-prerendered]')!;
  // jsdom lays nothing out: every connected element counts as drawn.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

afterEach(() => {
  // The recorded options must go along: a listener added for the capture phase is removed only
  // when capture is given again.
  for (const [type, listener, options] of listening) window.removeEventListener(type, listener, options);
  listening = [];
  delete window.__drovixTaps;
  vi.useRealTimers();
});

describe('keepEarlyTaps', () => {
  it('keeps taps on the prerendered screen by name and place, the innermost marked element first', () => {
    const onTouched = vi.fn();
    keepEarlyTaps(onTouched);
    // The click lands on an unmarked span; the nearest marked ancestor is the second grid cell,
    // hence index 1.
    click(screen.querySelector('.name')!);
    click(screen.querySelectorAll('[data-tap="tab"]')[1]!);
    // This button lies inside the element marked `banner`, yet one tap is kept, under the inner
    // name.
    click(screen.querySelector('[data-tap="banner-play"]')!);
    click(screen.querySelector('[data-tap="grid"]')!);
    expect(window.__drovixTaps?.kept).toEqual([
      { name: 'grid', index: 1 },
      { name: 'tab', index: 1 },
      { name: 'banner-play', index: 0 },
      { name: 'grid', index: 0 },
    ]);
    // No pointerdown was sent, so each call here comes from a kept tap.
    expect(onTouched).toHaveBeenCalledTimes(4);
  });

  it('keeps nothing from outside the screen or from unmarked parts, and passes no tap on the screen to the page', () => {
    const seen = vi.fn();
    // Listens in the bubble phase, after the capture listener on the window, which can thus stop a
    // click before it gets here.
    document.addEventListener('click', seen);
    const onTouched = vi.fn();
    keepEarlyTaps(onTouched);
    // A click on an unmarked part is stopped as well, but is neither kept nor reported to
    // `onTouched`.
    click(screen.querySelector('.plain')!);
    click(screen.querySelector('[data-tap="grid"]')!);
    click(document.getElementById('outside')!);
    expect(window.__drovixTaps?.kept).toEqual([{ name: 'grid', index: 0 }]);
    expect(onTouched).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0]![0].target).toBe(document.getElementById('outside'));
  });
});

describe('keptTapRoutes', () => {
  it('names the pages of the kept taps whose element names one, oldest first, as the taps come', () => {
    keepEarlyTaps(() => undefined);
    const seen: string[][] = [];
    const stop = onEarlyTouch(() => seen.push(keptTapRoutes()));
    click(screen.querySelectorAll('[data-tap="tab"]')[1]!);
    // Grid cells carry no `data-route`: the tap is kept and announced, but adds no page, so the
    // second entry of `seen` equals the first.
    click(screen.querySelector('[data-tap="grid"]')!);
    click(screen.querySelectorAll('[data-tap="tab"]')[0]!);
    stop();
    click(screen.querySelectorAll('[data-tap="tab"]')[1]!);
    expect(seen).toEqual([['pages/user/user'], ['pages/user/user'], ['pages/user/user', 'pages/index/index']]);
    expect(keptTapRoutes()).toEqual(['pages/user/user', 'pages/index/index', 'pages/user/user']);
    // Routes are read from the screen's elements at each call, so without the screen the list is
    // empty although the taps are still kept.
    screen.remove();
    expect(keptTapRoutes()).toEqual([]);
  });
});

describe('whenTapsWaiting', () => {
  it.each([
    ['a finger comes down on the screen', () => pointer('pointerdown', screen.querySelector('.plain')!)],
    ['a tap is kept', () => click(screen.querySelector('[data-tap="grid"]')!)],
  ])('settles once %s, and at once after that', async (_label, act) => {
    keepEarlyTaps(() => undefined);
    const settled = vi.fn();
    void whenTapsWaiting().then(settled);
    // Neither of these two events may wake the waiting promise: one is off the screen, the other
    // hits nothing marked.
    pointer('pointerdown', document.getElementById('outside')!);
    click(screen.querySelector('.plain')!);
    await Promise.resolve();
    expect(tapsWaiting()).toBe(false);
    act();
    expect(tapsWaiting()).toBe(true);
    await vi.waitFor(() => expect(settled).toHaveBeenCalled());
    await expect(whenTapsWaiting()).resolves.toBeUndefined();
  });
});

describe('whenNoTapUnderway', () => {
  function watch(): () => boolean {
    let settled = false;
    // `whenNoTapUnderway` looks at the pressing state when called, so a test has to send its
    // pointerdown before it calls `watch`.
    void whenNoTapUnderway().then(() => (settled = true));
    return () => settled;
  }

  it('holds while a finger is down on the screen, until its click is kept', async () => {
    const onTouched = vi.fn();
    keepEarlyTaps(onTouched);
    const grid = screen.querySelector('[data-tap="grid"]')!;
    pointer('pointerdown', grid);
    // The app is wanted from the moment the finger is down.
    expect(onTouched).toHaveBeenCalledTimes(1);
    const settled = watch();
    pointer('pointerup', grid);
    // Real timers run here: a wait of 0 ms ends well before the 100 ms allowed for the click after
    // the finger is up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled()).toBe(false);
    // The click ends the hold itself and cancels the timer that pointerup started.
    click(grid);
    await vi.waitFor(() => expect(settled()).toBe(true));
  });

  it('lets go a while after the finger is up when no click follows (a swipe)', async () => {
    vi.useFakeTimers();
    keepEarlyTaps(() => undefined);
    pointer('pointerdown', screen.querySelector('.plain')!);
    const settled = watch();
    pointer('pointerup', screen.querySelector('.plain')!);
    // The limit is tested from both sides: still held at 99 ms, released at 100. The async variant
    // also lets promise callbacks run, without which `settled` would lag behind.
    await vi.advanceTimersByTimeAsync(99);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toBe(true);
  });

  it('does not hold for a finger elsewhere, and holds a finger kept down for a second at most', async () => {
    vi.useFakeTimers();
    keepEarlyTaps(() => undefined);
    pointer('pointerdown', document.getElementById('outside')!);
    const free = watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(free()).toBe(true);
    pointer('pointerdown', screen.querySelector('.plain')!);
    const held = watch();
    // No pointerup follows, so the release comes from the one-second limit, which counts from the
    // call in `watch`.
    await vi.advanceTimersByTimeAsync(999);
    expect(held()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(held()).toBe(true);
  });
});

describe('replayEarlyTaps', () => {
  function hooks() {
    return { completeScreen: vi.fn<ReplayHooks['completeScreen']>(async () => undefined), afterTap: vi.fn<ReplayHooks['afterTap']>() };
  }

  /** The app's copy of the screen, recording which element's handler ran. */
  function liveApp(): { root: HTMLElement; handled: string[] } {
    // This copy lacks the prerendered mark, so the boot listener lets clicks on it through to the
    // handlers below.
    const root = document.createElement('div');
    root.innerHTML = MARKUP;
    // Must be attached to the document, since a replay drops targets that are not connected.
    document.getElementById('app')!.appendChild(root);
    const handled: string[] = [];
    root.querySelectorAll('[data-tap]').forEach((el) =>
      el.addEventListener('click', () => handled.push(`${el.getAttribute('data-tap')}:${el.textContent}`)),
    );
    return { root, handled };
  }

  it('runs the handlers of the same elements in the app, in order, each tap once', async () => {
    keepEarlyTaps(() => undefined);
    click(screen.querySelectorAll('[data-tap="tab"]')[1]!);
    click(screen.querySelectorAll('[data-tap="grid"]')[1]!);
    screen.remove();
    const { root, handled } = liveApp();
    const replay = hooks();
    // Logging into the same list shows that `afterTap` runs right after its own tap, before the
    // next one.
    replay.afterTap.mockImplementation(() => handled.push('after'));
    await replayEarlyTaps(root, replay);
    expect(handled).toEqual(['tab:我的', 'after', 'grid:买卖', 'after']);
    expect(replay.completeScreen).not.toHaveBeenCalled();
    // The first replay emptied the kept list, so a second one finds nothing to do.
    await replayEarlyTaps(root, replay);
    expect(handled).toHaveLength(4);
    // The app's own taps are its own from now on.
    click(root.querySelector('[data-tap="grid"]')!);
    expect(window.__drovixTaps?.kept).toEqual([]);
  });

  it('drops a tap whose element is gone or hidden from the user, and goes on with the next', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Three outcomes in one run: there are just two grid cells, so index 5 is missing even after
    // `completeScreen`; the banner is found but hidden; the tab is replayed.
    window.__drovixTaps = {
      kept: [
        { name: 'grid', index: 5 },
        { name: 'banner', index: 0 },
        { name: 'tab', index: 0 },
      ],
      pressing: false,
    };
    const { root, handled } = liveApp();
    root.querySelector('[data-tap="banner"]')!.setAttribute('aria-hidden', 'true');
    const replay = hooks();
    await replayEarlyTaps(root, replay);
    expect(handled).toEqual(['tab:首页']);
    // The missing one was looked for again in the completed screen.
    expect(replay.completeScreen).toHaveBeenCalledTimes(1);
  });

  it('looks for a missing element again once the app has completed its screen', async () => {
    window.__drovixTaps = { kept: [{ name: 'grid', index: 1 }], pressing: false };
    const { root, handled } = liveApp();
    const grid = root.querySelector('.grid')!;
    // Takes out both grid cells, so the first lookup of index 1 fails. The same nodes come back in
    // `completeScreen`, with their click listeners still on them.
    grid.remove();
    const replay = hooks();
    replay.completeScreen.mockImplementation(async () => {
      root.prepend(grid);
    });
    await replayEarlyTaps(root, replay);
    expect(handled).toEqual(['grid:买卖']);
  });
});
