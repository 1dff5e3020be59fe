/*
 * Checks when the scroll component creates and destroys its engine, with `ScrollEngine` replaced
 * by a mock so that nothing really scrolls. The tests read the constructor's recorded calls and
 * instances, which are therefore cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import BetterScroll from './betterScroll.vue';
import { ScrollEngine } from './scrollEngine';

// Vitest hoists this call above the imports, so the component gets the mock as well. The
// implementation is a `function` and not an arrow because it is called with `new` and sets
// `destroy` on the instance.
vi.mock('./scrollEngine', () => ({
  ScrollEngine: vi.fn(function (this: { destroy: () => void }) {
    this.destroy = vi.fn();
  }),
}));

describe('betterScroll', () => {
  beforeEach(() => {
    vi.mocked(ScrollEngine).mockClear();
  });

  it('puts the engine on its wrapper after the next view update, with its settings', async () => {
    const w = mount(BetterScroll, { slots: { default: '<p class="row">一</p>' } });
    expect(ScrollEngine).not.toHaveBeenCalled();
    await nextTick();
    await nextTick();
    expect(ScrollEngine).toHaveBeenCalledTimes(1);
    const [el, options] = vi.mocked(ScrollEngine).mock.calls[0];
    expect(el).toBe(w.element);
    // the content is the wrapper's first child, which is what the engine moves
    expect(el.firstElementChild?.querySelector('.row')?.textContent).toBe('一');
    expect(options).toEqual({ probeType: 3, pullUpLoad: true, click: true, bounce: { bottom: true } });
  });

  it('destroys the engine when it goes, and creates none when it goes before the update', async () => {
    const w = mount(BetterScroll);
    await nextTick();
    await nextTick();
    const engine = vi.mocked(ScrollEngine).mock.instances[0] as unknown as { destroy: ReturnType<typeof vi.fn> };
    w.unmount();
    expect(engine.destroy).toHaveBeenCalledTimes(1);

    vi.mocked(ScrollEngine).mockClear();
    const early = mount(BetterScroll);
    // Unmounted in the same task as the mount; the two ticks below give a late creation time to
    // show up.
    early.unmount();
    await nextTick();
    await nextTick();
    expect(ScrollEngine).not.toHaveBeenCalled();
  });
});
