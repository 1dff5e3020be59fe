/**
 * Picking pictures and videos from the album or the camera.
 *
 * The phone build asks the native side (`media.chooseImage`,
 * `media.chooseVideo`), which answers the addresses of the picked files (and a
 * video's size and length). A plain browser opens a hidden file input; it
 * re-encodes large pictures through a canvas when asked for compressed ones,
 * and reads a video's length from its metadata.
 */
import { getBridge, type BridgeArgs, type NativeVideo } from './bridge';
import { clickLink } from './external';

export type ImageSource = 'album' | 'camera';

export interface ChooseImagesOptions {
  /** At most this many pictures (at least 1). */
  count: number;
  /** Where the pictures may come from; both when not given. */
  sourceType?: ImageSource[];
  /** Downscale and re-encode large pictures. */
  compressed?: boolean;
}

export interface PickedImage {
  /** Address that shows the picture: a `blob:` address in the browser, a local file address in the phone build. */
  path: string;
  /** The picture itself, in the browser build. */
  file?: Blob;
}

/** Longest edge, in pixels, of a compressed picture. */
export const MAX_EDGE = 1600;
export const JPEG_QUALITY = 0.8;

const LOG = '[platform/media]';

/**
 * Lets the user pick up to `count` pictures. Resolves with the picked
 * pictures in the order given, an empty list when the user cancels; rejects
 * when picking is not possible.
 */
export async function chooseImages(options: ChooseImagesOptions): Promise<PickedImage[]> {
  const count = Math.max(1, Math.trunc(options.count) || 1);
  const bridge = getBridge();
  if (bridge) {
    const answer = await bridge.call('media.chooseImage', {
      count,
      sourceType: options.sourceType ?? ['album', 'camera'],
      compressed: options.compressed === true,
    });
    const paths = Array.isArray(answer) ? answer.filter((p): p is string => typeof p === 'string' && p !== '') : [];
    return paths.slice(0, count).map((path) => ({ path }));
  }
  const files = (await pickFiles(count, options.sourceType)).slice(0, count);
  const blobs = options.compressed ? await Promise.all(files.map((file) => compressImage(file))) : files;
  return blobs.map((file) => ({ path: URL.createObjectURL(file), file }));
}

/** The file name a browser downloads a saved picture under. */
export const SAVED_PICTURE_NAME = 'drovix-invitation.png';

/**
 * Saves a PNG picture (a `data:image/png;base64,…` address) to the photo
 * album; a plain browser downloads it as a file. Rejects when it was not saved.
 */
export async function saveImageToAlbum(pngDataUrl: string): Promise<void> {
  if (!pngDataUrl.startsWith('data:image/png;base64,')) throw new Error('not a PNG picture');
  const bridge = getBridge();
  if (bridge) {
    await bridge.call('media.saveImage', { data: pngDataUrl });
    return;
  }
  clickLink(pngDataUrl, SAVED_PICTURE_NAME);
}

/** Frees the memory behind a picture's `blob:` address once nothing shows it. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

// ---------------------------------------------------------------------------
// Browser: the file input

let pending: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null;

function pickFiles(count: number, sources?: ImageSource[], accept = 'image/*'): Promise<File[]> {
  // A chooser left open without any answer gives way to the new one.
  pending?.finish([]);
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = count > 1;
    if (sources && sources.length > 0 && !sources.includes('album')) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-media-picker', '');

    const finish = (files: File[]) => {
      if (pending?.input === input) pending = null;
      input.remove();
      resolve(files);
    };
    pending = { input, finish };
    const fits = accept === 'image/*' ? isImage : isVideo;
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).filter(fits)), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function isImage(file: File): boolean {
  return file.type === '' || file.type.startsWith('image/');
}

function isVideo(file: File): boolean {
  return file.type === '' || file.type.startsWith('video/');
}

// ---------------------------------------------------------------------------
// Browser: compression

/** Types that a canvas would spoil (animation, vectors) are kept as they are. */
const KEPT_TYPES = new Set(['image/gif', 'image/svg+xml']);

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '');
  return `${base || 'image'}.jpg`;
}

/**
 * The picture downscaled to at most `MAX_EDGE` on its longest edge and
 * re-encoded as JPEG. The original is kept when it cannot be decoded, when it
 * is animated or a vector, or when it needs no downscaling and the JPEG would
 * not be smaller.
 */
export async function compressImage(file: File): Promise<File> {
  if (KEPT_TYPES.has(file.type) || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const { width, height } = bitmap;
    if (width === 0 || height === 0) return file;
    const scale = Math.min(1, MAX_EDGE / Math.max(width, height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    const context = canvas.getContext('2d');
    if (!context) return file;
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
    if (!blob) return file;
    if (scale === 1 && blob.size >= file.size) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } catch (error) {
    console.warn(LOG, 'picture kept uncompressed:', error instanceof Error ? error.message : String(error));
    return file;
  } finally {
    bitmap.close();
  }
}

// ---------------------------------------------------------------------------
// Videos

export interface ChooseVideoOptions {
  /** Where the video may come from; both when not given. */
  sourceType?: ImageSource[];
  /** false: the file as recorded; not given: the picker's own default. */
  compressed?: boolean;
}

export interface PickedVideo {
  /** Address that plays the video: a `blob:` address in the browser, a local file address in the phone build. */
  path: string;
  /** Bytes. */
  size: number;
  /** Seconds; 0 when the file does not tell. */
  duration: number;
  /** The video itself, in the browser build. */
  file?: Blob;
}

/** ms the browser may take to read a video's length. */
export const VIDEO_METADATA_TIMEOUT_MS = 10000;

function finiteAtLeastZero(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * Lets the user pick one video. Resolves with it, null when the user cancels;
 * rejects when picking is not possible or the picker's answer is unusable.
 */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<PickedVideo | null> {
  const bridge = getBridge();
  if (bridge) {
    const args: BridgeArgs<'media.chooseVideo'>[0] = { sourceType: options.sourceType ?? ['album', 'camera'] };
    if (options.compressed !== undefined) args.compressed = options.compressed;
    const answer = await bridge.call('media.chooseVideo', args);
    if (answer === null || answer === undefined) return null;
    const fields: Partial<Record<keyof NativeVideo, unknown>> = typeof answer === 'object' ? answer : {};
    const size = finiteAtLeastZero(fields.size);
    const duration = finiteAtLeastZero(fields.duration);
    if (typeof fields.path !== 'string' || fields.path === '' || size === null || duration === null) {
      throw new Error('unusable video answer');
    }
    return { path: fields.path, size, duration };
  }
  const [file] = await pickFiles(1, options.sourceType, 'video/*');
  if (!file) return null;
  const path = URL.createObjectURL(file);
  return { path, size: file.size, duration: await videoDuration(path), file };
}

/** The length in seconds that the video's metadata gives; 0 when it cannot be read. */
function videoDuration(path: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let done = false;
    const finish = (seconds: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    const timer = setTimeout(() => finish(0), VIDEO_METADATA_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () => finish(video.duration), { once: true });
    video.addEventListener('error', () => finish(0), { once: true });
    video.src = path;
  });
}
