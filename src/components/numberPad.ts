// Text rules of the number pad (`keyboard.vue`), kept free of Vue.

export const PAD_LINES: readonly (readonly string[])[] = [
  Array.from('1234567890'),
  Array.from('QWERTYUIOP'),
  Array.from('ASDFGHJKL'),
  [...Array.from('ZXCVBNM'), '-'],
];

/**
 * 'free' appends without limit and submits any non-empty text; 'fixed'
 * keeps at most FIXED_LENGTH characters (a key pressed on a full text
 * replaces the last one) and submits only a text of exactly that length.
 * The pad itself runs in 'free' mode.
 */
export type PadMode = 'free' | 'fixed';
export const FIXED_LENGTH = 10;

export function padAppend(text: string, key: string, mode: PadMode = 'free'): string {
  if (mode === 'fixed' && text.length >= FIXED_LENGTH) {
    return text.slice(0, FIXED_LENGTH - 1) + key;
  }
  return text + key;
}

export function padDelete(text: string): string {
  return text.slice(0, -1);
}

export function padAccepts(text: string, mode: PadMode = 'free'): boolean {
  return mode === 'fixed' ? text.length === FIXED_LENGTH : text.length > 0;
}
