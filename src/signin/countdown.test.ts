/*
 * Checks the code button's look and the countdown behind it on fake time, so a full minute passes
 * instantly. The look and digit cases call pure functions. The countdown cases share `run`, which
 * starts a countdown on a plain state object and stops one second short of its end, leaving each
 * test to take that last step itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeButtonLook, createCountdown, secondText, type CodeButtonState } from './countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Also drops timers a test left pending, as the first countdown test does.
  vi.useRealTimers();
});

describe('code button looks', () => {
  it.each([
    [{ showText: true, active: true, second: '60' }, '获取验证码', true],
    [{ showText: false, active: true, second: '60' }, '获取验证码', false],
    [{ showText: false, active: false, second: '07' }, '07s重新发送', false],
    // While counting down an 11-digit phone does not make it tappable.
    [{ showText: true, active: false, second: '42' }, '42s重新发送', false],
  ])('%j → %s, tappable %s', (state, text, tappable) => {
    expect(codeButtonLook(state)).toEqual({ text, tappable });
  });

  it.each([[60, '60'], [10, '10'], [9, '09'], [1, '01']])('second %i reads %s', (n, text) => {
    expect(secondText(n)).toBe(text);
  });
});

describe('countdown', () => {
  // Reads the text once at the start and after each of 59 ticks, so `seen` holds 60 entries and
  // the 60 000 ms stop is still pending on return.
  function run(phone = '13912345678'): { state: CodeButtonState; seen: string[] } {
    const state: CodeButtonState = { phone, showText: true, active: true, second: '60' };
    const seen: string[] = [];
    createCountdown(state).start();
    seen.push(codeButtonLook(state).text);
    for (let ms = 1000; ms < 60_000; ms += 1000) {
      vi.advanceTimersByTime(1000);
      seen.push(codeButtonLook(state).text);
    }
    return { state, seen };
  }

  it('reads 60 down to 10, then 09 to 01, one step a second, never 00', () => {
    const { seen } = run();
    expect(seen).toHaveLength(60);
    expect(seen.slice(0, 3)).toEqual(['60s重新发送', '59s重新发送', '58s重新发送']);
    // Entry i shows 60 - i, so 49 to 51 cover 11, 10 and the first padded value, 09.
    expect(seen.slice(49, 52)).toEqual(['11s重新发送', '10s重新发送', '09s重新发送']);
    expect(seen.at(-1)).toBe('01s重新发送');
  });

  it('gives the tappable button back 60 s after the start, and stops ticking', () => {
    const { state } = run();
    expect(state.active).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(state).toEqual({ phone: '13912345678', showText: true, active: true, second: '60' });
    expect(codeButtonLook(state)).toEqual({ text: '获取验证码', tappable: true });
    // Zero proves the stop also cleared the repeating ticker.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['1391234567', false],
    ['13912345678', true],
    ['139123456789', false],
    ['', false],
  ])('ending with the phone field at "%s" leaves the button tappable: %s', (phone, tappable) => {
    // `showText` starts true even for the short numbers, so the result comes from the length check
    // at the end.
    const { state } = run(phone);
    vi.advanceTimersByTime(1000);
    expect(codeButtonLook(state)).toEqual({ text: '获取验证码', tappable });
  });

  it('runs no timer once disposed', () => {
    const state: CodeButtonState = { phone: '13912345678', showText: true, active: true, second: '60' };
    const countdown = createCountdown(state);
    countdown.start();
    vi.advanceTimersByTime(3000);
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Three ticks take 60 to 57, and disposing leaves that value instead of resetting it.
    expect(state.second).toBe('57');
  });
});
