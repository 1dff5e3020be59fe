/*
 * Drives the phone tip through `show()` and `close()` on its instance and through clicks on its
 * buttons and mask. All tests but the first start from `openTip`, which mounts the tip, opens it
 * and waits for the redraw; `isOpen` then tells its state. The tip is mounted into the document
 * body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Popup } from 'vant';
import PhoneTip from './callphonetip.vue';

const global = { components: { VanPopup: Popup } };

type Tip = { show(): void; close(): void };

async function openTip(props: Record<string, unknown> = {}) {
  const w = mount(PhoneTip, { props, global, attachTo: document.body });
  (w.vm as unknown as Tip).show();
  await w.vm.$nextTick();
  return w;
}

/**
 * Reads the popup's prop, which gives the state asked for whether or not its elements are still in
 * the document.
 */
const isOpen = (w: Awaited<ReturnType<typeof openTip>>) => w.findComponent(Popup).props('show') as boolean;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('phone-tip', () => {
  it('is closed until show(); then shows the heading and the standard disclaimer', async () => {
    const w = mount(PhoneTip, { global, attachTo: document.body });
    expect(w.find('.phone-tip').exists()).toBe(false);
    (w.vm as unknown as Tip).show();
    await w.vm.$nextTick();
    expect(w.get('.pt-title').text()).toBe('重要提示');
    expect(w.get('.pt-msg').text()).toBe(
      'Drovix平台仅提供信息展示，一切交易行为将视为客户自行自愿交易，交易风险由交易双方自行负责，Drovix平台对此不承担任何保证责任。',
    );
  });

  it('shows title and msg when given, as text; `top` is the box margin in px', async () => {
    const w = await openTip({ title: '提示', msg: '<b>请注意</b>', top: 40 });
    expect(w.get('.pt-title').text()).toBe('提示');
    expect(w.get('.pt-msg').text()).toBe('<b>请注意</b>');
    // The text check alone would not be enough: a `b` element here would mean that `msg` had been
    // parsed as HTML.
    expect(w.find('.pt-msg b').exists()).toBe(false);
    expect(w.get<HTMLElement>('.phone-tip').element.style.marginTop).toBe('40px');
  });

  it('"确定" emits sure with true and leaves the tip open', async () => {
    const w = await openTip();
    await w.get('.pt-btn--sure').trigger('click');
    expect(w.emitted('sure')).toEqual([[true]]);
    expect(isOpen(w)).toBe(true);
    expect(w.get('.phone-tip').isVisible()).toBe(true);
  });

  it.each([
    ['"取消"', '.pt-btn--cancel'],
    ['the mask', '.van-overlay'],
  ])('%s closes it without emitting sure', async (_what, selector) => {
    const w = await openTip();
    await w.get(selector).trigger('click');
    expect(isOpen(w)).toBe(false);
    expect(w.emitted('sure')).toBeUndefined();
  });

  it('close() through the ref closes it, and closing a closed tip does nothing', async () => {
    const w = await openTip();
    (w.vm as unknown as Tip).close();
    // No tick lies between the two calls, so the second meets a tip that is already closed but not
    // yet redrawn.
    (w.vm as unknown as Tip).close();
    await w.vm.$nextTick();
    expect(isOpen(w)).toBe(false);
  });

  it('lies above the permission tip', async () => {
    const w = await openTip();
    // Strictly greater: a tip on layer 99999 itself would fail.
    expect(Number(w.findComponent(Popup).props('zIndex'))).toBeGreaterThan(99999);
  });
});
