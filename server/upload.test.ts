// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { JournalEntry, MultipartSummary } from './controls.ts';
import {
  CORRELATION_ID_MAX_LENGTH,
  CORRELATION_ID_TEXT,
  EMPTY_FILE_TEXT,
  FILE_TOO_LARGE_TEXT,
  QUOTA_TEXT,
  REQUEST_TOO_LARGE_TEXT,
  UNKNOWN_TYPE_TEXT,
  UPLOAD_LIMIT_BYTES,
  WRONG_TYPE_TEXT,
} from './app.ts';
import { startStandIn } from './standin.ts';
import { getJson, postJson, testKeyPair, uploadFile, useStandIn } from './testkit.ts';

const server = useStandIn();

// A V8 flag set while running only shows in contexts made afterwards, so gc is taken from a new
// context; this one's globals would still lack it.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const MB = 1024 * 1024;
/**
 * The payload is sent as views of this one buffer, so a 19 MB file costs the test no 19 MB of its
 * own.
 */
const ZEROS = Buffer.alloc(MB);
/** The first box of an MP4 file. */
const MP4_HEAD = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0, 2, 0, ...Buffer.from('isomiso2')]);
/** Growth that still counts as flat: a fraction of any one file sent. */
const FLAT = 4 * MB;

interface GeneratedFile {
  field: string;
  name: string;
  /**
   * Counts the MP4_HEAD bytes too, so it must be at least 24; a smaller value would send more
   * bytes than the declared length.
   */
  size: number;
}

/**
 * Posts a multipart body made on the fly from one reused buffer, so the test
 * itself holds no upload in memory. With `declareLength` the request carries
 * its content-length, else it is sent in chunks.
 */
async function postGenerated(
  files: GeneratedFile[],
  { declareLength = false } = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  const boundary = 'standin-test-boundary';
  const heads = files.map((file) =>
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="${file.field}"; filename="${file.name}"\r\n` +
        'content-type: application/octet-stream\r\n\r\n',
    ),
  );
  const tail = Buffer.from(`--${boundary}--\r\n`);
  // Each part adds its head, its content and 2 bytes for the line break after it; the closing
  // boundary line (27 bytes) is the starting sum. It must match what is written below to the byte,
  // or a request with declared length is malformed.
  const length = files.reduce((sum, file, i) => sum + heads[i]!.length + file.size + 2, tail.length);
  const req = httpRequest(server.uploadUrl, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(declareLength ? { 'content-length': String(length) } : {}),
    },
  });
  // Listens before the first byte is written: the server may refuse early, and a listener added
  // after the last write could miss the response.
  const answer = once(req, 'response').then(async ([res]) => {
    let body = '';
    for await (const chunk of res) body += chunk;
    return JSON.parse(body) as { code: number; msg: string; data: unknown };
  });
  const write = async (piece: Buffer) => {
    // Waiting for drain keeps the pieces from piling up in the request's queue when the server
    // reads more slowly than this loop writes.
    if (!req.write(piece)) await once(req, 'drain');
  };
  for (const [i, file] of files.entries()) {
    await write(heads[i]!);
    // The file starts as a video file does (the service looks at its content), then zeros.
    await write(MP4_HEAD);
    // For 19 MB, 24 bytes have already gone out with the head, so this writes 18 full megabytes
    // and then 1048552 bytes.
    for (let left = file.size - MP4_HEAD.length; left > 0; left -= MB) await write(ZEROS.subarray(0, Math.min(MB, left)));
    // This line break belongs to the boundary that follows, not to the file, so the stored size
    // stays equal to `size`.
    await write(Buffer.from('\r\n'));
  }
  req.end(tail);
  return answer;
}

/** How far heap and buffer memory rose above their start while `work` ran, each sample after a full collection. */
async function memoryGrowth(work: () => Promise<unknown>): Promise<number> {
  const used = () => {
    // The second collection waits until the first one's dead buffers are released, which happens off this thread.
    collectGarbage();
    collectGarbage();
    const { heapUsed, arrayBuffers } = process.memoryUsage();
    return heapUsed + arrayBuffers;
  };
  const start = used();
  let peak = start;
  // Each sample waits 100 ms after the last one ended: on a busy machine a collection can take longer than
  // that, and samples back to back would leave the stand-in in this process no time to take the upload.
  let sampling = true;
  // Started without await, so that it samples alongside `work`; it ends by itself once the flag is
  // cleared.
  const sampler = (async () => {
    while (sampling) {
      await sleep(100);
      // The flag is checked again because `work` may have ended during the sleep; the final sample
      // below covers that moment.
      if (sampling) peak = Math.max(peak, used());
    }
  })();
  try {
    await work();
  } finally {
    sampling = false;
    // Waits out the last sleep, also when `work` threw, so that no collection runs on into a later
    // test.
    await sampler;
  }
  // The closing sample matters for work shorter than 100 ms, which the sampler may never have
  // measured. The result cannot be negative, as the peak starts out at `start`.
  return Math.max(peak, used()) - start;
}

/**
 * Needs an upload made earlier in the same test, because the reset before each test empties the
 * journal. The last entry is taken as the newest.
 */
async function lastUploadSummary(): Promise<MultipartSummary> {
  const entries = (await getJson<JournalEntry[]>(`${server.apiOrigin}/__test/journal`)).body.data;
  return entries.filter((entry) => entry.origin === 'upload').at(-1)!.body as MultipartSummary;
}

/**
 * The eight signature bytes are enough for `sniffType`; the rest is filler, so this is no picture
 * that could be decoded. Its 13 bytes are also the unit of the quota test.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);
const MP4_BYTES = new Uint8Array([...MP4_HEAD, 1, 2, 3]);
/** The start of a Linux program and of a Windows one. */
const PROGRAMS = [new Uint8Array([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0, 0, 0]), new Uint8Array([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0])];

interface UploadAnswer<T> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Declares every file as image/png, whatever its bytes are, so differing results come from the
 * name and the content. Refusals pass the status check too: the service reports them in the body's
 * `code` under HTTP 200. The default address is read at each call, since `server` is still empty
 * while this module loads.
 */
async function upload<T>(name: string, fields: Record<string, string> = {}, bytes: Uint8Array<ArrayBuffer> = PNG_BYTES, url = server.uploadUrl) {
  const answer = await uploadFile(url, { name, bytes, type: 'image/png' }, fields);
  expect(answer.status).toBe(200);
  return JSON.parse(answer.text) as UploadAnswer<T>;
}

describe('upload without correlationId', () => {
  it('answers the download address on the CDN, which gives the same bytes back', async () => {
    const answer = await upload<{ downloadUrl: string }>('photo.png');
    expect(answer.code).toBe(200);
    const { downloadUrl } = answer.data;
    expect(downloadUrl.startsWith(`${server.cdnUrl}/uploads/`)).toBe(true);
    expect(downloadUrl.endsWith('.png')).toBe(true);
    const res = await fetch(downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('needs no token and ignores one it does not know', async () => {
    const form = new FormData();
    form.append('file', new Blob([PNG_BYTES]), 'a.png');
    const res = await fetch(server.uploadUrl, { method: 'POST', body: form, headers: { authorization: 'stale' } });
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });

  it.each([
    { name: 'page.html', bytes: PNG_BYTES, type: 'image/png' },
    { name: 'CLIP.MP4', bytes: MP4_BYTES, type: 'video/mp4' },
    { name: 'no-extension', bytes: PNG_BYTES, type: 'image/png' },
    { name: '../../evil.png', bytes: PNG_BYTES, type: 'image/png' },
    { name: 'photo.jpg', bytes: PNG_BYTES, type: 'image/png' },
    { name: 'drawing.svg', bytes: new Uint8Array(Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>')), type: 'image/svg+xml' },
  ])('stores $name under a name of its own, served as its content is: $type', async ({ name, bytes, type }) => {
    const { data } = await upload<{ downloadUrl: string }>(name, {}, bytes);
    const url = new URL(data.downloadUrl);
    // The 32 hex digits are the server's random id, so nothing of the client's name, such as the
    // ../ parts, reaches the path.
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}(\.[a-z0-9]+)?$/);
    const res = await fetch(url);
    // For photo.jpg holding PNG bytes this is image/png: the stored extension follows the content,
    // not the name.
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('upload with correlationId and deleteOss', () => {
  it('answers the file id, which deleteOss removes only with the same correlationId', async () => {
    // With a correlation id `data` is the bare file id; without one it is an object with the
    // download address.
    const answer = await upload<string>('a.png', { correlationId: 'corr-1' });
    expect(answer.code).toBe(200);
    expect(typeof answer.data).toBe('string');
    const id = answer.data;
    // The answer gives no address here, so it is put together from the id and the extension that
    // PNG content is stored under.
    const download = `${server.cdnUrl}/uploads/${id}.png`;
    expect((await fetch(download)).status).toBe(200);

    const wrong = await postJson(`${server.apiBaseUrl}/deleteOss`, { id, correlationId: 'corr-2' });
    expect(wrong.body.code).toBe(500);
    expect((await fetch(download)).status).toBe(200);

    const right = await postJson(`${server.apiBaseUrl}/deleteOss`, { id, correlationId: 'corr-1' });
    expect(right.body).toMatchObject({ code: 200 });
    expect((await fetch(download)).status).toBe(404);
    // A second delete of the same id is an error, not a silent success.
    expect((await postJson(`${server.apiBaseUrl}/deleteOss`, { id, correlationId: 'corr-1' })).body.code).toBe(500);
  });

  it('does not delete a file uploaded without a correlationId', async () => {
    const { data } = await upload<{ downloadUrl: string }>('a.png');
    // Turns a path like /uploads/ab12.png into ab12. The id is a real one, so the refusal below is
    // not due to an unknown file.
    const id = new URL(data.downloadUrl).pathname.replace(/^\/uploads\//, '').replace(/\..*$/, '');
    expect((await postJson(`${server.apiBaseUrl}/deleteOss`, { id, correlationId: '' })).body.code).toBe(500);
    expect((await fetch(data.downloadUrl)).status).toBe(200);
  });
});

describe('what the upload service refuses', () => {
  it.each([
    ['a Linux program renamed ".jpg"', 'photo.jpg', PROGRAMS[0]!, UNKNOWN_TYPE_TEXT],
    ['a Windows program renamed ".png"', 'photo.png', PROGRAMS[1]!, UNKNOWN_TYPE_TEXT],
    ['a program without an extension', 'photo', PROGRAMS[0]!, UNKNOWN_TYPE_TEXT],
    ['an HTML page renamed ".jpg"', 'photo.jpg', new Uint8Array(Buffer.from('<html><script>alert(1)</script></html>')), UNKNOWN_TYPE_TEXT],
    ['a zero-byte file', 'photo.png', new Uint8Array(0), EMPTY_FILE_TEXT],
    ['a picture named as a video', 'clip.mp4', PNG_BYTES, WRONG_TYPE_TEXT],
    ['a video named as a picture', 'photo.jpg', MP4_BYTES, WRONG_TYPE_TEXT],
  ])('%s, keeping nothing of it', async (_what, name, bytes, msg) => {
    expect(await upload(name, { correlationId: 'refused' }, bytes)).toEqual({ code: 500, msg, data: null });
    // The lookup answers an entry even for a correlation id without files, so `data[0]` exists and
    // its empty list proves that nothing was kept.
    expect((await postJson<Array<{ file: unknown[] }>>(`${server.apiBaseUrl}/ossGetCommon`, { correlationId: 'refused' })).body.data[0]!.file).toEqual([]);
  });

  it('refuses a correlation id over its length instead of cutting it', async () => {
    const longest = 'c'.repeat(CORRELATION_ID_MAX_LENGTH);
    expect((await upload<string>('a.png', { correlationId: longest })).code).toBe(200);
    const over = `${longest}x`;
    expect(await upload('a.png', { correlationId: over })).toEqual({ code: 500, msg: CORRELATION_ID_TEXT, data: null });
    const stored = await postJson<Array<{ file: unknown[] }>>(`${server.apiBaseUrl}/ossGetCommon`, { correlationId: `${longest},${over}` });
    // Had the longer id been cut to the limit, its file would be counted under the first id and
    // the result would be 2 and not 1.
    expect(stored.body.data.map((entry) => entry.file.length)).toEqual([1, 0]);
  });

  it('refuses uploads over its total quota until files are removed', async () => {
    const small = await startStandIn({ port: 0, uploadPort: 0, testControls: true, keyPair: testKeyPair(), uploadQuotaBytes: 2 * PNG_BYTES.length });
    try {
      // Carries a correlation id because deleteOss would otherwise refuse to remove it and free
      // its 13 bytes.
      const first = await upload<string>('a.png', { correlationId: 'q' }, PNG_BYTES, small.uploadUrl);
      expect((await upload<string>('b.png', {}, PNG_BYTES, small.uploadUrl)).code).toBe(200);
      expect(await upload('c.png', {}, PNG_BYTES, small.uploadUrl)).toEqual({ code: 500, msg: QUOTA_TEXT, data: null });
      expect((await postJson(`${small.apiBaseUrl}/deleteOss`, { id: first.data, correlationId: 'q' })).body.code).toBe(200);
      expect((await upload('c.png', {}, PNG_BYTES, small.uploadUrl)).code).toBe(200);
    } finally {
      await small.close();
    }
  });
});

describe('upload failures', () => {
  it('answers an error without a file in the field "file"', async () => {
    const answer = await uploadFile(server.uploadUrl, { name: 'a.png', bytes: PNG_BYTES }, {}, 'other');
    expect(JSON.parse(answer.text).code).not.toBe(200);
  });

  it('refuses a file over the size limit', { timeout: 60_000 }, async () => {
    // One byte over the limit and all zeros, a content no type matches; the expected message shows
    // that the size is reported rather than the unknown type.
    const answer = await upload<null>('big.jpg', {}, new Uint8Array(UPLOAD_LIMIT_BYTES + 1));
    expect(answer).toEqual({ code: 413, msg: FILE_TOO_LARGE_TEXT, data: null });
  });

  it.each([
    { what: 'sent in chunks', declareLength: false },
    { what: 'with its length declared', declareLength: true },
  ])('refuses a request of two files over the request limit, $what', async ({ declareLength }) => {
    // Each file is below the size limit for a single file, since 19 MB is accepted further down;
    // only their sum of 22 MB is too much.
    const files = [
      { field: 'file', name: 'a.jpg', size: 11 * MB },
      { field: 'other', name: 'b.jpg', size: 11 * MB },
    ];
    expect(await postGenerated(files, { declareLength })).toEqual({ code: 413, msg: REQUEST_TOO_LARGE_TEXT, data: null });
  });

  // Each memory sample collects garbage twice, which a busy machine may make slow.
  it('stores a large file without holding it in memory', { timeout: 120_000 }, async () => {
    let answer: { code: number; data: unknown } | undefined;
    const growth = await memoryGrowth(async () => {
      answer = await postGenerated([{ field: 'file', name: 'clip.mp4', size: 19 * MB }]);
    });
    expect(answer!.code).toBe(200);
    // Holding the 19 MB file in memory would exceed this 4 MB bound several times over.
    expect(growth).toBeLessThan(FLAT);
    const res = await fetch((answer!.data as { downloadUrl: string }).downloadUrl);
    let size = 0;
    const reader = res.body!.getReader();
    // Counts the bytes piece by piece instead of collecting the whole download.
    for (let read = await reader.read(); !read.done; read = await reader.read()) size += read.value.length;
    expect(size).toBe(19 * MB);
    // The journal shows the type the part's header declared, not the one found in the content.
    expect((await lastUploadSummary()).files).toEqual([
      { field: 'file', filename: 'clip.mp4', size: 19 * MB, mimetype: 'application/octet-stream' },
    ]);
  });

  it('refuses five files of 19 MB in one request with memory staying flat', { timeout: 120_000 }, async () => {
    // Only the first file uses the field the service expects. Together they make 95 MB, and
    // postGenerated goes on writing to the end even when the answer comes early.
    const files = [1, 2, 3, 4, 5].map((n) => ({ field: n === 1 ? 'file' : `extra${n}`, name: `${n}.mp4`, size: 19 * MB }));
    let answer: { code: number } | undefined;
    const growth = await memoryGrowth(async () => {
      answer = await postGenerated(files);
    });
    expect(answer!.code).toBe(413);
    expect(growth).toBeLessThan(FLAT);
  });

  it('answers the CORS preflight of a local client', async () => {
    const res = await fetch(server.uploadUrl, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST' },
    });
    // The caller's own origin must come back here, not a wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});
