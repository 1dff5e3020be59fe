/**
 * The code button of the sign-in page: its three looks and the countdown
 * that follows a sent code. The countdown owns two timers: a 1000 ms ticker
 * and a 60 000 ms stop.
 */

export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;
export const COUNTDOWN_MS = COUNTDOWN_SECONDS * TICK_MS;
export const CODE_BUTTON_TEXT = '获取验证码';
export const RESEND_SUFFIX = 's重新发送';
export const PHONE_LENGTH = 11;

/** Whether the phone field holds a whole number, for which a code may be asked. */
export function isWholeNumber(phone: string): boolean {
  return phone.length === PHONE_LENGTH;
}

/** The fields of the page record the button reads and the countdown writes. */
export interface CodeButtonState {
  /** The phone field as typed. */
  phone: string;
  /** The phone field holds exactly 11 characters. */
  showText: boolean;
  /** No countdown is running. */
  active: boolean;
  /** Seconds left, as shown: "60" … "10", "09" … "01". */
  second: string;
}

/** `n` as shown on the button: two digits below 10. */
export function secondText(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function codeButtonLook(state: Readonly<Omit<CodeButtonState, 'phone'>>): { text: string; tappable: boolean } {
  if (!state.active) return { text: `${state.second}${RESEND_SUFFIX}`, tappable: false };
  return { text: CODE_BUTTON_TEXT, tappable: state.showText };
}

export interface Countdown {
  start(): void;
  /** Stops the timers without touching the state (the page unloads). */
  dispose(): void;
}

export function createCountdown(state: CodeButtonState): Countdown {
  let ticker: ReturnType<typeof setInterval> | null = null;
  let stopper: ReturnType<typeof setTimeout> | null = null;

  function dispose(): void {
    if (ticker !== null) clearInterval(ticker);
    if (stopper !== null) clearTimeout(stopper);
    ticker = null;
    stopper = null;
  }

  function start(): void {
    dispose();
    let left = COUNTDOWN_SECONDS;
    state.showText = false;
    state.active = false;
    state.second = secondText(left);
    ticker = setInterval(() => {
      // The stop at 60 s brings the button back; "00" is never shown.
      if (left > 1) {
        left -= 1;
        state.second = secondText(left);
      }
    }, TICK_MS);
    stopper = setTimeout(() => {
      dispose();
      state.second = secondText(COUNTDOWN_SECONDS);
      // The button comes back tappable only for a number that is whole by then.
      state.showText = isWholeNumber(state.phone);
      state.active = true;
    }, COUNTDOWN_MS);
  }

  return { start, dispose };
}
