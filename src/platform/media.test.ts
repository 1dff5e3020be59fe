/*
 * Exercises picking and compressing media on both routes: scripted native answers through the fake
 * bridge, and the browser's file input driven by hand. Browser tests start a pick without awaiting
 * it, find the input in the document, dispatch the event a user would cause, and only then await
 * the result. Decoding and canvas encoding are replaced by fakes that record what the compression
 * asked of them. Globals, the bridge and the document body are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '~/testing/fakeBridge';
import { chooseImages, chooseVideo, compressImage, JPEG_QUALITY, MAX_EDGE, releaseImage } from './media';

/**
 * Null once a pick has ended, because finishing a pick removes its input from the document.
 */
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]');

/**
 * The content is only zero bytes: the fakes never look at it, so size, name and type are what
 * decide the outcome.
 */
function image(name: string, size = 1000, type = 'image/png'): File {
  return new File([new Uint8Array(size)], name, { type });
}

/** What a user does in the system's file dialog. */
function pickIn(input: HTMLInputElement, files: File[]): void {
  // An own property hides the input's built-in `files` accessor, which would not take a plain
  // array. The code under test copies it with `Array.from`, so an array serves as well as a
  // `FileList`.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

/**
 * Filled in while `compressImage` runs; a field still missing means that step was not reached.
 */
interface CanvasLog {
  size?: [number, number];
  fill?: string;
  drawn?: [number, number];
  type?: string;
  quality?: number;
}

/**
 * Decoding and the canvas as a browser has them: every picture decodes to
 * `width` × `height` (or fails), and the canvas encodes to `encodedBytes`.
 */
function fakeCanvas(width: number, height: number, encodedBytes: number | null, decodes = true): CanvasLog {
  const log: CanvasLog = {};
  const close = vi.fn();
  // Stubbing the global also gets past the check in `compressImage` that returns the file
  // untouched where `createImageBitmap` is not a function.
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => {
      if (!decodes) throw new Error('cannot decode');
      return { width, height, close };
    }),
  );
  const context = {
    fillStyle: '',
    fillRect: vi.fn(function (this: { fillStyle: string }) {
      // Read when the rectangle is painted, so the log shows the colour in force at that moment.
      // This needs a plain function, as an arrow function would not get the context as `this`.
      log.fill = this.fillStyle;
    }),
    drawImage: vi.fn((_source: unknown, _x: number, _y: number, w: number, h: number) => {
      log.drawn = [w, h];
    }),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Taken when the context is requested, so the expected size appears only if the canvas was
    // sized before that.
    log.size = [this.width, this.height];
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback, type, quality) => {
    log.type = type;
    log.quality = quality as number;
    // A null blob is how a canvas reports that encoding failed.
    callback(encodedBytes === null ? null : new Blob([new Uint8Array(encodedBytes)], { type: 'image/jpeg' }));
  });
  return log;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.__drovixBridge;
  document.body.innerHTML = '';
});

describe('chooseImages in the browser', () => {
  it('opens a hidden image input that takes several files and answers at most `count`, in order, as blob addresses', async () => {
    const picking = chooseImages({ count: 3 });
    // The input already exists here: without a bridge, `chooseImages` runs synchronously up to its
    // first await, which comes after the input is added and clicked.
    const input = picker()!;
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(true);
    expect(input.style.display).toBe('none');
    expect(input.hasAttribute('capture')).toBe(false);
    const files = ['a.png', 'b.png', 'c.png', 'd.png'].map((name) => image(name));
    pickIn(input, files);
    const picked = await picking;
    // `multiple` cannot cap how many files a user selects, so the fourth, d.png, is cut off
    // afterwards.
    expect(picked.map((p) => p.file)).toEqual(files.slice(0, 3));
    for (const p of picked) expect(p.path).toMatch(/^blob:/);
    expect(picker()).toBeNull();
  });

  it.each([
    [{ count: 1 }, false, false],
    [{ count: 2, sourceType: ['camera' as const] }, true, true],
    [{ count: 2, sourceType: ['album' as const, 'camera' as const] }, true, false],
  ])('%j: multiple %s, camera only %s', async (options, multiple, capture) => {
    const picking = chooseImages(options);
    const input = picker()!;
    expect(input.multiple).toBe(multiple);
    // The attribute is set only when sources are given and the album is not among them; leaving
    // them out or naming both lets the user choose.
    expect(input.hasAttribute('capture')).toBe(capture);
    pickIn(input, []);
    expect(await picking).toEqual([]);
  });

  it('answers an empty list when the dialog is cancelled', async () => {
    const picking = chooseImages({ count: 3 });
    picker()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    expect(picker()).toBeNull();
  });

  it('a new pick closes a chooser that never answered', async () => {
    const first = chooseImages({ count: 3 });
    const second = chooseImages({ count: 3 });
    // Starting the second pick settles the first with an empty list; otherwise this await would
    // hang.
    expect(await first).toEqual([]);
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    const file = image('a.png');
    pickIn(picker()!, [file]);
    expect((await second).map((p) => p.file)).toEqual([file]);
  });

  it('leaves out picked files that are not pictures', async () => {
    const picking = chooseImages({ count: 3 });
    const photo = image('a.png');
    pickIn(picker()!, [new File(['x'], 'notes.txt', { type: 'text/plain' }), photo]);
    expect((await picking).map((p) => p.file)).toEqual([photo]);
  });

  it('hands compressed pictures back when asked for them, originals otherwise', async () => {
    // 4000 × 3000 must be downscaled, so the JPEG is used without comparing its size to the
    // original's.
    fakeCanvas(4000, 3000, 500);
    const original = image('big.png', 90_000);

    const compressed = chooseImages({ count: 1, compressed: true });
    pickIn(picker()!, [original]);
    const [small] = await compressed;
    expect(small!.file).not.toBe(original);
    expect(small!.file!.type).toBe('image/jpeg');

    const plain = chooseImages({ count: 1 });
    pickIn(picker()!, [original]);
    expect((await plain)[0]!.file).toBe(original);
  });
});

describe('compressImage', () => {
  it.each([
    [4000, 3000, [MAX_EDGE, 1200]],
    [1000, 3200, [500, MAX_EDGE]],
  ])('downscales %i×%i to %j as JPEG of the set quality on white', async (width, height, expected) => {
    // The scale is 1600 divided by the longest edge: 1600 / 4000 = 0.4 gives 1600 × 1200, and 1600
    // / 3200 = 0.5 gives 500 × 1600.
    const log = fakeCanvas(width, height, 2000);
    const out = await compressImage(image('photo.png', 50_000));
    expect(log.size).toEqual(expected);
    expect(log.drawn).toEqual(expected);
    expect(log.fill).toBe('#fff');
    expect(log.type).toBe('image/jpeg');
    expect(log.quality).toBe(JPEG_QUALITY);
    expect(out.type).toBe('image/jpeg');
    expect(out.name).toBe('photo.jpg');
    expect(out.size).toBe(2000);
  });

  it('re-encodes a small picture only when that makes it smaller', async () => {
    // At 800 × 600 the scale stays 1, so size decides: 3000 bytes against 2000 keeps the original,
    // while 1000 bytes below replaces it.
    fakeCanvas(800, 600, 3000);
    const small = image('s.png', 2000);
    expect(await compressImage(small)).toBe(small);

    fakeCanvas(800, 600, 1000);
    const out = await compressImage(image('s.png', 2000));
    expect(out.size).toBe(1000);
  });

  it.each([
    ['cannot be decoded', () => fakeCanvas(10, 10, 10, false), image('a.heic', 100, 'image/heic')],
    ['cannot be encoded', () => fakeCanvas(4000, 3000, null), image('a.png', 100)],
    ['is animated', () => fakeCanvas(4000, 3000, 10), image('a.gif', 100, 'image/gif')],
  ])('keeps a picture that %s', async (_case, setUp, file) => {
    // Run inside the test, not while the table is built, so that each row gets its own fakes.
    setUp();
    // `toBe` demands the very same object. The GIF is returned before decoding, even though its
    // fake JPEG would be smaller.
    expect(await compressImage(file)).toBe(file);
  });
});

describe('chooseImages in the phone build', () => {
  it('asks the native side and answers its file addresses, at most `count`', async () => {
    const bridge = installFakeBridge({
      platform: 'android',
      script: { 'media.chooseImage': [['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg', 'file:///d.jpg']] },
    });
    const picked = await chooseImages({ count: 3, compressed: true });
    // Entries carry no `file`, since the native side answers addresses only; the fourth is dropped
    // even though it was sent.
    expect(picked).toEqual([{ path: 'file:///a.jpg' }, { path: 'file:///b.jpg' }, { path: 'file:///c.jpg' }]);
    expect(bridge.calls('media.chooseImage').map((c) => c.args)).toEqual([
      { count: 3, sourceType: ['album', 'camera'], compressed: true },
    ]);
    expect(picker()).toBeNull();
  });

  it('answers an empty list for a cancelled pick and rejects when the native side fails', async () => {
    // The two answers are used in turn: the empty list for the first call, the rejection for the
    // second.
    installFakeBridge({ platform: 'ios', script: { 'media.chooseImage': [[], { __reject: 'no album' }] } });
    expect(await chooseImages({ count: 3 })).toEqual([]);
    await expect(chooseImages({ count: 3 })).rejects.toThrow('no album');
  });
});

describe('releaseImage', () => {
  it('frees blob addresses only', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    releaseImage('blob:http://app.test/1');
    releaseImage('file:///a.jpg');
    expect(revoke.mock.calls).toEqual([['blob:http://app.test/1']]);
  });
});

describe('chooseVideo', () => {
  it('asks the native side with compression only when told, and answers path, size and length', async () => {
    const bridge = installFakeBridge({
      script: { 'media.chooseVideo': { path: 'file:///v.mp4', size: 4194304, duration: 9 } },
    });
    expect(await chooseVideo({ compressed: false })).toEqual({ path: 'file:///v.mp4', size: 4194304, duration: 9 });
    await chooseVideo();
    // `compressed` is passed on only when the caller gave it, which leaves the second call to the
    // picker's own default.
    expect(bridge.calls('media.chooseVideo').map((c) => c.args)).toEqual([
      { sourceType: ['album', 'camera'], compressed: false },
      { sourceType: ['album', 'camera'] },
    ]);
  });

  it.each([
    ['a cancel', null, null],
    ['an answer without a size', { path: 'file:///v.mp4', duration: 3 }, 'unusable video answer'],
    ['a negative length', { path: 'file:///v.mp4', size: 1, duration: -1 }, 'unusable video answer'],
  ])('answers %s', async (_case, answer, error) => {
    // Null means cancelled. A missing size and a length of -1 both fail the check for a finite
    // number of at least zero, so the whole answer is refused.
    installFakeBridge({ script: { 'media.chooseVideo': answer } });
    if (error) await expect(chooseVideo()).rejects.toThrow(error);
    else expect(await chooseVideo()).toBeNull();
  });

  it('opens a video file input in the browser and reads the length from the metadata', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/v');
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(10.5);
    const made: HTMLElement[] = [];
    // Bound before the spy is installed; calling `document.createElement` inside the mock would
    // call the mock again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      // The video element is never attached to the document, so recording what gets created is the
      // way to reach it.
      made.push(el);
      return el;
    });
    const chosen = chooseVideo();
    const input = picker()!;
    expect(input.accept).toBe('video/*');
    const file = new File([new Uint8Array(2048)], 'v.mp4', { type: 'video/mp4' });
    pickIn(input, [file]);
    // Lets the pending promise steps run: `chooseVideo` creates the video element only after its
    // await on the picked files resumes.
    await new Promise((r) => setTimeout(r, 0));
    // Ends the wait for metadata at once, well before the timeout that would answer a length of 0.
    made.find((el) => el.tagName === 'VIDEO')!.dispatchEvent(new Event('loadedmetadata'));
    expect(await chosen).toEqual({ path: 'blob:http://app.test/v', size: 2048, duration: 10.5, file });
  });
});
