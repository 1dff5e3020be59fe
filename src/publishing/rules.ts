/**
 * The validation rule of the forms: ordered rules, each a test and its
 * message; the first that fails shows its message and nothing is sent.
 */
import { toast, type ToastOptions } from '~/platform/ui';

/** How long a rule's message shows, ms. */
export const RULE_TOAST_MS = 2000;

/** Whether a field counts as empty; the forms of other areas may bring their own. */
export type EmptyTest = (value: unknown) => boolean;

/** Empty: missing (undefined or null) or the empty text. */
export const isEmpty: EmptyTest = (value) => value === undefined || value === null || value === '';

/** An id is also empty when it is 0, as text or as a number. */
export const isEmptyId: EmptyTest = (value) =>
  isEmpty(value) || (typeof value === 'number' && value === 0) || (typeof value === 'string' && value.trim() !== '' && Number(value) === 0);

/** A rule: `fails` answers true when the record must not be sent. */
export interface Rule<R> {
  fails: (record: R) => boolean;
  message: string;
}

/** Fails while `field` is empty by `test` (default `isEmpty`). */
export function required<R>(field: keyof R & string, message: string, test: EmptyTest = isEmpty): Rule<R> {
  return { fails: (record) => test(record[field]), message };
}

/** Fails while any of `fields` is empty. */
export function requiredAll<R>(fields: ReadonlyArray<keyof R & string>, message: string, test: EmptyTest = isEmpty): Rule<R> {
  return { fails: (record) => fields.some((field) => test(record[field])), message };
}

export const PHONE_EMPTY_TEXT = '请填写联系电话';
export const PHONE_WRONG_TEXT = '联系电话有误';
/** Fewer characters than this make a phone wrong; there is no upper bound. */
export const PHONE_MIN_LENGTH = 10;

/** The two phone rules: empty, then fewer than 10 characters. */
export function phoneRules<R>(field: keyof R & string, texts = { empty: PHONE_EMPTY_TEXT, wrong: PHONE_WRONG_TEXT }): Rule<R>[] {
  return [
    required<R>(field, texts.empty),
    { fails: (record) => String(record[field] ?? '').length < PHONE_MIN_LENGTH, message: texts.wrong },
  ];
}

/**
 * Runs `rules` in order over `record`: the first that fails shows its
 * message and the answer is false; true when every rule passes.
 */
export function runRules<R>(
  rules: ReadonlyArray<Rule<R>>,
  record: R,
  show: (text: string, options: ToastOptions) => unknown = toast,
): boolean {
  for (const rule of rules) {
    if (rule.fails(record)) {
      show(rule.message, { duration: RULE_TOAST_MS });
      return false;
    }
  }
  return true;
}
