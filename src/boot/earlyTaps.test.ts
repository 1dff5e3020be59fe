// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepEarlyTaps, replayEarlyTaps } from './earlyTaps';

/** The same marked markup, as the prerendered screen and as the app renders it. */
const MARKUP = `
  <div class="grid"><div data-tap="grid">租赁</div><div data-tap="grid"><span class="name">买卖</span></div></div>
  <div data-tap="banner"><div data-tap="banner-play">▶</div></div>
  <div class="plain">text</div>
  <nav><button data-tap="tab">首页</button><button data-tap="tab">我的</button></nav>`;

function click(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

let screen: HTMLElement;

beforeEach(() => {
  delete window.__drovixTaps;
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="app"><div data-prerendered>${MARKUP}</div></div><p id="outside" data-tap="grid">x</p>`;
  screen = document.querySelector('[data-prerendered]')!;
  // jsdom lays nothing out: every connected element counts as drawn.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

afterEach(() => {
  delete window.__drovixTaps;
});

describe('keepEarlyTaps', () => {
  it('keeps taps on the prerendered screen by name and place, the innermost marked element first', () => {
    keepEarlyTaps();
    click(screen.querySelector('.name')!);
    click(screen.querySelectorAll('[data-tap="tab"]')[1]!);
    click(screen.querySelector('[data-tap="banner-play"]')!);
    click(screen.querySelector('[data-tap="grid"]')!);
    expect(window.__drovixTaps).toEqual([
      { name: 'grid', index: 1 },
      { name: 'tab', index: 1 },
      { name: 'banner-play', index: 0 },
      { name: 'grid', index: 0 },
    ]);
  });

  it('keeps nothing from outside the screen or from unmarked parts, and passes no tap on the screen to the page', () => {
    const seen = vi.fn();
    document.addEventListener('click', seen);
    keepEarlyTaps();
    click(screen.querySelector('.plain')!);
    click(screen.querySelector('[data-tap="grid"]')!);
    click(document.getElementById('outside')!);
    expect(window.__drovixTaps).toEqual([{ name: 'grid', index: 0 }]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen.mock.calls[0]![0].target).toBe(document.getElementById('outside'));
  });
});

describe('replayEarlyTaps', () => {
  /** The app's copy of the screen, recording which element's handler ran. */
  function liveApp(): { root: HTMLElement; handled: string[] } {
    const root = document.createElement('div');
    root.innerHTML = MARKUP;
    document.getElementById('app')!.appendChild(root);
    const handled: string[] = [];
    root.querySelectorAll('[data-tap]').forEach((el) =>
      el.addEventListener('click', () => handled.push(`${el.getAttribute('data-tap')}:${el.textContent}`)),
    );
    return { root, handled };
  }

  it('runs the handlers of the same elements in the app, in order, each tap once', async () => {
    keepEarlyTaps();
    click(screen.querySelectorAll('[data-tap="tab"]')[1]!);
    click(screen.querySelectorAll('[data-tap="grid"]')[1]!);
    screen.remove();
    const { root, handled } = liveApp();
    await replayEarlyTaps(root);
    expect(handled).toEqual(['tab:我的', 'grid:买卖']);
    await replayEarlyTaps(root);
    expect(handled).toHaveLength(2);
    // The app's own taps are its own from now on.
    click(root.querySelector('[data-tap="grid"]')!);
    expect(window.__drovixTaps).toEqual([]);
  });

  it('drops a tap whose element is gone or hidden from the user, and goes on with the next', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    window.__drovixTaps = [
      { name: 'grid', index: 5 },
      { name: 'banner', index: 0 },
      { name: 'tab', index: 0 },
    ];
    const { root, handled } = liveApp();
    root.querySelector('[data-tap="banner"]')!.setAttribute('aria-hidden', 'true');
    await replayEarlyTaps(root);
    expect(handled).toEqual(['tab:首页']);
  });
});
