/*
 * Checks the staged first render by mounting a small component that draws one paragraph per step
 * already in, then comparing the paragraphs after chosen tasks. The step counter lives at module
 * level in `renderStages`, so the tests share it and each one has to leave it fully advanced. In
 * the bodies, `nextTask` gives the advancing loop a turn and `nextTick` lets Vue patch the DOM
 * before it is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { nextTask } from '~/platform/tasks';
import {
  advanceStages,
  deferStages,
  holdStages,
  hurryStages,
  RENDER_STAGES,
  stagesHeld,
  startViewHeld,
  useRenderStage,
  whenStagesDone,
} from './renderStages';

const Staged = defineComponent({
  setup() {
    const steps = RENDER_STAGES.map((name) => [name, useRenderStage(name)] as const);
    // Reading `inStep.value` inside the render function, not in `setup`, is what makes a step
    // coming in redraw the component.
    return () => h('div', steps.map(([name, inStep]) => (inStep.value ? h('p', name) : null)));
  },
});

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('p').map((p) => p.text());

describe('staged first render', () => {
  afterEach(async () => {
    // Ends any hold a failed test left behind; otherwise the next test would start with steps
    // missing.
    await advanceStages();
  });

  it('renders everything at once unless held', () => {
    expect(stagesHeld()).toBe(false);
    expect(shown(mount(Staged))).toEqual(['banners', 'ticker', 'feed']);
  });

  it('deferred, lets no further step in until the promise settles; hurrying still lets all in', async () => {
    holdStages();
    const wrapper = mount(Staged);
    void advanceStages();
    await nextTask();
    await nextTick();
    expect(shown(wrapper)).toEqual(['banners']);
    let release!: () => void;
    deferStages(new Promise<void>((resolve) => (release = resolve)));
    // Four tasks are more than the two remaining steps need, so an unchanged result shows the
    // deferral holding them.
    for (let i = 0; i < 4; i++) await nextTask();
    await nextTick();
    expect(shown(wrapper)).toEqual(['banners']);
    release();
    await whenStagesDone();
    await nextTick();
    expect(shown(wrapper)).toEqual(['banners', 'ticker', 'feed']);

    holdStages();
    const again = mount(Staged);
    void advanceStages();
    deferStages(new Promise<void>(() => undefined));
    // Must run in the same task as the deferral: the loop then finds every step in and skips the
    // promise that never settles. Had it begun waiting on that promise, the `afterEach` would
    // hang.
    hurryStages();
    await whenStagesDone();
    await nextTick();
    expect(shown(again)).toEqual(['banners', 'ticker', 'feed']);
  });

  it('held, lets one step in per task and resolves once the last has rendered', async () => {
    holdStages();
    const wrapper = mount(Staged);
    expect(stagesHeld()).toBe(true);
    expect(shown(wrapper)).toEqual([]);
    const done = advanceStages();
    // Nothing comes in the task that asked for the steps.
    await nextTick();
    expect(shown(wrapper)).toEqual([]);
    await nextTask();
    await nextTick();
    expect(shown(wrapper)).toEqual(['banners']);
    await done;
    await nextTick();
    expect(shown(wrapper)).toEqual(['banners', 'ticker', 'feed']);
    expect(stagesHeld()).toBe(false);
  });

  it('lets the steps in once however often asked, and tells when they are all in', async () => {
    holdStages();
    const wrapper = mount(Staged);
    let allIn = false;
    // Asked for after `holdStages`, which replaces the promise; one taken earlier would already be
    // resolved.
    void whenStagesDone().then(() => (allIn = true));
    await nextTask();
    expect(allIn).toBe(false);
    const first = advanceStages();
    expect(advanceStages()).toBe(first);
    await first;
    await nextTick();
    expect(allIn).toBe(true);
    expect(shown(wrapper)).toEqual(['banners', 'ticker', 'feed']);
  });

  it.each([
    ['before they start coming in', 0],
    ['while they come in', 1],
  ])('hurried %s, lets the rest in at once and no step twice', async (_label, tasksFirst) => {
    holdStages();
    const wrapper = mount(Staged);
    let allIn = false;
    void whenStagesDone().then(() => (allIn = true));
    const advancing = tasksFirst ? advanceStages() : null;
    for (let i = 0; i < tasksFirst; i++) await nextTask();
    await nextTick();
    // With 0 tasks the slice is empty; with 1 it is just `banners`.
    expect(shown(wrapper)).toEqual(RENDER_STAGES.slice(0, tasksFirst));
    hurryStages();
    await nextTick();
    expect(shown(wrapper)).toEqual(['banners', 'ticker', 'feed']);
    expect(allIn).toBe(true);
    await advancing;
    // The counter is already at its end, so this call adds no step.
    await advanceStages();
    expect(stagesHeld()).toBe(false);
    expect(shown(wrapper)).toEqual(['banners', 'ticker', 'feed']);
  });

  it('held with the view, lets the view in first, in a task of its own, after a deferral; hurrying lets all in', async () => {
    // The counter starts at -1, so the view takes the first increment (to 0) and `banners` the
    // second (to 1).
    holdStages({ view: true });
    expect(startViewHeld.value).toBe(true);
    const wrapper = mount(Staged);
    let release!: () => void;
    deferStages(new Promise<void>((resolve) => (release = resolve)));
    void advanceStages();
    for (let i = 0; i < 3; i++) await nextTask();
    expect(startViewHeld.value).toBe(true);
    release();
    await nextTask();
    expect(startViewHeld.value).toBe(false);
    await nextTick();
    // At 0 the view is in, but `banners` needs 1.
    expect(shown(wrapper)).toEqual([]);
    await nextTask();
    await nextTick();
    expect(shown(wrapper)).toEqual(['banners']);
    await whenStagesDone();

    holdStages({ view: true });
    hurryStages();
    expect(startViewHeld.value).toBe(false);
    expect(stagesHeld()).toBe(false);
  });
});
