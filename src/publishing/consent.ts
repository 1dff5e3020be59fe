/**
 * The consent notice's logic: the question at load, the unlock of "确定" by
 * scrolling, and the acceptance. Only an accepted acceptance (code 200)
 * closes the notice: a refusal shows its `msg` and the notice stays for
 * another tap, so that no post goes out without a recorded consent.
 */
import { ref, type Ref } from 'vue';
import { consentAccepted, recordConsent, type ConsentCode } from '~/api/publishing';
import { showActionFailure } from '~/api/client';
import { singleFlight } from '~/platform/once';
import { toast } from '~/platform/ui';

export const CONSENT_TITLE = '重要提示';
export const READ_FIRST_TEXT = '请先阅读完相关内容';
/** px from the top that unlock "确定" where the form allows it. */
export const UNLOCK_SCROLL_PX = 10;
/** px short of the lower end that still count as the end (sub-pixel layouts). */
const END_SLACK_PX = 1;

/** What unlocks "确定": a scroll of 10 px or the lower end, or the lower end only. */
export type UnlockRule = 'scroll-or-end' | 'end';

export interface ScrollState {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** Whether this scroll position of the text area unlocks "确定" under `rule`. */
export function unlocks(rule: UnlockRule, { scrollTop, scrollHeight, clientHeight }: ScrollState): boolean {
  const atEnd = scrollTop + clientHeight >= scrollHeight - END_SLACK_PX;
  return atEnd || (rule === 'scroll-or-end' && scrollTop >= UNLOCK_SCROLL_PX);
}

export interface ConsentOptions {
  code: ConsentCode;
  unlock?: UnlockRule;
}

export interface Consent {
  /** The notice shows. */
  open: Ref<boolean>;
  /** "确定" is unlocked; stays true once set. */
  canClick: Ref<boolean>;
  /** Asks the server (`getLaw`): anything but an accepted answer opens the notice; a transport failure opens nothing. */
  ask(): Promise<void>;
  /** The text area scrolled (`scrollBox`, `switchCan`). */
  scrolled(state: ScrollState): void;
  /** "确定" (`lawTip`). */
  confirm(): Promise<void>;
}

export function useConsent({ code, unlock = 'scroll-or-end' }: ConsentOptions): Consent {
  const open = ref(false);
  const canClick = ref(false);

  async function ask(): Promise<void> {
    let accepted: boolean;
    try {
      accepted = await consentAccepted(code);
    } catch {
      return;
    }
    if (!accepted) open.value = true;
  }

  function scrolled(state: ScrollState): void {
    if (!canClick.value && unlocks(unlock, state)) canClick.value = true;
  }

  const accept = singleFlight(async () => {
    try {
      await recordConsent(code);
      open.value = false;
    } catch (error) {
      showActionFailure(error, '[publishing/consent]');
    }
  });

  async function confirm(): Promise<void> {
    if (!open.value) return;
    if (!canClick.value) {
      toast(READ_FIRST_TEXT);
      return;
    }
    await accept();
  }

  return { open, canClick, ask, scrolled, confirm };
}
