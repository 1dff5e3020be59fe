/*
 * Drives the scroll engine with hand-made scroll and touch events on an element whose sizes are
 * faked, because a test DOM does no layout. With a box of 500 px over 2000 px of content, the
 * bottom lies at a `scrollTop` of 1500, and most positions below are chosen around that figure.
 * The tests cover scroll reports, the pull-up event with its wait for `finishPullUp`, dragging
 * past the edges, and teardown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollEngine, type ScrollEngineOptions } from './scrollEngine';

/** A wrapper 500 px high over 2000 px of content. */
function box(contentHeight = 2000) {
  const el = document.createElement('div');
  const content = document.createElement('div');
  el.appendChild(content);
  document.body.appendChild(el);
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
  // A getter rather than a fixed value, so that `grow` changes the height the engine sees
  // afterwards.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => contentHeight });
  return {
    el,
    content,
    grow(px: number) {
      contentHeight = px;
    },
  };
}

function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  // The event is dispatched by hand, so listeners have run by the time this returns and no waiting
  // is needed.
  el.dispatchEvent(new Event('scroll'));
}

function touch(el: HTMLElement, type: string, y?: number) {
  const touches = y === undefined ? [] : [{ clientX: 10, clientY: y, identifier: 1, target: el }];
  // Has to be cancelable, or `defaultPrevented` would stay false whatever the engine does. The
  // event is returned so that a test can read that flag.
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: touches });
  el.dispatchEvent(e);
  return e;
}

const engines: ScrollEngine[] = [];
function engine(el: HTMLElement, options: ScrollEngineOptions) {
  const e = new ScrollEngine(el, options);
  engines.push(e);
  return e;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no engine is destroyed again
  // after a later test.
  engines.splice(0).forEach((e) => e.destroy());
  document.body.innerHTML = '';
});

describe('ScrollEngine', () => {
  it('makes its element the scroller', () => {
    const { el } = box();
    engine(el, {});
    expect(el.style.overflowY).toBe('auto');
  });

  it.each([
    [0, 0],
    [3, 2],
  ] as const)('probeType %d: %d scroll events for two scrolls', (probeType, count) => {
    const { el } = box();
    const onScroll = vi.fn();
    engine(el, { probeType }).on('scroll', onScroll);
    scrollTo(el, 100);
    scrollTo(el, 250);
    expect(onScroll).toHaveBeenCalledTimes(count);
    if (count) expect(onScroll).toHaveBeenLastCalledWith({ y: 250 });
  });

  it('pull-up: one pullingUp at the bottom until finishPullUp, then again at the new bottom', () => {
    const b = box();
    const e = engine(b.el, { pullUpLoad: true });
    const onPull = vi.fn();
    e.on('pullingUp', onPull);

    // 100 px short of the bottom, which is not close enough to fire.
    scrollTo(b.el, 1400);
    expect(onPull).not.toHaveBeenCalled();
    scrollTo(b.el, 1500);
    scrollTo(b.el, 1500);
    expect(onPull).toHaveBeenCalledTimes(1);

    // The content grows before the pull-up is finished, as when a page of data has arrived. 1500
    // is then no longer the bottom, and the next event is due at 3000 - 500 = 2500.
    b.grow(3000);
    e.finishPullUp();
    expect(onPull).toHaveBeenCalledTimes(1);
    scrollTo(b.el, 2500);
    expect(onPull).toHaveBeenCalledTimes(2);
  });

  it('pull-up off, or content shorter than the box: no pullingUp', () => {
    const long = box();
    const onPull = vi.fn();
    engine(long.el, { pullUpLoad: false }).on('pullingUp', onPull);
    scrollTo(long.el, 1500);
    // 300 px of content in a 500 px box can't scroll, so position 0 must not pass for the bottom.
    const short = box(300);
    engine(short.el, { pullUpLoad: true }).on('pullingUp', onPull);
    scrollTo(short.el, 0);
    expect(onPull).not.toHaveBeenCalled();
  });

  it('bounce at the bottom: dragging past the bottom pulls the content, release springs back', () => {
    const { el, content } = box();
    engine(el, { bounce: { bottom: true } });
    el.scrollTop = 1500;
    touch(el, 'touchstart', 400);
    // The finger moves up from 400 to 300 at the very bottom. The engine takes the gesture over,
    // and the 100 px drag shifts the content by only 35 px.
    const move = touch(el, 'touchmove', 300);
    expect(move.defaultPrevented).toBe(true);
    expect(content.style.transform).toBe('translateY(-35px)');
    touch(el, 'touchend');
    expect(content.style.transform).toBe('');
    expect(content.style.transition).toContain('transform');
  });

  it('no bounce at the top when only the bottom bounces; inside the range native scrolling is left alone', () => {
    const { el, content } = box();
    engine(el, { bounce: { bottom: true } });
    el.scrollTop = 0;
    touch(el, 'touchstart', 300);
    const pullDown = touch(el, 'touchmove', 400);
    // The drag past the top is still prevented, although the content doesn't move with it.
    expect(pullDown.defaultPrevented).toBe(true);
    expect(content.style.transform).toBe('');
    touch(el, 'touchend');

    el.scrollTop = 700;
    touch(el, 'touchstart', 400);
    const middle = touch(el, 'touchmove', 300);
    expect(middle.defaultPrevented).toBe(false);
    expect(content.style.transform).toBe('');
  });

  it('destroy stops every event', () => {
    const { el } = box();
    // Created directly, not through `engine()`, because this test destroys it itself.
    const e = new ScrollEngine(el, { probeType: 3, pullUpLoad: true });
    const onScroll = vi.fn();
    const onPull = vi.fn();
    e.on('scroll', onScroll);
    e.on('pullingUp', onPull);
    e.destroy();
    // The bottom position would trigger both events on a live engine with these options.
    scrollTo(el, 1500);
    expect(onScroll).not.toHaveBeenCalled();
    expect(onPull).not.toHaveBeenCalled();
  });
});
