/** What the service forms' photo, video and place rows share. */
import type { VideoLimits } from '../videoRow';

/** The plain toast of the upload, place-name and power-dictionary answers, ms. */
export const PLAIN_TOAST_MS = 1500;

/** The shared-equipment forms' video: at most 5 MB and 10 s. */
export const SHARED_VIDEO_LIMITS: VideoLimits = {
  sizeMb: 5,
  sizeText: '视频大小不能超过5M',
  durationS: 10,
  durationText: '视频时长不能超过10s',
};
