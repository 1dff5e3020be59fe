/**
 * Loading one post for a detail or own-post page, and the owner's confirm and
 * cancel.
 */
import { ref, shallowRef, type Ref } from 'vue';
import { api, type HttpMethod } from '../config/api';
import { navigateBack } from '../platform/nav';
import { hideLoading } from '../platform/ui';
import { text } from './format';
import { detailRequest, KINDS, ownDetailRequest, ownerActionUrl, type ListingKind } from './kinds';

export const CAROUSEL_INTERVAL_MS = 5000;
export const CAROUSEL_TRANSITION_MS = 1500;

/** One entry of a post's `files`: a picture (`url`) or the post's video with its cover. */
export interface PostFile {
  url?: string | null;
  video?: string | null;
  videoCover?: string | null;
  [field: string]: unknown;
}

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

/** A post record as the detail answers send it. */
export type PostRecord = Record<string, unknown>;

const LOG = '[listing/detail.ts]';

function isRecord(value: unknown): value is PostRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface PostDetailOptions {
  /** Test whether the post is a favourite (public detail pages). */
  favourite?: boolean;
  /** Show the `msg` of a refused detail answer. */
  toastRefusal?: boolean;
  /** Read the post as its owner (the kinds whose owner request differs). */
  own?: boolean;
}

export interface PostDetail {
  record: Ref<PostRecord>;
  collected: Ref<boolean>;
  /** Sends the favourite test and the detail request together; each answer is handled by itself. */
  load(kind: ListingKind, id: string): void;
}

export function usePostDetail(options: PostDetailOptions = {}): PostDetail {
  const record = shallowRef<PostRecord>({});
  const collected = ref(false);

  function load(kind: ListingKind, id: string): void {
    if (options.favourite) {
      api.http<unknown>('POST', `${api.baseUrl}/collect/have`, { collectFromId: id }).then(
        (res) => {
          if (res.data.code === 200) collected.value = res.data.data === true;
        },
        () => undefined,
      );
    }
    const request = (options.own ? ownDetailRequest : detailRequest)(kind, api.baseUrl, id);
    api.http<unknown>(request.method as HttpMethod, request.url, request.data).then(
      (res) => {
        if (res.data.code === 200) {
          if (isRecord(res.data.data)) record.value = res.data.data;
          return;
        }
        if (options.toastRefusal) api.ShowToast(text(res.data.msg));
      },
      (error: unknown) => console.warn(LOG, 'detail request failed', error instanceof Error ? error.message : error),
    );
  }

  return { record, collected, load };
}

export type OwnerAction = 'sure' | 'cancel';

/**
 * Confirm or cancel an own post, without a dialog: the owner's bar has shown
 * "请求中"; the answer hides it and shows its `msg` whatever the code, and code
 * 200 goes back one page. A transport failure only hides the indicator.
 */
export function ownerAction(kind: ListingKind, record: PostRecord, action: OwnerAction): Promise<void> {
  const id = record[KINDS[kind].idKey];
  return api.http<unknown>('POST', ownerActionUrl(kind, api.baseUrl, action), { id }).then(
    (res) => {
      hideLoading();
      api.ShowToast(text(res.data.msg));
      if (res.data.code === 200) navigateBack();
    },
    () => hideLoading(),
  );
}
