/**
 * The edit forms' load: one of the user's own posts, asked by the query's
 * id with its kind's edit load, replaces the form's record whole (every field
 * the server keeps travels back with the publish), the kind's id key is set
 * from the query, and the
 * form maps what it shows from it. Only a loaded post is published: before
 * the answer "发布" does nothing; after a refusal or a failed transfer it
 * says so and asks again, and nothing is sent.
 */
import { ref, type Ref } from 'vue';
import { isApiError, showFailure } from '~/api/client';
import { editSpec, type ListingKind } from '~/api/kinds';
import { loadPostForEdit, type EditNames } from '~/api/tradePosts';
import { toast } from '~/platform/ui';

const LOG = '[publishing/editLoad]';

export const LOAD_FAILED_TEXT = '信息加载失败，请重试';

export type EditLoadState = 'idle' | 'loading' | 'loaded' | 'failed';

export interface EditLoadOptions {
  /** The kind of post the form edits: its edit load and the field that names the post (the kinds table's `edit`). */
  kind: ListingKind;
  /** After the record was replaced: the form's lines and rows from it and from the names it shows of it. */
  apply(record: Record<string, unknown>, names: EditNames): void;
  /** A refusal says nothing when it arrives (the form stays as it was; "发布" still says it and asks again). */
  quietRefusal?: boolean;
}

export interface EditLoad {
  readonly state: Ref<EditLoadState>;
  /** At load, with the query's id. */
  load(id: string): Promise<void>;
  /** Before "发布" runs its rules: true only for a loaded post (see above). */
  ready(): boolean;
}

/** Makes `target` hold exactly the fields of `source`, in its order. */
export function replaceWhole(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, source);
}

export type { EditNames };

/** `TypeName` of a record: its three type names joined by "-" (a missing one empty). */
export function typeNameOf(names: Partial<Pick<EditNames, 'typeOne' | 'typeTwo' | 'typeThree'>>): string {
  return [names.typeOne, names.typeTwo, names.typeThree].map((name) => name ?? '').join('-');
}

/** The photo addresses of a loaded record's `files`, in order. */
export function fileAddresses(record: Record<string, unknown>): string[] {
  const files = record.files;
  if (!Array.isArray(files)) return [];
  return files.filter((file): file is string => typeof file === 'string' && file !== '');
}

/** In an edit form's setup, with its record `obj`. */
export function createEditLoad(obj: object, options: EditLoadOptions): EditLoad {
  const state = ref<EditLoadState>('idle');
  let postId = '';

  async function load(id: string): Promise<void> {
    postId = id;
    state.value = 'loading';
    try {
      const { stored, names } = await loadPostForEdit(options.kind, id);
      replaceWhole(obj as Record<string, unknown>, stored);
      const { idKey } = editSpec(options.kind);
      if (idKey !== undefined) (obj as Record<string, unknown>)[idKey] = id;
      options.apply(obj as Record<string, unknown>, names);
      state.value = 'loaded';
    } catch (error) {
      state.value = 'failed';
      if (!(options.quietRefusal && isApiError(error))) showFailure(error, LOG);
    }
  }

  return {
    state,
    load,
    ready() {
      if (state.value === 'loaded') return true;
      if (state.value === 'failed' || state.value === 'idle') {
        toast(LOAD_FAILED_TEXT);
        void load(postId);
      }
      return false;
    },
  };
}
