/*
 * Checks the pad's text rules as plain functions: each takes the current text and returns a new
 * text or a verdict, so no component is mounted.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_LENGTH, PAD_LINES, padAccepts, padAppend, padDelete } from './numberPad';

describe('number pad text', () => {
  it('lays out digits, QWERTY letters and "-"', () => {
    expect(PAD_LINES.map((l) => l.join(''))).toEqual(['1234567890', 'QWERTYUIOP', 'ASDFGHJKL', 'ZXCVBNM-']);
  });

  it('free mode appends without limit', () => {
    let t = '';
    for (const k of Array.from('AB-1234567890')) t = padAppend(t, k);
    expect(t).toBe('AB-1234567890');
  });

  it.each([
    ['', ''],
    ['A', ''],
    ['AB1', 'AB'],
  ])('delete turns %j into %j', (before, after) => {
    expect(padDelete(before)).toBe(after);
  });

  it.each([
    ['', 'free', false],
    ['A', 'free', true],
    ['123456789', 'fixed', false],
    ['1234567890', 'fixed', true],
  ] as const)('accepts %j in %s mode: %s', (text, mode, ok) => {
    // Free mode needs one character; fixed mode needs exactly ten, so nine are refused.
    expect(padAccepts(text, mode)).toBe(ok);
  });

  it('fixed mode replaces the last character once full', () => {
    const full = '123456789A';
    expect(full).toHaveLength(FIXED_LENGTH);
    expect(padAppend('12345', '6', 'fixed')).toBe('123456');
    // The full text keeps its first nine characters and Z takes the place of A, so the length
    // stays 10.
    expect(padAppend(full, 'Z', 'fixed')).toBe('123456789Z');
  });
});
