/**
 * The review and life codes of the user's own posts, and what the owner's
 * action bar (`my-bottom`) offers for them.
 */

/** `verifyStatus`: set by the platform's reviewers. */
export type ReviewStatus = 1 | 2 | 3;
/** `status`: the life state of an own post. 4 has no text and no owner action. */
export type PostStatus = 1 | 2 | 3 | 4;

/** The two codes as a loaded record carries them; missing while the post has not arrived. */
export interface OwnPostCodes {
  verifyStatus?: number | string | null;
  status?: number | string | null;
}

/** The pair read as one state. */
export type OwnPostState = 'reviewing' | 'published' | 'rejected' | 'cancelled' | 'completed' | 'other';

export const OWN_POST_STATE_TEXT: Readonly<Record<Exclude<OwnPostState, 'other'>, string>> = {
  reviewing: '审核中',
  published: '已发布',
  rejected: '未通过',
  cancelled: '已取消',
  completed: '已完成',
};

// Records come from JSON; a code sent as text still counts, a missing one is NaN and matches nothing.
const code = (value: unknown): number => (value === null || value === '' ? NaN : Number(value));

/** First match wins, in this order; null when no rule matches (e.g. an empty record). */
export function ownPostState(record: OwnPostCodes): OwnPostState | null {
  const v = code(record.verifyStatus);
  const s = code(record.status);
  if (v === 1) return 'reviewing';
  if (v === 2 && s === 1) return 'published';
  if (v === 3) return 'rejected';
  if (s === 3) return 'cancelled';
  if (v === 2 && s === 2) return 'completed';
  if (s === 4) return 'other';
  return null;
}

/** What the owner's bar shows. `bar` false means nothing at all is drawn. */
export interface OwnPostBar {
  bar: boolean;
  cancel: boolean;
  confirm: boolean;
  edit: boolean;
}

/** `queryTxt` is the confirm button's label; the empty text removes that button. */
export function ownPostBar(record: OwnPostCodes, queryTxt: string): OwnPostBar {
  const v = code(record.verifyStatus);
  const s = code(record.status);
  const bar = v > 1 && s !== 2;
  const live = v === 2 && s < 3;
  return {
    bar,
    cancel: bar && live,
    confirm: bar && live && queryTxt !== '',
    edit: bar && (v === 3 || s === 3),
  };
}
