/**
 * Mounts one sub-window's content as its own Vue app, created with the same
 * `installApp` as the main app. The content reaches its window through
 * injection (`WINDOW_KEY`), nothing of the page's component state.
 */
import { createApp, defineComponent, h, onBeforeUnmount, onMounted, ref, type App, type Component, type PropType } from 'vue';
import { POPUP_TOGGLE_KEY } from 'vant/es/composables/on-popup-reopen';
import { emptyQuery } from '~/platform/address';
import { runAll, WINDOW_KEY, type WindowRecord } from '~/platform/pageState';
import { markWindowReady } from '~/platform/subWindow';
import { navTable } from '~/platform/pageTable';
import { nextTask } from '~/platform/tasks';
import { installApp } from './installApp';
import { whenStagesDone } from './renderStages';

export function unwrapComponent(loaded: Component | { default: Component }): Component {
  return typeof loaded === 'object' && loaded !== null && 'default' in loaded
    ? (loaded as { default: Component }).default
    : (loaded as Component);
}

export const WindowApp = defineComponent({
  name: 'DrxWindowApp',
  props: {
    win: { type: Object as PropType<WindowRecord>, required: true },
    /** True while the window is on screen with its page; Vant widgets re-measure when it turns true. */
    measured: { type: Function as PropType<() => boolean>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null);
    let app: App | null = null;
    let alive = true;

    // The content loads and mounts in tasks of their own, after the task that rendered its
    // page and after the first render's held steps, so that the page's first render stays short.
    onMounted(async () => {
      const win = props.win;
      let content: Component;
      await nextTask();
      await whenStagesDone();
      if (!alive || win.ended) return;
      try {
        content = unwrapComponent(await navTable().subWindowLoader(win.decl.content)());
      } catch (err) {
        console.error(`[subWindow] content ${win.decl.content} failed to load`, err);
        markWindowReady(win);
        return;
      }
      await nextTask();
      if (!alive || win.ended || !el.value) {
        markWindowReady(win);
        return;
      }
      const root = defineComponent({
        name: 'DrxWindowRoot',
        setup: () => () =>
          h(content, { onVnodeBeforeMount: () => void runAll(win.hooks.load, 'window load', emptyQuery()) }),
      });
      app = createApp(root);
      installApp(app);
      app.provide(WINDOW_KEY, win);
      app.provide(POPUP_TOGGLE_KEY, () => props.measured());
      try {
        app.mount(el.value);
      } finally {
        markWindowReady(win);
      }
    });

    onBeforeUnmount(() => {
      alive = false;
      app?.unmount();
      app = null;
    });

    return () => h('div', { ref: el, class: 'drx-window-root' });
  },
});
