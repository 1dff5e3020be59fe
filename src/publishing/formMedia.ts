/**
 * The photo and video rows of a form with what they share: the page's
 * permission tip (also shown for the camera request, `useCameraTip`) and the
 * upload tracker that "发布" waits for (`before: uploads.settled`).
 */
import type { Ref } from 'vue';
import type { PermissionTipHandle } from '~/common/permission';
import { useCameraTip, type CameraTipOptions } from './cameraTip';
import { createPhotoRow, type PhotoRowOptions } from './photoRow';
import { createUploadTracker } from './uploads';
import { createVideoRow, type VideoRowOptions } from './videoRow';

export interface FormMediaOptions {
  photos: Pick<PhotoRowOptions, 'perPick' | 'entries' | 'uploadingText' | 'anyStatus' | 'max' | 'sourceType' | 'toastMs'>;
  video: Pick<VideoRowOptions, 'limits' | 'compressed' | 'storageStep' | 'toastMs'>;
  /** false: the form registers no camera listeners (the edit forms); else how its tip closes. */
  cameraTip?: false | CameraTipOptions;
}

/** In a form's setup; `tip` is the page's `permission-tip` (a template ref). */
export function useFormMedia(record: { videoSrc: string }, tip: Ref<PermissionTipHandle | null>, options: FormMediaOptions) {
  const uploads = createUploadTracker();
  const photos = createPhotoRow({ ...options.photos, tip: () => tip.value, uploads });
  const video = createVideoRow(record, { ...options.video, tip: () => tip.value, uploads });
  if (options.cameraTip !== false) useCameraTip(() => tip.value, options.cameraTip ?? {});
  return { uploads, photos, video };
}
