/*
 * Drives the mounted number pad through its DOM: key taps build up the text, 删除 takes off the last
 * character, and 提交 either emits the text or refuses with a toast. The display's value shows the
 * current text, and the recorded events show what a parent would receive. Each test mounts its own
 * pad, while the toast mock is shared and has its calls cleared beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { toast } from '~/platform/ui';
import Keyboard from './keyboard.vue';

vi.mock('~/platform/ui', () => ({ toast: vi.fn(() => ({ close() {} })) }));

function mountPad() {
  return mount(Keyboard, { props: { isshow: true } });
}

/**
 * Awaiting each click lets the pad update before the next key. `get` throws for a character
 * without a key, so a lower-case letter fails here instead of being skipped.
 */
async function tap(w: VueWrapper, keys: string) {
  for (const k of Array.from(keys)) await w.get(`[data-key="${k}"]`).trigger('click');
}

const button = (w: VueWrapper, label: string) => w.findAll('.kb-btn').find((b) => b.text() === label)!;
const shown = (w: VueWrapper) => (w.get('.kb-display').element as HTMLInputElement).value;

describe('keyboard (number pad)', () => {
  beforeEach(() => {
    // mockClear drops the recorded calls but keeps the implementation that returns an object with
    // `close`.
    vi.mocked(toast).mockClear();
  });

  it('shows the title, a read-only display and every key', () => {
    const w = mountPad();
    expect(w.get('.kb-title').text()).toBe('号牌');
    const input = w.get('.kb-display');
    expect(input.attributes()).toMatchObject({ placeholder: '在此输入号码', maxlength: '8' });
    expect(input.attributes('readonly')).toBeDefined();
    const keys = w.findAll('.kb-key').map((k) => k.text()).join('');
    expect(keys).toBe('1234567890QWERTYUIOPASDFGHJKLZXCVBNM-');
  });

  it('appends each key, past 8 characters too, and "删除" removes the last', async () => {
    const w = mountPad();
    // Twelve characters go in although maxlength is 8: that attribute limits typing by the user,
    // not a value set by script.
    await tap(w, 'AB-123456789');
    expect(shown(w)).toBe('AB-123456789');
    await button(w, '删除').trigger('click');
    expect(shown(w)).toBe('AB-12345678');
  });

  it('"删除" on an empty text does nothing', async () => {
    const w = mountPad();
    await button(w, '删除').trigger('click');
    expect(shown(w)).toBe('');
  });

  it('"提交" with nothing typed shows the toast and emits nothing', async () => {
    const w = mountPad();
    await button(w, '提交').trigger('click');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('请输入完整的环保编号');
    expect(w.emitted('allText')).toBeUndefined();
  });

  it('"提交" emits allText with the whole text', async () => {
    const w = mountPad();
    await tap(w, 'QZ-1234567890');
    await button(w, '提交').trigger('click');
    expect(w.emitted('allText')).toEqual([['QZ-1234567890']]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('typing everything away makes "提交" refuse again', async () => {
    const w = mountPad();
    await tap(w, 'A');
    await button(w, '删除').trigger('click');
    await button(w, '提交').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输入完整的环保编号');
    expect(w.emitted('allText')).toBeUndefined();
  });

  it('the close mark emits closed without payload and keeps the text', async () => {
    const w = mountPad();
    await tap(w, 'K9');
    await w.get('.kb-close').trigger('click');
    // One emission with an empty argument list; `[[undefined]]` would mean a payload had been
    // passed.
    expect(w.emitted('closed')).toEqual([[]]);
    expect(shown(w)).toBe('K9');
  });
});
