/*
 * Checks the same life cycle on three pop-up components: nothing is rendered until the first
 * `show()`, and after `close()` the pop-up stays in the tree with `show` false. Each component is
 * mounted into the document and driven only through its exposed `show` and `close`, with a tick
 * awaited before each look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Icon, Popup } from 'vant';
import type { Component } from 'vue';
import PhoneTip from './callphonetip.vue';
import PermissionTip from './permission-tip.vue';
import RedPacket from './red-packet.vue';

// Vitest hoists this above the imports, so a component that imports the module gets these stubs
// and no real navigation takes place.
vi.mock('~/platform/nav', () => ({
  navigateTo: vi.fn(),
  startPullDownRefresh: vi.fn(),
  pageScrollTo: vi.fn(),
}));

const global = { components: { VanPopup: Popup, VanIcon: Icon } };
type Opened = { show(): void; close(): void };

afterEach(() => {
  document.body.innerHTML = '';
});

describe.each([
  ['phone-tip', PhoneTip],
  ['permission-tip', PermissionTip],
  ['red-packet', RedPacket],
] as Array<[string, Component]>)('%s is built at its first show', (_name, component) => {
  it('renders no pop-up with its page, opens with its appear transition, and stays built once closed', async () => {
    const w = mount(component, { global, attachTo: document.body });
    expect(w.findComponent(Popup).exists()).toBe(false);
    // Searches the whole document, as an overlay could be rendered outside the wrapper's own
    // element.
    expect(document.querySelector('.van-overlay')).toBeNull();

    (w.vm as unknown as Opened).show();
    await w.vm.$nextTick();
    const popup = w.findComponent(Popup);
    expect(popup.props('show')).toBe(true);
    // Since the pop-up is created already open, a Vue transition would skip its first entry
    // without this prop.
    expect(popup.props('transitionAppear')).toBe(true);

    (w.vm as unknown as Opened).close();
    await w.vm.$nextTick();
    expect(w.findComponent(Popup).exists()).toBe(true);
    expect(w.findComponent(Popup).props('show')).toBe(false);
  });

  it('a close before any show builds nothing', async () => {
    const w = mount(component, { global, attachTo: document.body });
    (w.vm as unknown as Opened).close();
    await w.vm.$nextTick();
    expect(w.findComponent(Popup).exists()).toBe(false);
  });
});
