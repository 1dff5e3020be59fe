/**
 * Staged first render. While the prerendered first screen (src/boot) is on
 * display, the app renders behind it in a few steps, each in a task of its
 * own, so that no single task holds the main thread for long; the screen
 * goes once the last step is in. Parts of a page that wait for a step name it
 * with `useRenderStage(name)`. Without a prerendered screen every step is in
 * at once, as it is by default; `hurryStages` lets the held ones in at once.
 */
import { computed, ref, type ComputedRef } from 'vue';
import { nextTask } from '~/platform/tasks';

/**
 * The held steps of the home tab below its header, in the order they come in:
 * - `banners`: the banner carousel and the category grid;
 * - `ticker`: the notice ticker and the hot shares;
 * - `feed`: the feed with its tabs, and the sign-in prompt over it.
 */
export const RENDER_STAGES = ['banners', 'ticker', 'feed'] as const;

export type RenderStage = (typeof RENDER_STAGES)[number];

const LAST_STAGE = RENDER_STAGES.length;
/** Not even the start page's header is in: its page waits behind the shell. */
const VIEW_HELD = -1;

/** How many steps are in (`VIEW_HELD` before the first). */
const stage = ref<number>(LAST_STAGE);

/**
 * True while the start page renders nothing of its page (`holdStages({ view:
 * true })`): a tap on the prerendered screen reaches the shell first.
 */
export const startViewHeld: ComputedRef<boolean> = computed(() => stage.value === VIEW_HELD);

/** True once the step `name` of the first render is in. */
export function useRenderStage(name: RenderStage): ComputedRef<boolean> {
  const needed = RENDER_STAGES.indexOf(name) + 1;
  return computed(() => stage.value >= needed);
}

/** True while the first render is held behind the prerendered screen. */
export function stagesHeld(): boolean {
  return stage.value < LAST_STAGE;
}

let advancing: Promise<void> | null = null;
/** While set, the held steps wait for it (the user has gone on to another page). */
let deferredUntil: Promise<void> | null = null;
let settle: () => void = () => undefined;
let done: Promise<void> = Promise.resolve();

/**
 * Holds back every step, with `view` the start page's view itself too;
 * `advanceStages` lets them in (the view first, in a task of its own).
 */
export function holdStages({ view = false }: { view?: boolean } = {}): void {
  stage.value = view ? VIEW_HELD : 0;
  advancing = null;
  deferredUntil = null;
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
      while (deferredUntil && stage.value < LAST_STAGE) {
        const until = deferredUntil;
        await until;
        if (deferredUntil === until) deferredUntil = null;
      }
      // The change renders in this task's microtasks.
      if (stage.value < LAST_STAGE) stage.value += 1;
    }
    settle();
  })();
  return advancing;
}

/**
 * Holds the steps not yet in until `until` settles: the start page is off
 * screen, and what the user went on to comes first. `hurryStages` still lets
 * them in at once.
 */
export function deferStages(until: Promise<void>): void {
  if (stage.value < LAST_STAGE) deferredUntil = until;
}

/**
 * Lets every held step in at once: the user is already acting on the screen,
 * and its being complete soon matters more than short tasks.
 */
export function hurryStages(): void {
  if (stage.value >= LAST_STAGE) return;
  stage.value = LAST_STAGE;
  settle();
}

/** Resolves once every held step is in (at once when nothing is held). */
export function whenStagesDone(): Promise<void> {
  return done;
}
