/*
 * Mounts the update dialog into the document and drives it through `init`, `show` and `close` on
 * its component instance. The checks read the document rather than the wrapper, and wait a tick
 * after a change so that Vue has rendered it. The mounted wrapper is kept in a variable shared by
 * the tests; the cleanup after each test unmounts it and empties the body, so a query cannot find
 * the popup of an earlier test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Popup } from 'vant';
import UpdateTip from './updateTip.vue';

interface TipApi {
  init(data: { content?: string; downloadUrl?: string; version?: string; isMust?: boolean }): void;
  show(): void;
  close(): void;
}

let wrapper: VueWrapper | undefined;

function mountTip(): { w: VueWrapper; tip: TipApi } {
  // `attachTo` is needed because the tests look elements up with `document.querySelector`, which
  // does not see a detached tree.
  wrapper = mount(UpdateTip, { attachTo: document.body, global: { components: { VanPopup: Popup } } });
  return { w: wrapper, tip: wrapper.vm as unknown as TipApi };
}

function isOpen(): boolean {
  // Closed means either of two things: no popup element exists yet, or it exists but is hidden
  // with `display: none`.
  const popup = document.querySelector<HTMLElement>('.update-tip-popup');
  return !!popup && popup.style.display !== 'none';
}

afterEach(() => {
  // Unmount comes before the body is emptied, so Vue removes its own nodes while they are still in
  // place.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

describe('update-tip', () => {
  it('stays closed until show(), then shows what init gave it', async () => {
    const { tip } = mountTip();
    tip.init({ content: '修复问题；提升体验', downloadUrl: 'https://d.example.com/a.apk', version: '3.4.0', isMust: false });
    await nextTick();
    expect(isOpen()).toBe(false);
    tip.show();
    await nextTick();
    expect(isOpen()).toBe(true);
    const card = document.querySelector('[data-test="update-tip"]')!;
    expect(card.textContent).toContain('“发现新版本”');
    expect(card.textContent).toContain('3.4.0');
    expect(card.textContent).toContain('本次更新内容：');
    expect(card.textContent).toContain('修复问题；提升体验');
  });

  it('shows markup in the notes as text', async () => {
    const { tip } = mountTip();
    tip.init({ content: '<img src=x onerror="window.__pwned=1">新版', version: '3.4.0' });
    tip.show();
    await nextTick();
    const notes = document.querySelector('.update-tip-notes')!;
    expect(notes.querySelector('img')).toBeNull();
    // Rendered as HTML, the notes would have an `img` child and the text would be just `新版`.
    expect(notes.textContent).toBe('<img src=x onerror="window.__pwned=1">新版');
  });

  it.each([
    ['取消', 'update-tip-cancel', 'nodownload'],
    ['确认', 'update-tip-confirm', 'download'],
  ])('"%s" emits %s', async (_text, testId, event) => {
    const { w, tip } = mountTip();
    tip.show();
    await nextTick();
    const button = document.querySelector<HTMLButtonElement>(`[data-test="${testId}"]`)!;
    expect(button.textContent).toBe(_text);
    button.click();
    expect(Object.keys(w.emitted())).toContain(event);
    expect(w.emitted(event)).toHaveLength(1);
    expect(w.emitted(event === 'download' ? 'nodownload' : 'download')).toBeUndefined();
  });

  it('close() closes it, and so does a tap on the mask', async () => {
    const { tip } = mountTip();
    tip.show();
    await nextTick();
    tip.close();
    await nextTick();
    expect(isOpen()).toBe(false);
    // Opening it again after `close()` also proves that closing is not final.
    tip.show();
    await nextTick();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await nextTick();
    expect(isOpen()).toBe(false);
  });
});
