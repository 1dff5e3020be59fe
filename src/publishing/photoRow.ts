/**
 * The photo row of a form: pick (after the storage permission on Android),
 * upload every picked file at once, keep the entries in the order their
 * uploads finish, and rebuild the record's `files` from them at the photo rule.
 * Variants: a single slot (a stored upload replaces its photo), a most
 * (uploads on their way counted), the album only, any HTTP status read.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { showUploadFailure } from '~/api/client';
import { uploadForForm, type UploadedFile } from '~/api/upload';
import { PERMISSIONS, requestPermission, type PermissionTipHandle } from '~/common/permission';
import { api } from '~/config/api';
import { chooseImages, releaseImage, type ImageSource, type PickedImage } from '~/platform/media';
import { hideLoading, showLoading } from '~/platform/ui';
import type { Rule } from './rules';
import { UPLOADING_TEXT, type UploadTracker } from './uploads';

const LOG = '[publishing/photoRow]';

/** One photo of the row. */
export interface PhotoEntry {
  /** What the tile shows: the picked file's local address, or a loaded post's stored address. */
  url: string;
  /** An upload's whole answer `data`, or a loaded file's place in the post's `files`. */
  id: UploadedFile | number;
  /** Edit forms, uploaded files only. */
  downloadUrl?: string;
}

export interface PhotoRowOptions {
  /** The most pictures one pick returns. */
  perPick: number;
  /** New-form entries or edit-form entries (with `downloadUrl`). */
  entries: 'new' | 'edit';
  /** The page's permission tip. */
  tip: () => PermissionTipHandle | null | undefined;
  /** The form's uploads, which "发布" waits for. */
  uploads: UploadTracker;
  /** Show "上传中" while an upload runs (default true). */
  uploadingText?: boolean;
  /** Read the upload's answer whatever its HTTP status (`uploadForForm`'s `anyStatus`). */
  anyStatus?: boolean;
  /** One slot: its add tile while empty picks one picture, whose stored upload replaces any photo there; a tap on it opens nothing. */
  single?: boolean;
  /** The most photos the row holds, uploads on their way counted: the add tile hides there, a pick asks for the rest. */
  max?: number;
  /** Where pictures may come from (both unless given). */
  sourceType?: ImageSource[];
  /** How long an upload's refusal shows, ms (2000 unless given). */
  toastMs?: number;
}

export interface PhotoRow {
  readonly photoList: Ref<PhotoEntry[]>;
  /** Whether the add tile shows (false once a `max` is reached). */
  readonly canAdd: ComputedRef<boolean>;
  /** A tap on a photo opens the previewer (not on a single slot). */
  readonly previews: boolean;
  /** The add tile. */
  choose(): Promise<void>;
  /** Opens the previewer on that one photo. */
  preview(index: number): void;
  /** A loaded post's photos: one entry per stored address, `id` its position. */
  load(addresses: readonly string[]): void;
  /** Removes the entry; the upload service keeps the file. */
  remove(index: number): void;
  /** The record's `files`, in row order. */
  files(): string[];
  /** Frees the pictures' local addresses (on unload). */
  release(): void;
}

/**
 * The stored address of an entry, one rule for every form: its `downloadUrl`,
 * else its upload answer's `downloadUrl`, else its `url` (a loaded photo).
 */
export function storedAddress(entry: PhotoEntry): string {
  if (typeof entry.downloadUrl === 'string' && entry.downloadUrl !== '') return entry.downloadUrl;
  if (typeof entry.id === 'object' && entry.id !== null && typeof entry.id.downloadUrl === 'string' && entry.id.downloadUrl !== '') {
    return entry.id.downloadUrl;
  }
  return entry.url;
}

export function createPhotoRow(options: PhotoRowOptions): PhotoRow {
  const photoList = ref<PhotoEntry[]>([]);
  const showText = options.uploadingText !== false;
  /** Uploads of this row on their way. */
  const pending = ref(0);
  const room = (): number => (options.max === undefined ? Infinity : options.max - photoList.value.length - pending.value);
  // A single slot shows its add tile while it is empty and nothing is on its way.
  const canAdd = computed(() => (options.single ? photoList.value.length + pending.value === 0 : room() > 0));

  function uploadOne(picked: PickedImage): void {
    if (showText) showLoading(UPLOADING_TEXT);
    pending.value += 1;
    const job = uploadForForm(picked.file ?? picked.path, { anyStatus: options.anyStatus === true })
      .then(
        (data) => {
          const entry: PhotoEntry = { url: picked.path, id: data };
          if (options.entries === 'edit') entry.downloadUrl = data.downloadUrl;
          if (options.single) {
            for (const gone of photoList.value.splice(0)) releaseImage(gone.url);
          }
          photoList.value.push(entry);
        },
        (error: unknown) => showUploadFailure(error, options.toastMs),
      )
      .finally(() => {
        pending.value -= 1;
        hideLoading();
      });
    options.uploads.track(job);
  }

  async function pick(): Promise<void> {
    const count = options.single ? 1 : Math.min(options.perPick, room());
    if (count <= 0) return;
    let picked: PickedImage[];
    try {
      const sourceType = options.sourceType ? { sourceType: [...options.sourceType] } : {};
      picked = await chooseImages({ count, compressed: true, ...sourceType });
    } catch (error) {
      console.warn(LOG, 'no pictures picked:', error instanceof Error ? error.message : String(error));
      return;
    }
    // A pick that raced another one keeps to the room left.
    const left = options.single ? 1 : room();
    picked.slice(0, Math.max(0, left)).forEach(uploadOne);
  }

  return {
    photoList,
    canAdd,
    previews: options.single !== true,
    async choose() {
      await requestPermission(PERMISSIONS.readStorage, pick, { tip: options.tip() });
    },
    preview(index) {
      if (options.single) return;
      const entry = photoList.value[index];
      if (entry) api.previewImgs([entry.url], 0);
    },
    load(addresses) {
      photoList.value = addresses.map((url, id) => ({ url, id }));
    },
    remove(index) {
      const [gone] = photoList.value.splice(index, 1);
      if (gone) releaseImage(gone.url);
    },
    files() {
      return photoList.value.map(storedAddress);
    },
    release() {
      for (const entry of photoList.value) releaseImage(entry.url);
    },
  };
}

export const NO_PHOTO_TEXT = '请至少上传一张图片';

/** The photo rule: fails while the row is empty; once it passes, the record's `files` is rebuilt from the row. */
export function photoRule<R extends { files?: string[] }>(row: PhotoRow): Rule<R> {
  return {
    message: NO_PHOTO_TEXT,
    fails: (record) => {
      if (row.photoList.value.length === 0) return true;
      record.files = row.files();
      return false;
    },
  };
}
