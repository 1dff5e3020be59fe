/**
 * The detail and own-post pages of a two-kind pair (offer and wanted side):
 * the side from the query's `cat`, the post id, the kind of that side, and the
 * post loaded once the page opens.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { onLoad } from '../platform/lifecycle';
import { usePostDetail, type PostDetail, type PostDetailOptions } from './detail';
import { sideOf, type ListingKind, type Side } from './kinds';

export interface SidedPost extends PostDetail {
  cat: Ref<Side>;
  /** The post id from the query ("" when absent). */
  postId: Ref<string>;
  kind: ComputedRef<ListingKind>;
}

/** Call in the page's setup. */
export function useSidedPost(kinds: Readonly<Record<Side, ListingKind>>, options: PostDetailOptions = {}): SidedPost {
  const cat = ref<Side>(0);
  const postId = ref('');
  const detail = usePostDetail(options);
  const kind = computed(() => kinds[cat.value]);

  onLoad((query) => {
    cat.value = sideOf(query.cat);
    postId.value = query.id ?? '';
    detail.load(kind.value, postId.value);
  });

  return { ...detail, cat, postId, kind };
}
