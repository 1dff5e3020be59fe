/**
 * The detail and own-post pages of a set of kinds (a two-kind pair picked by
 * `cat`, the shared-equipment kinds picked by `type`, or one kind alone): the
 * side from the query by the kinds' side rule, the post id, the kind of that
 * side, and the post loaded once the page opens.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '../platform/lifecycle';
import { usePostDetail, type PostDetail, type PostDetailOptions, type RecordOf } from './detail';
import { sideOf, type KindSet, type ListingKind } from './kinds';

export interface SidedPost<S extends number, K extends ListingKind> extends PostDetail<RecordOf<K>> {
  /** The key of `kinds` the query names (the side of a two-kind page). */
  cat: Ref<S>;
  /** The post id from the query ("" when absent). */
  postId: Ref<string>;
  kind: ComputedRef<K>;
}

/**
 * Call in the page's setup. A query that names none of the kinds (an own page
 * whose rule has no fallback) loads nothing, nor, with `idRequired`, one
 * without `id`.
 */
export interface SidedPostOptions extends PostDetailOptions {
  /** A query without `id` loads nothing (the page keeps its labels with empty values). */
  idRequired?: boolean;
}

export function useSidedPost<S extends number, K extends ListingKind>(
  kinds: KindSet<S, K>,
  options: SidedPostOptions = {},
): SidedPost<S, K> {
  const cat = ref(Number(Object.keys(kinds)[0]) as S) as Ref<S>;
  const postId = ref('');
  const detail = usePostDetail<RecordOf<K>>(options);
  const kind = computed(() => kinds[cat.value]);

  onLoad((query) => {
    postId.value = query.id ?? '';
    const side = sideOf(kinds, query, options.own ? 'own' : 'public');
    if (side === null || (options.idRequired && postId.value === '')) return;
    cat.value = side;
    detail.load(kind.value, postId.value);
  });

  return { ...detail, cat, postId, kind };
}
