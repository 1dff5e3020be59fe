/**
 * Listens to the scrolling of the page a component lies in (the page's own
 * scroll container; the window never scrolls).
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue';

const PAGE_SCROLL = '[data-test="page-scroll"]';

/** Calls `fn` with the page's scroll position on every scroll of the page that holds `root`. */
export function onPageScroll(root: Ref<HTMLElement | null | undefined>, fn: (top: number) => void): void {
  let scroller: HTMLElement | null = null;
  const listener = () => {
    if (scroller) fn(scroller.scrollTop);
  };
  onMounted(() => {
    scroller = root.value?.closest<HTMLElement>(PAGE_SCROLL) ?? null;
    scroller?.addEventListener('scroll', listener, { passive: true });
  });
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', listener);
    scroller = null;
  });
}
