/*
 * Drives the photo row and the upload tracker through their public methods, with the picker, the
 * permission request, the loading indicator and the upload call replaced. A test picks files
 * through `pick`, which starts uploads that stay open; it then answers them by file name through
 * `answers`, in whatever order it wants to prove. `flush` must follow the answers before the row
 * is checked, because entries are added in promise callbacks. The list of indicator calls, the
 * answers and the tracker are shared by all tests and start afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, OFFLINE_TEXT, RequestFailure, type UploadResponse } from '~/config/api';
import { createPhotoRow, storedAddress, type PhotoEntry } from './photoRow';
import { createUploadTracker, type UploadTracker } from './uploads';
import { spyToast, toastTexts } from '~/testing/toasts';

/**
 * The `vi.mock` factories are moved above the imports, so what they refer to has to be created in
 * `vi.hoisted`; an ordinary constant would not exist yet.
 */
const { chooseImages, loading, requestPermission } = vi.hoisted(() => ({
  chooseImages: vi.fn(),
  loading: [] as string[],
  requestPermission: vi.fn(async (_permission: string, action: () => unknown) => {
    // Awaiting the action means `choose()` resolves only after the picker has answered and the
    // uploads have begun.
    await action();
    return 'ran';
  }),
}));

vi.mock('~/platform/media', () => ({ chooseImages, releaseImage: () => undefined }));
vi.mock('~/platform/ui', () => ({
  showLoading: (text: string) => loading.push(`show ${text}`),
  hideLoading: () => loading.push('hide'),
  toast: () => ({ close: () => undefined }),
}));
vi.mock('~/common/permission', () => ({ PERMISSIONS: { readStorage: 'storage' }, requestPermission }));

/** Upload answers by file, each released when the test says. */
const answers = new Map<string, (response: UploadResponse | Error) => void>();
/**
 * The upload's body is JSON text, not an object, which lets other cases send HTML in its place.
 */
const envelope = (code: number, data: unknown, msg = '') => JSON.stringify({ code, msg, data });
let toasts: string[];
let tracker: UploadTracker;

beforeEach(() => {
  // Emptied in place, since the mocked indicator keeps pushing to this same array.
  loading.length = 0;
  answers.clear();
  tracker = createUploadTracker();
  toasts = toastTexts();
  vi.spyOn(api, 'previewImgs').mockImplementation(() => undefined);
  // Each call parks its promise's outcome under the file's name. An `Error` rejects as a failed
  // transfer would; anything else resolves as an HTTP response. Two uploads of the same name would
  // overwrite each other here, so tests use distinct names.
  vi.spyOn(api, 'upload').mockImplementation(
    (file) =>
      new Promise((resolve, reject) =>
        answers.set(String(file), (answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
      ),
  );
});

afterEach(() => vi.restoreAllMocks());

/**
 * A zero timeout runs after the queued promise callbacks, so the row's `then` and `finally` steps
 * are finished by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaving `uploadingText` undefined keeps the indicator on, as the row turns it off only for an
 * explicit false.
 */
function row(entries: 'new' | 'edit' = 'new', uploadingText?: boolean) {
  return createPhotoRow({ perPick: 3, entries, tip: () => null, uploads: tracker, uploadingText });
}

/**
 * The picker hands back these paths whatever count it was asked for, which lets a test return more
 * than there is room for. On return the uploads are running but unanswered.
 */
async function pick(photoRow: ReturnType<typeof row>, paths: string[]) {
  chooseImages.mockResolvedValueOnce(paths.map((path) => ({ path })));
  await photoRow.choose();
}

describe('the photo row', () => {
  it('asks for the storage permission, then picks compressed pictures, at most the per-pick count', async () => {
    const photos = row();
    await pick(photos, []);
    expect(requestPermission.mock.calls[0]![0]).toBe('storage');
    expect(chooseImages).toHaveBeenCalledWith({ count: 3, compressed: true });
  });

  it('uploads a pick in parallel and appends entries in the order the uploads finish', async () => {
    const photos = row();
    await pick(photos, ['a', 'b', 'c']);
    expect([...answers.keys()]).toEqual(['a', 'b', 'c']);
    // No upload has been answered, so all three still count as running.
    expect(tracker.running.value).toBe(3);
    // Answered in the order c, b, a, the reverse of the pick. The row must come out as c, a:
    // finishing order, with the 502 for b leaving no entry.
    answers.get('c')!({ statusCode: 200, data: envelope(200, { downloadUrl: 'https://cdn/c.jpg' }) });
    answers.get('b')!({ statusCode: 502, data: '<html>bad gateway</html>' });
    answers.get('a')!({ statusCode: 200, data: envelope(200, { downloadUrl: 'https://cdn/a.jpg' }) });
    await flush();
    expect(photos.photoList.value).toEqual<PhotoEntry[]>([
      { url: 'c', id: { downloadUrl: 'https://cdn/c.jpg' } },
      { url: 'a', id: { downloadUrl: 'https://cdn/a.jpg' } },
    ]);
    expect(toasts).toEqual([]);
    // Three shows at the start and three hides at the end: the failed upload for b must hide its
    // indicator too.
    expect(loading).toEqual(['show 上传中', 'show 上传中', 'show 上传中', 'hide', 'hide', 'hide']);
    expect(photos.files()).toEqual(['https://cdn/c.jpg', 'https://cdn/a.jpg']);
    expect(tracker.running.value).toBe(0);
  });

  // Each case gives a name, the upload's outcome and the toasts expected. This row does not set
  // `anyStatus`, so the refusal under 502 stays silent although its body is readable.
  it.each([
    ['a refusal shows its msg', { statusCode: 200, data: envelope(500, null, '文件格式不支持') }, ['文件格式不支持']],
    ['a failed transfer says so', new RequestFailure('network', 'connection refused'), [OFFLINE_TEXT]],
    ['a transfer out of time says so', new RequestFailure('timeout', 'timed out'), [OFFLINE_TEXT]],
    ['an unreadable answer shows nothing', { statusCode: 200, data: '<html>' }, []],
    ['another status shows nothing', { statusCode: 502, data: envelope(500, null, '网关错误') }, []],
  ])('adds nothing for an upload that fails: %s', async (_case, answer, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const photos = row();
    await pick(photos, ['a']);
    answers.get('a')!(answer as UploadResponse | Error);
    await flush();
    expect(photos.photoList.value).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  it('keeps edit-form entries with downloadUrl and rebuilds files from it, else from url', async () => {
    const photos = row('edit', false);
    // A loaded photo has a number as `id` and no `downloadUrl`, so `files()` falls back to its
    // `url`.
    photos.photoList.value.push({ url: 'https://cdn/loaded.jpg', id: 0 });
    await pick(photos, ['a']);
    answers.get('a')!({ statusCode: 200, data: envelope(200, { downloadUrl: 'https://cdn/a.jpg' }) });
    await flush();
    expect(photos.photoList.value[1]).toEqual({ url: 'a', id: { downloadUrl: 'https://cdn/a.jpg' }, downloadUrl: 'https://cdn/a.jpg' });
    expect(photos.files()).toEqual(['https://cdn/loaded.jpg', 'https://cdn/a.jpg']);
    // The slot without "上传中" still ends the indicator.
    expect(loading).toEqual(['hide']);
  });

  it('previews the tapped photo alone and removes an entry locally', async () => {
    const photos = row();
    photos.photoList.value.push({ url: 'x', id: { downloadUrl: 'X' } }, { url: 'y', id: { downloadUrl: 'Y' } });
    photos.preview(1);
    // The index is 0 although photo 1 was tapped, because the previewer receives a list holding
    // that photo alone.
    expect(api.previewImgs).toHaveBeenCalledWith(['y'], 0);
    photos.remove(0);
    expect(photos.files()).toEqual(['Y']);
    expect(api.upload).not.toHaveBeenCalled();
  });
});

describe('the upload tracker', () => {
  it('settles at once without uploads and otherwise after the last, showing "上传中" again after each end', async () => {
    await tracker.settled();
    expect(loading).toEqual([]);
    const ends: Array<() => void> = [];
    tracker.track(new Promise<void>((r) => ends.push(r)));
    // The second upload ends by rejecting, to prove that a failure counts as an end and cannot
    // leave `settled()` waiting.
    tracker.track(new Promise<void>((_r, reject) => ends.push(() => reject(new Error('x')))));
    let done = false;
    void tracker.settled().then(() => (done = true));
    ends[0]!();
    await flush();
    expect(done).toBe(false);
    ends[1]!();
    await flush();
    expect(done).toBe(true);
    // One show when the wait begins, another after the first end because one upload is still
    // running, and a hide after the last.
    expect(loading).toEqual(['show 上传中', 'show 上传中', 'hide']);
  });
});

describe('the row variants', () => {
  // `extra` is spread last, so a variant can override the defaults, `perPick` included.
  const opts = (extra: Partial<Parameters<typeof createPhotoRow>[0]>) =>
    createPhotoRow({ perPick: 3, entries: 'edit', tip: () => null, uploads: tracker, ...extra });

  it.each([
    ['any status: a JSON refusal of HTTP 500 shows its msg, 1500 ms', { anyStatus: true, toastMs: 1500 }, { statusCode: 500, data: envelope(500, null, '存储已满') }, [['存储已满', { duration: 1500 }]]],
    ['any status: a body that is not JSON says nothing', { anyStatus: true }, { statusCode: 500, data: '<html>' }, []],
    ['status 200 first: HTTP 500 says nothing, whatever its body', {}, { statusCode: 500, data: envelope(500, null, '存储已满') }, []],
  ])('%s', async (_case, extra, answer, toasted) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Whole calls are compared here, not just texts, so the duration passed on from `toastMs` is
    // checked as well.
    const shown = spyToast();
    const photos = opts(extra);
    await pick(photos, ['a']);
    answers.get('a')!(answer);
    await flush();
    expect(photos.photoList.value).toEqual([]);
    expect(shown.mock.calls).toEqual(toasted);
  });

  it('a single slot picks one picture, a stored upload replaces its photo, a tap opens nothing, the add tile hides while filled', async () => {
    const licence = opts({ perPick: 1, single: true });
    licence.load(['https://cdn/loaded.jpg']);
    expect(licence.canAdd.value).toBe(false);
    licence.remove(0);
    expect(licence.canAdd.value).toBe(true);
    await pick(licence, ['a']);
    expect(chooseImages).toHaveBeenLastCalledWith({ count: 1, compressed: true });
    // The list is still empty, but the upload on its way already fills the slot: 0 photos + 1
    // pending is not 0.
    expect(licence.canAdd.value).toBe(false);
    answers.get('a')!({ statusCode: 200, data: envelope(200, { downloadUrl: 'https://cdn/a.jpg' }) });
    await flush();
    // A pick that raced the first one: its upload replaces the photo.
    await pick(licence, ['b']);
    answers.get('b')!({ statusCode: 200, data: envelope(200, { downloadUrl: 'https://cdn/b.jpg' }) });
    await flush();
    expect(licence.files()).toEqual(['https://cdn/b.jpg']);
    licence.preview(0);
    expect(api.previewImgs).not.toHaveBeenCalled();
    expect(licence.previews).toBe(false);
  });

  it('a most counts the uploads on their way: the picker is asked for the rest, the add tile hides at it, a longer pick is cut', async () => {
    const photos = opts({ max: 3, sourceType: ['album'] });
    photos.load(['https://cdn/x.jpg']);
    // Room is 3 - 1 loaded - 0 pending = 2, which is below the per-pick 3, so the picker is asked
    // for 2.
    await pick(photos, ['a']);
    expect(chooseImages).toHaveBeenLastCalledWith({ count: 2, compressed: true, sourceType: ['album'] });
    expect(photos.canAdd.value).toBe(true);
    // Room is now 3 - 1 - 1 = 1, yet the picker returns two files. The row cuts the pick to b, and
    // c is never uploaded.
    await pick(photos, ['b', 'c']);
    expect(chooseImages).toHaveBeenLastCalledWith({ count: 1, compressed: true, sourceType: ['album'] });
    expect([...answers.keys()]).toEqual(['a', 'b']);
    expect(photos.canAdd.value).toBe(false);
    // A refused upload gives its place back: room goes from 0 to 3 - 1 - 1 = 1, and the add tile
    // returns.
    answers.get('a')!({ statusCode: 200, data: envelope(500, null, '') });
    await flush();
    expect(photos.canAdd.value).toBe(true);
    answers.get('b')!({ statusCode: 200, data: envelope(200, { downloadUrl: 'https://cdn/b.jpg' }) });
    await flush();
    expect(photos.files()).toEqual(['https://cdn/x.jpg', 'https://cdn/b.jpg']);
  });

  // The cases follow the order of precedence; the first entry carries all three addresses, so its
  // own `downloadUrl` has to win over the other two.
  it.each<[string, PhotoEntry, string]>([
    ['its downloadUrl first', { url: 'local', id: { downloadUrl: 'https://cdn/id.jpg' }, downloadUrl: 'https://cdn/own.jpg' }, 'https://cdn/own.jpg'],
    ["else its answer's downloadUrl", { url: 'local', id: { downloadUrl: 'https://cdn/id.jpg' } }, 'https://cdn/id.jpg'],
    ['else its url (a loaded photo)', { url: 'https://cdn/loaded.jpg', id: 2 }, 'https://cdn/loaded.jpg'],
  ])('an entry sends %s', (_case, entry, address) => {
    expect(storedAddress(entry)).toBe(address);
  });
});
