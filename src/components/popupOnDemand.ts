import { ref, type Ref } from 'vue';

/**
 * The visibility of a page's pop-up that is built at its first show rather
 * than with the page: its page renders without it, and the pop-up opens with
 * its appear transition. Bind `built` to `v-if` and `visible` to the
 * pop-up's `show`, with `transition-appear`.
 */
export function usePopupOnDemand(): { visible: Ref<boolean>; built: Ref<boolean>; open: () => void } {
  const visible = ref(false);
  const built = ref(false);
  return {
    visible,
    built,
    open() {
      built.value = true;
      visible.value = true;
    },
  };
}
