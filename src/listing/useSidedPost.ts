/**
 * The detail and own-post pages of a set of kinds (a two-kind pair picked by
 * `cat`, the shared-equipment kinds picked by `type`, or one kind alone): the
 * side from the query by the kinds' side rule, the post id, the kind of that
 * side, and the post loaded once the page opens.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { Query } from '~/platform/address';
import { onLoad } from '~/platform/lifecycle';
import { usePostDetail, type PostDetail, type PostDetailOptions, type RecordOf } from './detail';
import { sideOf, type KindSet, type ListingKind } from './kinds';

export interface SidedPost<S extends number, K extends ListingKind> extends PostDetail<RecordOf<K>> {
  /** The key of `kinds` the query names (the side of a two-kind page). */
  cat: Ref<S>;
  /** The post id from the query ("" when absent). */
  postId: Ref<string>;
  kind: ComputedRef<K>;
  /** The page's query as it came (for what a page reads beyond the side, as `cat` exactly "1"). */
  query: Ref<Readonly<Query>>;
}

/**
 * Call in the page's setup. A query without `id`, or one that names none of
 * the kinds (an own page whose rule has no fallback), loads nothing.
 */
export function useSidedPost<S extends number, K extends ListingKind>(
  kinds: KindSet<S, K>,
  options: PostDetailOptions = {},
): SidedPost<S, K> {
  const cat = ref(Number(Object.keys(kinds)[0]) as S) as Ref<S>;
  const postId = ref('');
  const detail = usePostDetail<RecordOf<K>>(options);
  const kind = computed(() => kinds[cat.value]);
  const pageQuery = ref<Readonly<Query>>({});

  onLoad((query) => {
    pageQuery.value = query;
    postId.value = query.id ?? '';
    const side = sideOf(kinds, query, options.own ? 'own' : 'public');
    if (side === null) return;
    cat.value = side;
    if (postId.value !== '') detail.load(kind.value, postId.value);
  });

  return { ...detail, cat, postId, kind, query: pageQuery };
}
