/*
 * Exercises the feedback functions through the DOM they leave behind: a call changes the layer's
 * state, `flush` lets Vue and Vant draw it, and the helpers read Vant's class names back from the
 * document. Dialogs and sheets are answered by clicking their real buttons, so a promise settles
 * through the same path as in the app. The module keeps its state in module variables, so the
 * tests share one layer unless it is reset; the hooks do that after each test and hold the clock
 * still during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import * as ui from './ui';

/** Lets Vue render (the dialog and the sheet once their code is in) and Vant's transitions finish (two animation frames). */
async function flush() {
  await nextTick();
  // The first tick renders what was asked for and may start the dynamic import of a component;
  // this waits for that import, and the next tick draws the component.
  await vi.dynamicImportSettled();
  await nextTick();
  // Animation frames are faked too, so they run only when stepped. Each step moves the clock by up
  // to 16 ms, so one flush can use up 32 ms of a toast's duration.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
  await nextTick();
}

/**
 * Timers that fall due fire first, then their effect is drawn. The clock ends slightly past `ms`
 * because of the frames in `flush`.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms);
  await flush();
}

/**
 * A closed popup may stay in the document with `display: none`, so being found is not enough. Null
 * fails the `instanceof` check and counts as not shown.
 */
function shown(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el.style.display !== 'none';
}

/** The toast on screen: its text and kind, or null. */
function screenToast(): { text: string; kind: string; position: string } | null {
  const el = document.querySelector('.van-toast');
  if (!shown(el)) return null;
  // An unmatched class gives '?', which fails the comparison with a readable value.
  const kind = ['loading', 'success', 'fail', 'text'].find((k) => el.classList.contains(`van-toast--${k}`)) ?? '?';
  const position = ['top', 'middle', 'bottom'].find((p) => el.classList.contains(`van-toast--${p}`)) ?? '?';
  return { text: el.querySelector('.van-toast__text')?.textContent ?? '', kind, position };
}

/**
 * The lock is a class on the body, not on the toast, so it has to be checked separately from what
 * the toast shows.
 */
function touchesSwallowed(): boolean {
  return document.body.classList.contains('van-toast--unclickable');
}

/**
 * The result is in document order; tests that destructure two dialogs rely on this being the order
 * of opening.
 */
function visibleDialogs(): HTMLElement[] {
  return [...document.querySelectorAll('.van-dialog')].filter(shown);
}

function click(el: Element | null | undefined) {
  // A missing button fails here at once; otherwise the test would wait for an answer that never
  // comes.
  if (!(el instanceof HTMLElement)) throw new Error('nothing to click');
  el.click();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // The reset comes before the real clock returns, because a pending message timer was made by the
  // fake clock and must be cleared there.
  await ui.resetUiForTests();
  vi.useRealTimers();
});

describe('loading indicator and message toast', () => {
  it('draws nothing before first use', () => {
    expect(document.querySelector('.drovix-feedback')).toBeNull();
  });

  it('made ahead of use, the layer is there before the next task; a use before it is drawn shows at once', async () => {
    const prepared = ui.prepareFeedback();
    // The host element is added before `prepareFeedback` first awaits, so it can be found without
    // a flush.
    expect(document.querySelector('.drovix-feedback')).not.toBeNull();
    ui.showLoading('请求中');
    await flush();
    expect(screenToast()).toMatchObject({ text: '请求中', kind: 'loading' });
    // The preparation finishes after the indicator is already up; it merely sets `drawn` again and
    // must not disturb the toast.
    await vi.runAllTimersAsync().then(() => prepared);
    await flush();
    expect(screenToast()).toMatchObject({ text: '请求中', kind: 'loading' });

    // Without this reset `prepareFeedback` would return at once, since a layer exists already.
    await ui.resetUiForTests();
    await vi.runAllTimersAsync().then(() => ui.prepareFeedback());
    ui.toast('网络错误');
    await flush();
    expect(screenToast()).toMatchObject({ text: '网络错误', kind: 'text' });
  });

  it('shows one indicator with or without text, and its mask swallows touches', async () => {
    ui.showLoading();
    await flush();
    expect(screenToast()).toEqual({ text: '', kind: 'loading', position: 'middle' });
    ui.showLoading('请求中');
    await flush();
    expect(screenToast()).toMatchObject({ text: '请求中', kind: 'loading' });
    expect(touchesSwallowed()).toBe(true);
    // Showing twice needs one hide: the second call replaced the first, and calls are not counted.
    ui.hideLoading();
    await flush();
    expect(screenToast()).toBeNull();
    expect(touchesSwallowed()).toBe(false);
  });

  it('an indicator shown until taken: its release hides it unless it was shown again meanwhile', async () => {
    ui.showLoadingUntilTaken().release();
    await flush();
    expect(touchesSwallowed()).toBe(false);

    const lent = ui.showLoadingUntilTaken();
    ui.showLoading('请求中');
    // The second `showLoading` took a new id, so this release no longer matches and does nothing.
    lent.release();
    await flush();
    expect(screenToast()).toMatchObject({ kind: 'loading', text: '请求中' });
    ui.hideLoading();
    await flush();
    expect(touchesSwallowed()).toBe(false);
  });

  it('a message toast takes the place of the indicator; the indicator comes back when it ends', async () => {
    ui.showLoading('请求中');
    ui.toast('网络错误');
    await flush();
    expect(screenToast()).toMatchObject({ text: '网络错误', kind: 'text' });
    // The message is drawn with `forbidClick` set because the indicator is still up beneath it.
    expect(touchesSwallowed()).toBe(true);
    await advance(2000);
    expect(screenToast()).toMatchObject({ text: '请求中', kind: 'loading' });
    expect(touchesSwallowed()).toBe(true);
    ui.hideLoading();
    await flush();
    expect(screenToast()).toBeNull();
  });

  it('hiding the indicator keeps the message toast for its whole duration', async () => {
    ui.showLoading('请求中');
    ui.toast('提交成功');
    await advance(500);
    ui.hideLoading();
    await flush();
    expect(screenToast()).toMatchObject({ text: '提交成功' });
    expect(touchesSwallowed()).toBe(false);
    // 500 + 1400 ms plus three flushes of at most 32 ms gives at most 1996 ms, just short of the
    // default 2000. A larger step here could pass the end of the toast.
    await advance(1400);
    expect(screenToast()).toMatchObject({ text: '提交成功' });
    await advance(100);
    expect(screenToast()).toBeNull();
  });

  it('an indicator shown under a message toast leaves the message on screen and masks at once', async () => {
    ui.toast('已保存');
    await flush();
    expect(touchesSwallowed()).toBe(false);
    ui.showLoading('请求中');
    await flush();
    expect(screenToast()).toMatchObject({ text: '已保存' });
    expect(touchesSwallowed()).toBe(true);
  });

  it('a later toast replaces an earlier one, with its own duration', async () => {
    ui.toast('第一条', { duration: 1500 });
    await advance(1000);
    ui.toast('第二条');
    await flush();
    expect(screenToast()).toMatchObject({ text: '第二条' });
    // The first toast would have ended at 1500 ms and the clock is now past 1800; its timer was
    // cleared when the second toast replaced it.
    await advance(800); // past the end of the first one
    expect(screenToast()).toMatchObject({ text: '第二条' });
    await advance(1200);
    expect(screenToast()).toBeNull();
  });

  it('a handle closes its toast early; a stale handle leaves the newer toast alone', async () => {
    const first = ui.toast('第一条');
    const second = ui.toast('第二条', { duration: 3_000_000 });
    first.close();
    await flush();
    expect(screenToast()).toMatchObject({ text: '第二条' });
    second.close();
    await flush();
    expect(screenToast()).toBeNull();
    // Closing twice is harmless: no message is left whose id could match.
    second.close();
  });

  // No timer is started unless the duration is above 0, so a minute passes without effect.
  it('a duration of 0 keeps the toast until it is closed', async () => {
    const handle = ui.toast('一直显示', { duration: 0 });
    await advance(60_000);
    expect(screenToast()).toMatchObject({ text: '一直显示' });
    handle.close();
    await flush();
    expect(screenToast()).toBeNull();
  });

  it.each([
    [{}, { kind: 'text', position: 'middle' }],
    [{ icon: 'success' as const }, { kind: 'success', position: 'middle' }],
    [{ icon: 'fail' as const, position: 'top' as const }, { kind: 'fail', position: 'top' }],
    [{ icon: 'loading' as const, position: 'bottom' as const }, { kind: 'loading', position: 'bottom' }],
  ])('draws a toast with options %j', async (options, expected) => {
    ui.toast('文字', options);
    await flush();
    expect(screenToast()).toEqual({ text: '文字', ...expected });
  });
});

describe('modal dialog', () => {
  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (button, expected) => {
    const answer = ui.showModal({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' });
    await flush();
    const [dialog] = visibleDialogs();
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确定清除缓存吗?');
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('立即清除');
    expect(dialog.querySelector('.van-dialog__cancel')?.textContent).toBe('取消');
    click(dialog.querySelector(button));
    await expect(answer).resolves.toEqual(expected);
    await flush();
    expect(visibleDialogs()).toHaveLength(0);
  });

  it('can go without cancel button, with default confirm text and colour', async () => {
    // Neither promise is answered here; the reset drops their resolvers, so they never settle.
    void ui.showModal({ title: '温馨提示', content: '为了能即使收到消息推送，建议打开APP通知权限', showCancel: false, confirmText: '去设置', confirmColor: 'rgb(255, 0, 0)' });
    void ui.showModal({ content: '<b>不是标记</b>' });
    await flush();
    const [first, second] = visibleDialogs();
    expect(first.querySelector('.van-dialog__cancel')).toBeNull();
    expect((first.querySelector('.van-dialog__confirm') as HTMLElement).style.color).toBe('rgb(255, 0, 0)');
    expect(second.querySelector('.van-dialog__header')).toBeNull();
    expect(second.querySelector('.van-dialog__confirm')?.textContent).toBe('确定');
    // The content must appear as literal text, so no `b` element may exist.
    expect(second.querySelector('b')).toBeNull();
    expect(second.querySelector('.van-dialog__message')?.textContent).toBe('<b>不是标记</b>');
  });

  it('two open dialogs answer separately, the later one on top', async () => {
    const a = ui.showModal({ content: 'A' });
    const b = ui.showModal({ content: 'B' });
    await flush();
    const [da, db] = visibleDialogs();
    // Depth counts up from 0 while dialogs are open, so the two are given 9001 and 9002.
    expect(Number(db.style.zIndex)).toBeGreaterThan(Number(da.style.zIndex));
    // Answered in reverse order of opening, which shows that each answer is matched by id.
    click(db.querySelector('.van-dialog__cancel'));
    click(da.querySelector('.van-dialog__confirm'));
    await expect(b).resolves.toEqual({ confirm: false, cancel: true });
    await expect(a).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('action sheet', () => {
  function sheetItems(): HTMLElement[] {
    const sheet = document.querySelector('.van-action-sheet');
    return shown(sheet) ? [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')] : [];
  }

  it('answers the index of the chosen item', async () => {
    const answer = ui.showActionSheet(['拍照', '从相册选择']);
    await flush();
    expect(sheetItems().map((el) => el.textContent)).toEqual(['拍照', '从相册选择']);
    click(sheetItems()[1]);
    await expect(answer).resolves.toBe(1);
    await flush();
    expect(sheetItems()).toHaveLength(0);
  });

  it('answers null on cancel, and a new sheet cancels the open one', async () => {
    const first = ui.showActionSheet(['a']);
    const second = ui.showActionSheet(['b', 'c']);
    // Opening the second sheet answers the first within the same call, so no flush is needed
    // before this.
    await expect(first).resolves.toBeNull();
    await flush();
    click(document.querySelector('.van-action-sheet__cancel'));
    await expect(second).resolves.toBeNull();
  });

  it.each([
    ['支付成功', 'success'],
    ['支付失败', 'failure'],
    ['取消', 'cancel'],
  ])('the payment sandbox "模拟支付": %s answers %s', async (label, choice) => {
    const answer = ui.showPaymentSandbox();
    await flush();
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('模拟支付');
    // The cancel button is not among the sheet items, so it is looked up by its own class. It
    // answers null, which becomes 'cancel', while indexes 0 and 1 become 'success' and 'failure'.
    const target = label === '取消' ? document.querySelector('.van-action-sheet__cancel') : sheetItems().find((el) => el.textContent === label);
    click(target ?? null);
    await expect(answer).resolves.toBe(choice);
  });
});

describe('waiting dialog', () => {
  function waitingTitle(): string | null {
    const mask = document.querySelector('.drovix-waiting-mask');
    return shown(mask) ? (mask.querySelector('.drovix-waiting__title')?.textContent ?? '') : null;
  }

  it('shows its title over a mask, changes it, and closes', async () => {
    const waiting = ui.showWaiting('下载中');
    await flush();
    expect(waitingTitle()).toBe('下载中');
    waiting.setTitle('下载中 50%');
    await flush();
    expect(waitingTitle()).toBe('下载中 50%');
    waiting.close();
    await flush();
    expect(waitingTitle()).toBeNull();
  });

  it('a stale handle neither retitles nor closes a newer waiting dialog', async () => {
    const old = ui.showWaiting('一');
    ui.showWaiting('二');
    // Both calls compare the handle's id with that of the dialog now open, and the second dialog
    // has replaced it.
    old.setTitle('旧');
    old.close();
    await flush();
    expect(waitingTitle()).toBe('二');
  });
});
