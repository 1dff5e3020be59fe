/**
 * `v-numeric`: an input that takes digits only (with `decimal`, also one
 * decimal point), whatever reaches it: typed keys, a paste, a drop, an
 * autofill. Full-width digits and points (a Chinese keyboard's) count as
 * their ASCII forms; everything else is dropped where it lands, and the caret
 * stays after the last character kept. `maxLength` cuts the cleaned text, so
 * a pasted "138 0000 1111" becomes "13800001111" rather than being cut first;
 * such an input carries no `maxlength` attribute of its own.
 *
 * The directive cleans the value in a capturing listener, before `v-model`
 * reads it, and leaves an IME composition alone until it ends.
 */
import type { Directive } from 'vue';

export interface NumericOptions {
  /** One decimal point is kept (a price with cents, a weight). */
  decimal?: boolean;
  maxLength?: number;
}

const FULL_WIDTH_ZERO = 0xff10;

function asciiDigits(raw: string): string {
  let out = '';
  for (const ch of raw) {
    const code = ch.charCodeAt(0);
    if (code >= FULL_WIDTH_ZERO && code <= FULL_WIDTH_ZERO + 9) out += String(code - FULL_WIDTH_ZERO);
    else if (ch === '．' || ch === '。') out += '.';
    else out += ch;
  }
  return out;
}

/** `raw` with only what a numeric line takes, cut at `maxLength`. */
export function numericText(raw: string, options: NumericOptions = {}): string {
  let out = '';
  let point = false;
  for (const ch of asciiDigits(raw)) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && options.decimal && !point) {
      point = true;
      out += ch;
    }
  }
  const max = options.maxLength;
  return max !== undefined && max >= 0 && out.length > max ? out.slice(0, max) : out;
}

interface NumericState {
  options: NumericOptions;
  off: () => void;
}

const states = new WeakMap<HTMLInputElement | HTMLTextAreaElement, NumericState>();

function clean(el: HTMLInputElement | HTMLTextAreaElement, options: NumericOptions): void {
  const raw = el.value;
  const next = numericText(raw, options);
  if (next === raw) return;
  const caret = el.selectionStart ?? raw.length;
  const kept = Math.min(numericText(raw.slice(0, caret), { decimal: options.decimal }).length, next.length);
  el.value = next;
  try {
    el.setSelectionRange(kept, kept);
  } catch {
    // An input type without a selection (none of ours): the caret stays where the browser puts it.
  }
}

export const vNumeric: Directive<HTMLInputElement | HTMLTextAreaElement, NumericOptions | undefined> = {
  mounted(el, binding) {
    const state: NumericState = { options: binding.value ?? {}, off: () => undefined };
    const onInput = (event: Event) => {
      if ((event as InputEvent).isComposing) return;
      clean(el, state.options);
    };
    el.addEventListener('input', onInput, { capture: true });
    state.off = () => el.removeEventListener('input', onInput, { capture: true });
    states.set(el, state);
    // A value set before the mount (a loaded record) is left as the record holds it.
  },
  updated(el, binding) {
    const state = states.get(el);
    if (state) state.options = binding.value ?? {};
  },
  beforeUnmount(el) {
    states.get(el)?.off();
    states.delete(el);
  },
};
