/*
 * Exercises the easing curves, the colour mixer, the frame-driven timers and the pan gesture
 * without a real clock or real input. The timer tests replace the clock and the frame scheduler,
 * then step through time by hand. Results are read back from the element's dataset and inline
 * transform. The gesture tests dispatch made-up touch and pointer events and collect the vertical
 * travel that is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindPan, bindTiming, easeOutBounce, easeOutQuint, linear, mixColor } from './binding';

describe('easing curves', () => {
  // Arguments are elapsed time, start value, change and duration; the third is a difference, not a
  // target, so -450 with a change of 450 ends at 0. The bounce has its arcs meet the end value at
  // 1, 2 and 2.5 parts of duration / 2.75. The samples at 1.5, 2.25 and 2.625 parts are the low
  // points between, short of the end by 1/4, 1/16 and 1/64.
  it.each([
    ['linear start', linear(0, 0, 45, 100), 0],
    ['linear middle', linear(50, 0, 45, 100), 22.5],
    ['linear end', linear(100, 0, 45, 100), 45],
    ['quint start', easeOutQuint(0, 45, -45, 800), 45],
    ['quint middle', easeOutQuint(400, 45, -45, 800), 45 - 45 * (1 - 0.5 ** 5)],
    ['quint end', easeOutQuint(800, -450, 450, 800), 0],
    ['bounce start', easeOutBounce(0, 0, -150, 800), 0],
    ['bounce first arc end', easeOutBounce(800 / 2.75, 0, 1, 800), 1],
    ['bounce second arc', easeOutBounce(1.5 * (800 / 2.75), 0, 1, 800), 0.75],
    ['bounce third arc', easeOutBounce(2.25 * (800 / 2.75), 0, 1, 800), 0.9375],
    ['bounce last arc', easeOutBounce(2.625 * (800 / 2.75), 0, 1, 800), 0.984375],
    ['bounce end', easeOutBounce(700, 0, -300, 700), -300],
  ])('%s', (_name, value, expected) => {
    expect(value).toBeCloseTo(expected, 9);
  });
});

describe('mixColor', () => {
  // Channels mix separately and round half up: at 0.5, red goes from 255 to 96, giving 175.5, then
  // 176, which is B0. Fractions outside 0 to 1 are clamped. A start colour that is not hex, such
  // as "red", yields the target text unchanged.
  it.each([
    ['#ff0000', '#607D8B', 0, '#FF0000'],
    ['#ff0000', '#607D8B', 1, '#607D8B'],
    ['#ff0000', '#607D8B', 0.5, '#B03F46'],
    ['#607D8B', '#ff0000', 2, '#FF0000'],
    ['#607D8B', '#ff0000', -1, '#607D8B'],
    ['#000', '#fff', 0.5, '#808080'],
    ['red', '#fff', 0.5, '#fff'],
  ])('%s → %s at %s is %s', (from, to, fraction, expected) => {
    expect(mixColor(from, to, fraction)).toBe(expected);
  });
});

describe('bindTiming', () => {
  let frames: Array<() => void>;
  let clock: number;

  beforeEach(() => {
    frames = [];
    clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Callbacks are queued until frameAt runs them. Since cancelling does nothing here, a callback
    // still queued when its timer stops will run anyway and must have no effect.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Runs the frames due at `ms` after the start. */
  const frameAt = (ms: number) => {
    clock = ms;
    const due = frames;
    // The queue is swapped before the callbacks run, so a frame requested during this step waits
    // for the next call. Looping over the live array would never finish while a timer keeps
    // requesting frames.
    frames = [];
    for (const fn of due) fn();
  };

  it('applies each expression per frame and, past its length, the value at its length, then ends', () => {
    const el = document.createElement('div');
    const onEnd = vi.fn();
    const timer = bindTiming({
      durationMs: 100,
      props: [
        { el, property: 'rotate', expression: (t) => linear(t, 0, 45, 100) },
        { el, property: 'backgroundColor', expression: (t) => mixColor('#ff0000', '#607D8B', t / 100) },
        { el, property: 'translateY', expression: (t) => -t, unit: 'rpx' },
      ],
      onEnd,
    });
    frameAt(50);
    expect(el.dataset.rotate).toBe('22.5');
    expect(el.dataset.offsetY).toBe('-50');
    expect(el.style.transform).toContain('rotate(22.5deg)');
    // A frame exactly at the duration does not end the timer; only one beyond it does.
    frameAt(100);
    expect(timer.running).toBe(true);
    // Expressions get 100 here, not 116: the unclamped rotation would be 52.2 instead of 45.
    frameAt(116);
    expect(el.dataset.rotate).toBe('45');
    expect(el.dataset.bg).toBe('#607D8B');
    expect(el.dataset.offsetY).toBe('-100');
    expect(timer.running).toBe(false);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
  });

  // Ownership is per element and property. The newer timer starts at 300 and takes only the offset
  // of c, so at 400 that element shows -450 rather than the older timer's -400.
  it('hands a property to the newer timer at once; the older keeps the properties it still holds', () => {
    const a = document.createElement('div');
    const c = document.createElement('div');
    const older = bindTiming({
      durationMs: 800,
      props: [
        { el: a, property: 'translateY', expression: (t) => -t },
        { el: c, property: 'translateY', expression: (t) => -t },
      ],
    });
    frameAt(300);
    const newer = bindTiming({ durationMs: 800, props: [{ el: c, property: 'translateY', expression: () => -450 }] });
    frameAt(400);
    expect(c.dataset.offsetY).toBe('-450');
    expect(a.dataset.offsetY).toBe('-400');
    expect(older.running).toBe(true);
    newer.stop();
    frameAt(500);
    // Stopping the newer timer does not give the property back; otherwise c would now read -500,
    // as a does.
    expect(c.dataset.offsetY).toBe('-450');
    expect(a.dataset.offsetY).toBe('-500');
  });

  // Losing its last property ends the older timer at the next frame, long before its 800 ms are
  // up. The end call is reserved for a timer that runs its full length.
  it('an older timer that lost every property ends without its end call', () => {
    const el = document.createElement('div');
    const onEnd = vi.fn();
    const older = bindTiming({ durationMs: 800, props: [{ el, property: 'rotate', expression: () => 1 }], onEnd });
    bindTiming({ durationMs: 800, props: [{ el, property: 'rotate', expression: () => 2 }] });
    frameAt(16);
    expect(el.dataset.rotate).toBe('2');
    expect(older.running).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('combines an offset and a rotation of one element into one transform', () => {
    const el = document.createElement('div');
    bindTiming({ durationMs: 10, props: [{ el, property: 'rotate', expression: () => 30 }] });
    bindTiming({ durationMs: 10, props: [{ el, property: 'translateY', expression: () => -5 }] });
    frameAt(5);
    // The offset comes first although the rotation was bound first. In CSS this order moves the
    // element along the unrotated axis; reversed, the offset would follow the tilt.
    expect(el.style.transform).toBe('translateY(-5px) rotate(30deg)');
  });
});

describe('bindPan', () => {
  const touch = (type: string, y: number | null) => {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[] };
    // A plain Event has no touches, so they are defined by hand. On touchend the list is empty, as
    // the finger has left, and the release has to reuse the last known position.
    Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientX: 10, clientY: y }] });
    return event;
  };

  it('reports moves and the release with the vertical travel since the start', () => {
    const el = document.createElement('div');
    const moves: number[] = [];
    const releases: number[] = [];
    const unbind = bindPan(el, { onMove: (e) => moves.push(e.deltaY), onRelease: (e) => releases.push(e.deltaY) });
    el.dispatchEvent(touch('touchstart', 500));
    el.dispatchEvent(touch('touchmove', 450));
    el.dispatchEvent(touch('touchmove', 200));
    el.dispatchEvent(touch('touchend', null));
    expect(moves).toEqual([-50, -300]);
    expect(releases).toEqual([-300]);
    el.dispatchEvent(touch('touchstart', 100));
    el.dispatchEvent(touch('touchend', null));
    // A tap without a move reports 0, which shows that the -300 of the previous gesture is not
    // carried over.
    expect(releases).toEqual([-300, 0]);
    unbind();
    el.dispatchEvent(touch('touchstart', 100));
    el.dispatchEvent(touch('touchend', null));
    expect(releases).toHaveLength(2);
  });

  it('takes a mouse drag through pointer events and leaves touch pointers to the touch events', () => {
    const el = document.createElement('div');
    const releases: number[] = [];
    bindPan(el, { onRelease: (e) => releases.push(e.deltaY) });
    const pointer = (type: string, y: number, pointerType = 'mouse') => {
      const event = new Event(type, { bubbles: true }) as PointerEvent;
      Object.assign(event, {});
      Object.defineProperties(event, {
        pointerType: { value: pointerType },
        pointerId: { value: 1 },
        clientX: { value: 0 },
        clientY: { value: y },
      });
      return event;
    };
    el.dispatchEvent(pointer('pointerdown', 300, 'touch'));
    // Moves and releases are dispatched on the window, where a mouse drag must be followed once it
    // leaves the element. Pointers of type "touch" are ignored, since a finger also produces touch
    // events and would be reported twice.
    window.dispatchEvent(pointer('pointerup', 100, 'touch'));
    expect(releases).toEqual([]);
    el.dispatchEvent(pointer('pointerdown', 300));
    window.dispatchEvent(pointer('pointermove', 380));
    window.dispatchEvent(pointer('pointerup', 380));
    // Downward travel is positive: 380 - 300 = 80.
    expect(releases).toEqual([80]);
  });
});
