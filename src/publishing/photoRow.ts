/**
 * The photo row of a form: pick (after the storage permission on Android),
 * upload every picked file at once, keep the entries in the order their
 * uploads finish, and rebuild the record's `files` from them at the photo rule.
 */
import { ref, type Ref } from 'vue';
import { showUploadFailure } from '~/api/client';
import { uploadForForm, type UploadedFile } from '~/api/upload';
import { PERMISSIONS, requestPermission, type PermissionTipHandle } from '~/common/permission';
import { api } from '~/config/api';
import { chooseImages, releaseImage, type PickedImage } from '~/platform/media';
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
}

export interface PhotoRow {
  readonly photoList: Ref<PhotoEntry[]>;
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

function storedAddress(entry: PhotoEntry, entries: 'new' | 'edit'): string {
  if (entries === 'edit') return entry.downloadUrl ?? entry.url;
  return typeof entry.id === 'object' ? entry.id.downloadUrl : entry.url;
}

export function createPhotoRow(options: PhotoRowOptions): PhotoRow {
  const photoList = ref<PhotoEntry[]>([]);
  const showText = options.uploadingText !== false;

  function uploadOne(picked: PickedImage): void {
    if (showText) showLoading(UPLOADING_TEXT);
    const job = uploadForForm(picked.file ?? picked.path)
      .then(
        (data) => {
          const entry: PhotoEntry = { url: picked.path, id: data };
          if (options.entries === 'edit') entry.downloadUrl = data.downloadUrl;
          photoList.value.push(entry);
        },
        (error: unknown) => showUploadFailure(error),
      )
      .finally(hideLoading);
    options.uploads.track(job);
  }

  async function pick(): Promise<void> {
    let picked: PickedImage[];
    try {
      picked = await chooseImages({ count: options.perPick, compressed: true });
    } catch (error) {
      console.warn(LOG, 'no pictures picked:', error instanceof Error ? error.message : String(error));
      return;
    }
    picked.forEach(uploadOne);
  }

  return {
    photoList,
    async choose() {
      await requestPermission(PERMISSIONS.readStorage, pick, { tip: options.tip() });
    },
    preview(index) {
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
      return photoList.value.map((entry) => storedAddress(entry, options.entries));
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
