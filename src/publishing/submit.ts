/**
 * The submit of a form: the rules in order, then the publish call once; an
 * accepted post opens the success dialog, a refusal shows its `msg` and the
 * entries stay for another try.
 */
import { ref, type Ref } from 'vue';
import { showActionFailure } from '~/api/client';
import { useOnce } from '~/platform/once';
import { runRules, type Rule } from './rules';

export interface PublishSubmit {
  submit(): Promise<void>;
  /** The success dialog shows. */
  done: Ref<boolean>;
}

export interface PublishSubmitOptions {
  /** Asked first: false stops the tap before anything else (an edit form's post not loaded). */
  ready?: () => boolean;
  /** Awaited before the rules run (the form's uploads: see `uploads.ts`); taps meanwhile do nothing. */
  before?: () => Promise<void>;
}

/** In a form's setup: `send` posts the record as it stands when the rules pass. */
export function usePublishSubmit<R>(
  record: R,
  rules: ReadonlyArray<Rule<R>>,
  send: (record: R) => Promise<unknown>,
  options: PublishSubmitOptions = {},
): PublishSubmit {
  const done = ref(false);
  const submit = useOnce(async () => {
    if (done.value) return;
    if (options.ready && !options.ready()) return;
    await options.before?.();
    if (!runRules(rules, record)) return;
    try {
      await send(record);
      done.value = true;
    } catch (error) {
      showActionFailure(error, '[publishing/submit]');
    }
  });
  return { submit, done };
}
