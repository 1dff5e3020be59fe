/**
 * The video row of a form: pick one video (after the storage permission on
 * Android), test its size and length against the form's limits before any
 * transfer, upload it and keep its stored address in the record's `videoSrc`.
 */
import { ref, type Ref } from 'vue';
import { showUploadFailure } from '~/api/client';
import { uploadForForm } from '~/api/upload';
import { PERMISSIONS, requestPermission, type PermissionTipHandle } from '~/common/permission';
import { chooseVideo, type PickedVideo } from '~/platform/media';
import { hideLoading, showLoading, toast } from '~/platform/ui';
import { UPLOADING_TEXT, type UploadTracker } from './uploads';

const LOG = '[publishing/videoRow]';

export interface VideoLimits {
  /** Megabytes (1024 × 1024 bytes); a video of exactly this size passes. */
  sizeMb: number;
  sizeText: string;
  /** Seconds; a video of exactly this length passes. */
  durationS: number;
  durationText: string;
}

export interface VideoRowOptions {
  limits: VideoLimits;
  /** false: ask the picker for the file as recorded; not given: the picker's default. */
  compressed?: false;
  tip: () => PermissionTipHandle | null | undefined;
  uploads: UploadTracker;
  /** false: "添加视频" opens the picker at once, without the storage permission step. */
  storageStep?: false;
  /** How long an upload's refusal shows, ms (2000 unless given). */
  toastMs?: number;
}

export interface VideoRow {
  /** What the preview plays: the last uploaded video's local address. */
  readonly videoPath: Ref<string>;
  readonly previewOpen: Ref<boolean>;
  choose(): Promise<void>;
  preview(): void;
  /** Empties `videoSrc` only. */
  remove(): void;
}

/**
 * The toast for a video over a limit, size first; null when it passes. A
 * length that could not be read (0, or no number) cannot be held to the
 * length limit, so it fails that rule.
 */
export function videoOverLimit(video: Pick<PickedVideo, 'size' | 'duration'>, limits: VideoLimits): string | null {
  if (video.size / 1024 / 1024 > limits.sizeMb) return limits.sizeText;
  if (!(Number.isFinite(video.duration) && video.duration > 0)) return limits.durationText;
  if (video.duration > limits.durationS) return limits.durationText;
  return null;
}

export function createVideoRow(record: { videoSrc: string }, options: VideoRowOptions): VideoRow {
  const videoPath = ref('');
  const previewOpen = ref(false);

  async function pick(): Promise<void> {
    let video: PickedVideo | null;
    try {
      video = await chooseVideo(options.compressed === false ? { compressed: false } : {});
    } catch (error) {
      console.warn(LOG, 'no video picked:', error instanceof Error ? error.message : String(error));
      return;
    }
    if (!video) return;
    const over = videoOverLimit(video, options.limits);
    if (over) {
      toast(over);
      return;
    }
    const picked = video;
    showLoading(UPLOADING_TEXT);
    const job = uploadForForm(picked.file ?? picked.path)
      .then(
        (data) => {
          videoPath.value = picked.path;
          record.videoSrc = data.downloadUrl;
        },
        (error: unknown) => showUploadFailure(error, options.toastMs),
      )
      .finally(hideLoading);
    options.uploads.track(job);
  }

  return {
    videoPath,
    previewOpen,
    async choose() {
      if (options.storageStep === false) await pick();
      else await requestPermission(PERMISSIONS.readStorage, pick, { tip: options.tip() });
    },
    preview() {
      previewOpen.value = true;
    },
    remove() {
      record.videoSrc = '';
    },
  };
}
