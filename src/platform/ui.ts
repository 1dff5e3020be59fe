/**
 * Feedback: the app-wide loading indicator, message toasts, modal dialogs, the
 * action sheet and the waiting dialog, built on Vant.
 *
 * Everything is drawn by one small Vue app (`FeedbackLayer.vue`) that is
 * mounted into `document.body` on first use, above pages and sub-windows
 * (pages and sub-windows stay below `FEEDBACK_Z_INDEX.dialog`).
 *
 * The toast has two layers sharing one Vant toast on screen:
 * - the loading indicator: one for the whole app, a mask that swallows touches;
 * - the message toast, which covers the indicator while both are up.
 * Hiding the indicator never closes the message toast, and a message toast
 * ending while the indicator is still up shows the indicator again (its mask
 * never stopped swallowing touches meanwhile). `showLoading` while a message
 * toast is up leaves the message on screen and turns the mask on at once.
 */
import { createApp, nextTick, reactive, type App } from 'vue';
// The styles of the Vant parts drawn by the layer (what their `style` entries
// import, as plain CSS files so that the unit tests can load this module too).
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import FeedbackLayer from './FeedbackLayer.vue';
import { nextTask } from './tasks';

export const FEEDBACK_Z_INDEX = {
  /** Modal dialogs and the action sheet; later ones stack above earlier ones. */
  dialog: 9000,
  waiting: 9600,
  toast: 9800,
} as const;

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading';
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  /** ms; 0 or less keeps the toast until its handle closes it. Default 2000. */
  duration?: number;
  icon?: ToastIcon;
  position?: ToastPosition;
}

export interface ToastHandle {
  /** Closes this toast; does nothing once a later toast has replaced it. */
  close(): void;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

/** What the feedback layer draws. */
export interface LayerState {
  /** False only while the layer is made ahead of use: it mounts first, then draws. */
  drawn: boolean;
  toast: {
    show: boolean;
    type: 'text' | 'loading' | 'success' | 'fail';
    text: string;
    position: ToastPosition;
    forbidClick: boolean;
  };
  waiting: { id: number; title: string } | null;
  modals: Array<{
    id: number;
    show: boolean;
    zIndex: number;
    title: string;
    content: string;
    confirmText: string;
    cancelText: string;
    showCancel: boolean;
    confirmColor?: string;
  }>;
  sheet: { id: number; show: boolean; zIndex: number; items: string[]; title: string } | null;
}

export interface LayerActions {
  modal(id: number, confirm: boolean): void;
  modalClosed(id: number): void;
  sheetSelect(id: number, index: number): void;
  sheetClose(id: number): void;
}

interface Message {
  id: number;
  text: string;
  icon: ToastIcon;
  position: ToastPosition;
}

interface Layer {
  app: App;
  host: HTMLElement;
  state: LayerState;
}

let layer: Layer | null = null;
let loading: { text: string; id: number } | null = null;
let message: Message | null = null;
let messageTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
/** Stacking among open dialogs; restarts when none is open. */
let dialogDepth = 0;
const modalAnswers = new Map<number, (result: ModalResult) => void>();
let sheetAnswer: { id: number; resolve: (index: number | null) => void } | null = null;

const actions: LayerActions = {
  modal(id, confirm) {
    const entry = ensureLayer().modals.find((m) => m.id === id);
    if (entry) entry.show = false;
    const resolve = modalAnswers.get(id);
    modalAnswers.delete(id);
    resolve?.({ confirm, cancel: !confirm });
    settleDepth();
  },
  modalClosed(id) {
    const state = ensureLayer();
    state.modals = state.modals.filter((m) => m.id !== id || m.show);
  },
  sheetSelect(id, index) {
    answerSheet(id, index);
  },
  sheetClose(id) {
    answerSheet(id, null);
  },
};

function ensureLayer(): LayerState {
  layer ??= createLayer(true);
  layer.state.drawn = true;
  return layer.state;
}

function createLayer(drawn: boolean): Layer {
  const state = reactive<LayerState>({
    drawn,
    toast: { show: false, type: 'text', text: '', position: 'middle', forbidClick: false },
    waiting: null,
    modals: [],
    sheet: null,
  });
  const host = document.createElement('div');
  host.className = 'drovix-feedback';
  document.body.appendChild(host);
  const app = createApp(FeedbackLayer, { state, actions });
  app.mount(host);
  return { app, host, state };
}

/**
 * Makes the feedback layer ahead of its first use (it is otherwise made then),
 * in two tasks, so that neither holds the main thread for long: the layer's
 * app, then what it draws, unless `stillWanted` says no by then (what it
 * draws then comes at the first use).
 */
export async function prepareFeedback(stillWanted: () => boolean = () => true): Promise<void> {
  if (layer) return;
  const made = createLayer(false);
  layer = made;
  await nextTask();
  if (stillWanted()) made.state.drawn = true;
}

/** Puts the right layer of the toast on screen. */
function refreshToast(): void {
  const toast = ensureLayer().toast;
  if (message) {
    toast.show = true;
    toast.type = message.icon === 'none' ? 'text' : message.icon;
    toast.text = message.text;
    toast.position = message.position;
    toast.forbidClick = loading !== null;
  } else if (loading) {
    toast.show = true;
    toast.type = 'loading';
    toast.text = loading.text;
    toast.position = 'middle';
    toast.forbidClick = true;
  } else {
    // Text and type stay so that the toast fades out as it was.
    toast.show = false;
    toast.forbidClick = false;
  }
}

/** Shows the app's one loading indicator, or changes its text. */
export function showLoading(text = ''): void {
  loading = { text, id: nextId++ };
  refreshToast();
}

/**
 * Shows the loading indicator for work that another part carries on (a
 * request it may start). `release()` hides it unless it has been shown again
 * since, by that work, which then hides it itself.
 */
export function showLoadingUntilTaken(text = ''): { release(): void } {
  showLoading(text);
  const id = loading!.id;
  return {
    release: () => {
      if (loading?.id === id) hideLoading();
    },
  };
}

export function hideLoading(): void {
  if (!loading) return;
  loading = null;
  refreshToast();
}

/** Shows a message toast in place of any earlier one. */
export function toast(text: string, options: ToastOptions = {}): ToastHandle {
  const { duration = 2000, icon = 'none', position = 'middle' } = options;
  const id = nextId++;
  clearTimeout(messageTimer);
  messageTimer = undefined;
  message = { id, text: text == null ? '' : String(text), icon, position };
  if (duration > 0) messageTimer = setTimeout(() => closeMessage(id), duration);
  refreshToast();
  return { close: () => closeMessage(id) };
}

function closeMessage(id: number): void {
  if (message?.id !== id) return;
  clearTimeout(messageTimer);
  messageTimer = undefined;
  message = null;
  refreshToast();
}

function nextDialogZ(): number {
  dialogDepth++;
  return FEEDBACK_Z_INDEX.dialog + dialogDepth;
}

function settleDepth(): void {
  if (modalAnswers.size === 0 && !sheetAnswer) dialogDepth = 0;
}

/** A modal dialog; settles when the user taps one of its buttons. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const state = ensureLayer();
  const id = nextId++;
  const {
    title = '',
    content,
    confirmText = '确定',
    cancelText = '取消',
    showCancel = true,
    confirmColor,
  } = options;
  return new Promise<ModalResult>((resolve) => {
    modalAnswers.set(id, resolve);
    state.modals.push({
      id,
      show: true,
      zIndex: nextDialogZ(),
      title,
      content: content == null ? '' : String(content),
      confirmText,
      cancelText,
      showCancel,
      confirmColor,
    });
  });
}

/**
 * A bottom sheet of choices with "取消"; answers the index of the chosen item,
 * or null when cancelled. A new sheet cancels the one that is open.
 */
export function showActionSheet(items: string[], options: { title?: string } = {}): Promise<number | null> {
  const state = ensureLayer();
  if (sheetAnswer) answerSheet(sheetAnswer.id, null);
  const id = nextId++;
  return new Promise<number | null>((resolve) => {
    sheetAnswer = { id, resolve };
    state.sheet = { id, show: true, zIndex: nextDialogZ(), items: [...items], title: options.title ?? '' };
  });
}

/** What the user chose on the payment stand-in's sheet. */
export type PaymentSandboxChoice = 'success' | 'failure' | 'cancel';

/**
 * The browser build's stand-in for the payment app: a sheet "模拟支付" with
 * "支付成功", "支付失败" and "取消" (closing the sheet cancels too).
 */
export async function showPaymentSandbox(): Promise<PaymentSandboxChoice> {
  const index = await showActionSheet(['支付成功', '支付失败'], { title: '模拟支付' });
  return index === 0 ? 'success' : index === 1 ? 'failure' : 'cancel';
}

function answerSheet(id: number, index: number | null): void {
  if (!sheetAnswer || sheetAnswer.id !== id) return;
  const { resolve } = sheetAnswer;
  sheetAnswer = null;
  const sheet = ensureLayer().sheet;
  if (sheet?.id === id) sheet.show = false;
  resolve(index);
  settleDepth();
}

/** The waiting dialog: a centred box with a spinner and a title over a mask. A new one replaces the old. */
export function showWaiting(title: string): WaitingHandle {
  const state = ensureLayer();
  const id = nextId++;
  state.waiting = { id, title };
  return {
    setTitle(next: string) {
      if (state.waiting?.id === id) state.waiting.title = next;
    },
    close() {
      if (state.waiting?.id === id) state.waiting = null;
    },
  };
}

/** Removes the layer and forgets every state (tests only). */
export async function resetUiForTests(): Promise<void> {
  clearTimeout(messageTimer);
  messageTimer = undefined;
  loading = null;
  message = null;
  modalAnswers.clear();
  sheetAnswer = null;
  dialogDepth = 0;
  const current = layer;
  layer = null;
  if (current) {
    // Let the toast drop its click lock on the body before it goes.
    current.state.toast.show = false;
    current.state.toast.forbidClick = false;
    await nextTick();
    current.app.unmount();
    current.host.remove();
  }
}
