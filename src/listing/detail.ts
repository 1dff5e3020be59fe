/**
 * Loading one post for a detail or own-post page, and the owner's actions.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { hasCollected } from '~/api/collect';
import { isApiError, isSignedOut, showActionFailure } from '~/api/client';
import { ownerAction, ownPostDetail, postDetail, type ListingFields, type PostFile, type PostRecords } from '~/api/posts';
import { navigateBack } from '~/platform/nav';
import { hideLoading, toast } from '~/platform/ui';
import { isSignedIn } from '~/session';
import { KINDS, type ListingKind, type OwnerActionName } from './kinds';

export type { ListingFields, PostFile };

export const CAROUSEL_INTERVAL_MS = 5000;
export const CAROUSEL_TRANSITION_MS = 1500;

export interface DetailLine {
  /** Ends in "：". */
  label: string;
  value: string;
}

/** A labelled section of a detail page. */
export interface DetailSection {
  title: string;
  lines: readonly DetailLine[];
}

/** A post record as the detail answers send it, read field by field by the views of the kit. */
export type PostRecord = Record<string, unknown>;

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The record of a page that serves the kinds `K`: the fields of any of them (all are optional). */
export type RecordOf<K extends ListingKind> = UnionToIntersection<PostRecords[K]>;

const LOG = '[listing/detail.ts]';

function reason(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

export interface PostDetailOptions {
  /** Test whether the post is a favourite (public detail pages; for a signed-in user only, as it needs one). */
  favourite?: boolean;
  /** Show the `msg` of a refused detail answer. */
  toastRefusal?: boolean;
  /** Read the post as its owner (the kinds whose owner request differs). */
  own?: boolean;
}

export interface PostDetail<R = ListingFields> {
  record: ShallowRef<Partial<R>>;
  collected: Ref<boolean>;
  /** The detail answer came with code 200 and a record. */
  loaded: Ref<boolean>;
  /** Sends the favourite test and the detail request together; each answer is handled by itself. */
  load(kind: ListingKind, id: string): void;
}

export function usePostDetail<R = ListingFields>(options: PostDetailOptions = {}): PostDetail<R> {
  const record = shallowRef<Partial<R>>({});
  const collected = ref(false);
  const loaded = ref(false);

  function load(kind: ListingKind, id: string): void {
    if (options.favourite && isSignedIn()) {
      hasCollected(id).then(
        (value) => (collected.value = value),
        () => undefined,
      );
    }
    (options.own ? ownPostDetail : postDetail)(kind, id).then(
      (post) => {
        record.value = post as R;
        loaded.value = true;
      },
      (error: unknown) => {
        if (isApiError(error)) {
          if (options.toastRefusal) toast(error.msg);
        } else if (!isSignedOut(error)) {
          console.warn(LOG, 'detail request failed', reason(error));
        }
      },
    );
  }

  return { record, collected, loaded, load };
}

export type OwnerAction = OwnerActionName;

function idValue(value: unknown): string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : '';
}

/**
 * One of the owner's actions on an own post, without a dialog: the owner's
 * bar has shown "请求中"; the answer hides it and shows its `msg` whatever the
 * code, and code 200 goes back one page. A transport failure hides the
 * indicator and says so; the page stays, so the user can try again. `back`
 * is the page's own step back, which does nothing once the page has left.
 */
export async function runOwnerAction(
  kind: ListingKind,
  record: object,
  action: OwnerAction,
  back: () => unknown = navigateBack,
): Promise<void> {
  const id = idValue((record as PostRecord)[KINDS[kind].idKey]);
  try {
    const msg = await ownerAction(kind, action, id);
    hideLoading();
    toast(msg);
    back();
  } catch (error) {
    hideLoading();
    if (isApiError(error)) toast(error.msg);
    else showActionFailure(error, LOG);
  }
}

/** What the photo header shows and how. */
export interface PhotoHeaderProps {
  /** Picture records (`url`, or `video` with `videoCover`) or plain picture addresses. */
  files?: unknown;
  /** The addresses the previewer shows, from the tapped position; by default the pictures of `files`. */
  preview?: unknown;
  /** The index label ("2/5") on every entry. */
  index?: boolean;
  /** Keep the index label while a video plays. */
  indexWhilePlaying?: boolean;
  /** Keep turning while a video plays; a turn or a swipe then leaves the video as it is. */
  turnWhilePlaying?: boolean;
  /** Height in design units. */
  height?: number;
  /** ms between turns; CAROUSEL_INTERVAL_MS unless given. */
  interval?: number;
  /** ms of a turn; CAROUSEL_TRANSITION_MS unless given. */
  transition?: number;
  /** One counter ("2/5") over the header, outside the entries, for the slide on show. */
  counter?: boolean;
  /** A button over a playing video that turns its sound on and off (it starts muted). */
  muteButton?: boolean;
  /** A scroll of the page hides the video and lets the carousel turn again. */
  hideOnScroll?: boolean;
}
