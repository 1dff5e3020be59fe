/*
 * Tests the tap directive with synthetic touches, clicks and scrolls on small mounted components.
 * The directive's handler records the type of the event it was called with, so a test can tell a
 * tap taken at the lift ("open:touchend") from one taken by the click ("open:click"). Time is a
 * plain variable behind a mocked `performance.now`, and tests move it by hand between events to
 * make a press long or a scroll recent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, withDirectives } from 'vue';
import { LONGEST_TAP_MS, SCROLL_QUIET_MS, TAP_SLOP_PX, vTap } from './tap';

let now = 10_000;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  // Ten seconds pass between tests, so a scroll or touch from one test is long past when the next
  // one starts; the first test runs at 20,000.
  now += 10_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

/** A card taking taps, with a button of its own inside. */
function card() {
  // Shared by both handlers, in call order: "call" from the inner button, "open:…" from the card.
  // The button stops its click from bubbling, so one click on it should add one entry.
  const taps: string[] = [];
  const Card = defineComponent({
    setup: () => () =>
      withDirectives(h('div', { class: 'card' }, [h('span', { class: 'text' }, 'title'), h('div', { class: 'call', role: 'button', onClick: (e: Event) => (e.stopPropagation(), taps.push('call')) })]), [
        [vTap, (event: Event) => taps.push(`open:${event.type}`)],
      ]),
  });
  wrapper = mount(Card, { attachTo: document.body });
  // `querySelector` searches descendants only, so the root is matched on its own first. That makes
  // ".card" reachable as well as ".text" and ".call".
  const at = (selector: string) => wrapper!.element.matches(selector) ? (wrapper!.element as HTMLElement) : (wrapper!.element.querySelector(selector) as HTMLElement);
  return { taps, at };
}

/**
 * Dispatches one touch event and returns it, so the caller can read `defaultPrevented` afterwards.
 * Coordinates default to 50,50, which makes a start and an end without arguments a tap that did
 * not move.
 */
function touch(target: HTMLElement, type: string, x = 50, y = 50, options: { fingers?: number; cancelable?: boolean } = {}): TouchEvent {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  const fingers = options.fingers ?? 1;
  // As in a browser, a lifted or cancelled finger is listed in `changedTouches` but no longer in
  // `touches`. With `fingers` above 1 a second point, 40 px to the right, is added to `touches`.
  const down = type === 'touchend' || type === 'touchcancel' ? [] : [point];
  const touches = fingers > 1 ? [point, new Touch({ identifier: 2, target, clientX: x + 40, clientY: y })] : down;
  const event = new TouchEvent(type, { bubbles: true, cancelable: options.cancelable ?? true, changedTouches: [point], touches });
  target.dispatchEvent(event);
  return event;
}

function scroll(): void {
  document.dispatchEvent(new Event('scroll'));
}

describe('v-tap', () => {
  it('acts when the finger lifts, once: the touch is cancelled so no click of it acts again', () => {
    const { taps, at } = card();
    const text = at('.text');
    touch(text, 'touchstart');
    now += 80;
    // Well inside the limits: 80 ms after the start, and 2 px across and 1 px down from it.
    const end = touch(text, 'touchend', 52, 51);
    expect(taps).toEqual(['open:touchend']);
    expect(end.defaultPrevented).toBe(true);
    // A real browser sends no click after a cancelled touch; a scripted one still arrives, and it
    // must not act a second time.
    text.click();
    expect(taps).toEqual(['open:touchend']);
  });

  it('a tap takes the focus from a typing box, as a tap elsewhere does', () => {
    const { taps, at } = card();
    const box = document.createElement('input');
    document.body.append(box);
    box.focus();
    touch(at('.text'), 'touchstart');
    touch(at('.text'), 'touchend');
    expect(taps).toEqual(['open:touchend']);
    // Cancelling the touch also stops the browser from moving the focus, so the directive has to
    // take it from the input itself.
    expect(document.activeElement).not.toBe(box);
    box.remove();
  });

  it('takes a mouse or keyboard click as before', () => {
    const { taps, at } = card();
    at('.text').click();
    now += 1000;
    at('.text').click();
    expect(taps).toEqual(['open:click', 'open:click']);
  });

  // Each `run` breaks one condition of a tap and returns the `touchend`. The swipe comes back to
  // its starting point, so only its move gives it away, while the lift elsewhere sends no move and
  // is known only by its end position. Times and distances are set just past the exported limits,
  // such as one millisecond over `LONGEST_TAP_MS`.
  it.each([
    {
      name: 'a swipe',
      run: (el: HTMLElement) => {
        touch(el, 'touchstart');
        touch(el, 'touchmove', 50, 50 + TAP_SLOP_PX + 1);
        return touch(el, 'touchend', 50, 50);
      },
    },
    { name: 'a lift away from where it came down', run: (el: HTMLElement) => (touch(el, 'touchstart'), touch(el, 'touchend', 50 + TAP_SLOP_PX + 5, 50)) },
    { name: 'a press held long', run: (el: HTMLElement) => (touch(el, 'touchstart'), (now += LONGEST_TAP_MS + 1), touch(el, 'touchend')) },
    { name: 'two fingers', run: (el: HTMLElement) => (touch(el, 'touchstart', 50, 50, { fingers: 2 }), touch(el, 'touchend')) },
    { name: 'a touch that stops a scroll', run: (el: HTMLElement) => (scroll(), (now += SCROLL_QUIET_MS - 10), touch(el, 'touchstart'), touch(el, 'touchend')) },
    { name: 'a touch while the list scrolled', run: (el: HTMLElement) => (touch(el, 'touchstart'), (now += 5), scroll(), touch(el, 'touchend')) },
    { name: 'a cancelled touch', run: (el: HTMLElement) => (touch(el, 'touchstart'), touch(el, 'touchcancel'), touch(el, 'touchend')) },
    { name: 'a lift the browser will not let be cancelled', run: (el: HTMLElement) => (touch(el, 'touchstart'), touch(el, 'touchend', 50, 50, { cancelable: false })) },
  ])('leaves $name to the browser: nothing at the lift, its click (if any) acts once', ({ run }) => {
    const { taps, at } = card();
    const end = run(at('.text'));
    expect(taps).toEqual([]);
    // An uncancelled lift lets the browser send its click, and the click below must then act: a
    // refused touch may not block it.
    expect(end.defaultPrevented).toBe(false);
    at('.text').click();
    expect(taps).toEqual(['open:click']);
  });

  it('a touch that only came after a scroll had settled is a tap', () => {
    const { taps, at } = card();
    scroll();
    // The boundary itself: exactly `SCROLL_QUIET_MS` after the scroll counts as settled, while the
    // case above, 10 ms earlier, does not.
    now += SCROLL_QUIET_MS;
    touch(at('.text'), 'touchstart');
    touch(at('.text'), 'touchend');
    expect(taps).toEqual(['open:touchend']);
  });

  it('leaves a tap on a button inside the element to that button', () => {
    const { taps, at } = card();
    const call = at('.call');
    touch(call, 'touchstart');
    const end = touch(call, 'touchend');
    // Had the card cancelled this touch, the browser would send no click and the button would
    // never act.
    expect(end.defaultPrevented).toBe(false);
    call.click();
    expect(taps).toEqual(['call']);
  });

  it('the innermost of nested tap elements takes the tap alone', () => {
    const taps: string[] = [];
    const Nested = defineComponent({
      setup: () => () =>
        withDirectives(h('div', [withDirectives(h('div', { class: 'inner' }), [[vTap, () => taps.push('inner')]])]), [[vTap, () => taps.push('outer')]]),
    });
    wrapper = mount(Nested, { attachTo: document.body });
    const inner = wrapper.element.querySelector('.inner') as HTMLElement;
    // The touch bubbles through both elements, so the outer one sees it too and has to leave it
    // alone.
    touch(inner, 'touchstart');
    touch(inner, 'touchend');
    expect(taps).toEqual(['inner']);
  });

  it('calls the handler of the latest render', async () => {
    const taps: string[] = [];
    const Label = defineComponent({
      props: { label: { type: String, required: true } },
      setup: (props) => () => withDirectives(h('div', { class: 'card' }), [[vTap, () => taps.push(props.label)]]),
    });
    wrapper = mount(Label, { props: { label: 'a' }, attachTo: document.body });
    await wrapper.setProps({ label: 'b' });
    touch(wrapper.element as HTMLElement, 'touchstart');
    touch(wrapper.element as HTMLElement, 'touchend');
    expect(taps).toEqual(['b']);
  });
});
