/**
 * The type tree of a `TypePicker` page: asked for when the page loads and
 * shaped by the page, with the selected level-1 entry. Picking an entry
 * scrolls the page back to the top.
 */
import { ref, type Ref } from 'vue';
import { onLoad } from '~/platform/lifecycle';
import { pageScrollTo } from '~/platform/nav';
import { fetchTypeTree, type TypeNode } from './machineDict';

export interface TypeTree {
  tree: Ref<TypeNode[]>;
  /** Index of the selected level-1 entry. */
  selected: Ref<number>;
  pickOne(index: number): void;
}

/** Call in the page's setup; `shape` turns the answered tree into the one shown. */
export function useTypeTree(firstSelected: number, shape: (nodes: TypeNode[]) => TypeNode[] = (nodes) => nodes): TypeTree {
  const tree = ref<TypeNode[]>([]);
  const selected = ref(firstSelected);

  onLoad(() => {
    void fetchTypeTree().then((nodes) => {
      if (nodes) tree.value = shape(nodes);
    });
  });

  function pickOne(index: number): void {
    pageScrollTo(0, 100);
    selected.value = index;
  }

  return { tree, selected, pickOne };
}
