/*
 * Checks `videoOverLimit` alone, then the row from the pick to the stored address. The picker, the
 * permission step and the loading calls are replaced, while `api.upload` is spied on, so the code
 * between it and the row runs for real. `choose()` returns once the upload is handed to the
 * tracker, so tests that upload wait for `tracker.settled()` before they look at the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, OFFLINE_TEXT, RequestFailure } from '~/config/api';
import { createUploadTracker } from './uploads';
import { createVideoRow, videoOverLimit, type VideoLimits } from './videoRow';
import { toastTexts } from '~/testing/toasts';

/**
 * `vi.mock` factories are moved above the imports, so the function they share with the tests has
 * to be created in `vi.hoisted` to exist by then.
 */
const { chooseVideo } = vi.hoisted(() => ({ chooseVideo: vi.fn() }));

vi.mock('~/platform/media', () => ({ chooseVideo }));
vi.mock('~/platform/ui', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  toast: () => ({ close: () => undefined }),
}));
vi.mock('~/common/permission', () => ({
  PERMISSIONS: { readStorage: 'storage' },
  // Runs the action at once, as if the permission were granted, and leaves the tip argument
  // unused.
  requestPermission: async (_p: string, action: () => unknown) => action(),
}));

const MB = 1024 * 1024;
const LEASE: VideoLimits = { sizeMb: 5, sizeText: '视频大小不能超过5M', durationS: 10, durationText: '视频时长不能超过10s' };

describe('videoOverLimit', () => {
  // Both limits include their own value: 5 MB with 10 s passes, one byte more does not. 6 MB with
  // length 0 breaks both rules and gets the size text, since size is tested first.
  it.each([
    [6 * MB, 12, '视频大小不能超过5M'],
    [5 * MB + 1, 1, '视频大小不能超过5M'],
    [5 * MB, 10, null],
    [4 * MB, 10.5, '视频时长不能超过10s'],
    [4 * MB, 9, null],
    [4 * MB, 0, '视频时长不能超过10s'],
    [4 * MB, NaN, '视频时长不能超过10s'],
    [6 * MB, 0, '视频大小不能超过5M'],
  ])('%d bytes and %d s: %s', (size, duration, text) => {
    expect(videoOverLimit({ size, duration }, LEASE)).toBe(text);
  });
});

describe('the video row', () => {
  let toasts: string[];
  beforeEach(() => {
    vi.restoreAllMocks();
    toasts = toastTexts();
    chooseVideo.mockReset();
  });

  it('refuses a video over a limit before any transfer', async () => {
    const upload = vi.spyOn(api, 'upload');
    chooseVideo.mockResolvedValue({ path: 'v', size: 6 * MB, duration: 12 });
    const record = { videoSrc: '' };
    await createVideoRow(record, { limits: LEASE, compressed: false, tip: () => null, uploads: createUploadTracker() }).choose();
    expect(chooseVideo).toHaveBeenCalledWith({ compressed: false });
    expect(toasts).toEqual(['视频大小不能超过5M']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('uploads a video within the limits; removing it empties videoSrc only', async () => {
    vi.spyOn(api, 'upload').mockResolvedValue({
      statusCode: 200,
      data: JSON.stringify({ code: 200, msg: '', data: { downloadUrl: 'https://cdn/v.mp4' } }),
    });
    chooseVideo.mockResolvedValue({ path: 'local-v', size: 4 * MB, duration: 9 });
    const record = { videoSrc: '' };
    const tracker = createUploadTracker();
    const row = createVideoRow(record, { limits: LEASE, tip: () => null, uploads: tracker });
    await row.choose();
    await tracker.settled();
    expect(chooseVideo).toHaveBeenCalledWith({});
    expect(record.videoSrc).toBe('https://cdn/v.mp4');
    expect(row.videoPath.value).toBe('local-v');
    row.preview();
    expect(row.previewOpen.value).toBe(true);
    row.remove();
    expect(record.videoSrc).toBe('');
    expect(row.videoPath.value).toBe('local-v');
  });

  it.each([
    ['a refusal its msg', () => Promise.resolve({ statusCode: 200, data: JSON.stringify({ code: 500, msg: '上传失败', data: null }) }), '上传失败'],
    ['a failed transfer the network text', () => Promise.reject(new RequestFailure('network', 'connection refused')), OFFLINE_TEXT],
  ])('shows %s and keeps the record', async (_case, answer, shown) => {
    // The table holds functions, so the rejected promise comes into being only when `upload` is
    // called and the row is there to handle it.
    vi.spyOn(api, 'upload').mockImplementation(answer);
    chooseVideo.mockResolvedValue({ path: 'v', size: MB, duration: 1 });
    // Starting from 'old' tells an untouched address from an emptied one.
    const record = { videoSrc: 'old' };
    const tracker = createUploadTracker();
    await createVideoRow(record, { limits: LEASE, tip: () => null, uploads: tracker }).choose();
    await tracker.settled();
    expect(toasts).toEqual([shown]);
    expect(record.videoSrc).toBe('old');
  });
});
