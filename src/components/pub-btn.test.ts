/*
 * Covers two button components: the publish and back-to-top pair, and the bottom bar with its
 * single button. Both are tested from the outside, by props going in, then a tap, then the emitted
 * events; scrolling goes to a mocked navigation module, so only the request for it is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Button, Icon } from 'vant';
import PubBtn from './pub-btn.vue';
import BottomBox from './BottomBox.vue';
import { pageScrollTo } from '~/platform/nav';

vi.mock('~/platform/nav', () => ({ pageScrollTo: vi.fn(), navigateTo: vi.fn(), startPullDownRefresh: vi.fn() }));

const global = { components: { VanIcon: Icon, VanButton: Button } };

beforeEach(() => {
  // The mock is shared by the tests in this file, so calls from an earlier one would spoil the
  // counts.
  vi.mocked(pageScrollTo).mockReset();
});

describe('pub-btn', () => {
  it.each([
    [false, ['发布信息']],
    [true, ['发布信息', '回顶部']],
  ])('show %s → buttons %j', (show, labels) => {
    const w = mount(PubBtn, { props: { show }, global });
    expect(w.findAll('.pb-btn').map((b) => b.text())).toEqual(labels);
  });

  it('publish emits toPub and does not scroll', async () => {
    const w = mount(PubBtn, { props: { show: true }, global });
    await w.get('.pb-btn--pub').trigger('click');
    // One inner array per emission, holding its arguments: a single event that carried `true`.
    expect(w.emitted('toPub')).toEqual([[true]]);
    expect(w.emitted('toTop')).toBeUndefined();
    expect(pageScrollTo).not.toHaveBeenCalled();
  });

  it('back to top starts the page scroll over 100 ms, then emits toTop', async () => {
    const onToTop = vi.fn();
    // The listener is passed as a prop so that it is a mock itself and its call can be placed in
    // order against the scroll.
    const w = mount(PubBtn, { props: { show: true, onToTop }, global });
    await w.get('.pb-btn--top').trigger('click');
    expect(pageScrollTo).toHaveBeenCalledExactlyOnceWith(0, 100);
    expect(onToTop).toHaveBeenCalledExactlyOnceWith(true);
    // Vitest numbers calls across all mocks with one counter, so a lower number means an earlier
    // call.
    expect(vi.mocked(pageScrollTo).mock.invocationCallOrder[0]).toBeLessThan(onToTop.mock.invocationCallOrder[0]);
    expect(w.emitted('toPub')).toBeUndefined();
  });

  it('the back-to-top button goes as soon as show turns false; publish stays', async () => {
    const w = mount(PubBtn, { props: { show: true }, global });
    await w.setProps({ show: false });
    expect(w.find('.pb-btn--top').exists()).toBe(false);
    expect(w.find('.pb-btn--pub').exists()).toBe(true);
  });
});

describe('BottomBox', () => {
  // The first row passes no props and so pins the defaults; in the second, the number 10 has to
  // come out as "10px".
  it.each([
    [{}, '发布', '0px'],
    [{ title: '提交', bottom: 10 }, '提交', '10px'],
  ])('props %j → label %s, lifted %s; a tap emits submit', async (props, label, bottom) => {
    const w = mount(BottomBox, { props, global });
    expect(w.text()).toBe(label);
    expect((w.element as HTMLElement).style.bottom).toBe(bottom);
    await w.get('button').trigger('click');
    expect(w.emitted('submit')).toEqual([[true]]);
  });
});
