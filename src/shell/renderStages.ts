/**
 * Staged first render. While the prerendered first screen (src/boot) is on
 * display, the app renders behind it in a few steps, each in a task of its
 * own, so that no single task holds the main thread for long; the screen
 * goes once the last step is in. Parts of a page that wait for a step say so
 * with `useRenderStage(n)`. Without a prerendered screen every step is in at
 * once, as it is by default.
 */
import { computed, ref, type ComputedRef } from 'vue';
import { nextTask } from '../platform/tasks';

export const LAST_STAGE = 3;

const stage = ref(LAST_STAGE);

/** True once step `n` (1 … LAST_STAGE) of the first render is in. */
export function useRenderStage(n: number): ComputedRef<boolean> {
  return computed(() => stage.value >= n);
}

/** True while the first render is held behind the prerendered screen. */
export function stagesHeld(): boolean {
  return stage.value < LAST_STAGE;
}

let advancing: Promise<void> | null = null;
let settle: () => void = () => undefined;
let done: Promise<void> = Promise.resolve();

/** Holds back every step; `advanceStages` lets them in. */
export function holdStages(): void {
  stage.value = 0;
  advancing = null;
  done = new Promise<void>((resolve) => {
    settle = resolve;
  });
}

/**
 * Lets the held steps in one task at a time (once, whoever asks first: the
 * start page after its load and show); resolves once the last has rendered.
 */
export function advanceStages(): Promise<void> {
  advancing ??= (async () => {
    while (stage.value < LAST_STAGE) {
      await nextTask();
      // The change renders in this task's microtasks.
      stage.value += 1;
    }
    settle();
  })();
  return advancing;
}

/** Resolves once every held step is in (at once when nothing is held). */
export function whenStagesDone(): Promise<void> {
  return done;
}
