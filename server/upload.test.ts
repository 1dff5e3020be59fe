// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { once } from 'node:events';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { JournalEntry, MultipartSummary } from './controls.ts';
import { FILE_TOO_LARGE_TEXT, REQUEST_TOO_LARGE_TEXT, UPLOAD_LIMIT_BYTES } from './app.ts';
import { getJson, postJson, uploadFile, useStandIn } from './testkit.ts';

const server = useStandIn();

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const MB = 1024 * 1024;
const ZEROS = Buffer.alloc(MB);
/** Growth that still counts as flat: a fraction of any one file sent. */
const FLAT = 4 * MB;

interface GeneratedFile {
  field: string;
  name: string;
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
  const length = files.reduce((sum, file, i) => sum + heads[i]!.length + file.size + 2, tail.length);
  const req = httpRequest(server.uploadUrl, {
    method: 'POST',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(declareLength ? { 'content-length': String(length) } : {}),
    },
  });
  const answer = once(req, 'response').then(async ([res]) => {
    let body = '';
    for await (const chunk of res) body += chunk;
    return JSON.parse(body) as { code: number; msg: string; data: unknown };
  });
  const write = async (piece: Buffer) => {
    if (!req.write(piece)) await once(req, 'drain');
  };
  for (const [i, file] of files.entries()) {
    await write(heads[i]!);
    for (let left = file.size; left > 0; left -= MB) await write(ZEROS.subarray(0, Math.min(MB, left)));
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
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 100);
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(peak, used()) - start;
}

async function lastUploadSummary(): Promise<MultipartSummary> {
  const entries = (await getJson<JournalEntry[]>(`${server.apiOrigin}/__test/journal`)).body.data;
  return entries.filter((entry) => entry.origin === 'upload').at(-1)!.body as MultipartSummary;
}

const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

interface UploadAnswer<T> {
  code: number;
  msg: string;
  data: T;
}

async function upload<T>(name: string, fields: Record<string, string> = {}, bytes = PNG_BYTES) {
  const answer = await uploadFile(server.uploadUrl, { name, bytes, type: 'image/png' }, fields);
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
    { name: 'page.html', type: 'application/octet-stream' },
    { name: 'CLIP.MP4', type: 'video/mp4' },
    { name: 'no-extension', type: 'application/octet-stream' },
    { name: '../../evil.png', type: 'image/png' },
  ])('stores $name under a name of its own, served as $type', async ({ name, type }) => {
    const { data } = await upload<{ downloadUrl: string }>(name);
    const url = new URL(data.downloadUrl);
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}(\.[a-z0-9]+)?$/);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('upload with correlationId and deleteOss', () => {
  it('answers the file id, which deleteOss removes only with the same correlationId', async () => {
    const answer = await upload<string>('a.jpg', { correlationId: 'corr-1' });
    expect(answer.code).toBe(200);
    expect(typeof answer.data).toBe('string');
    const id = answer.data;
    const download = `${server.cdnUrl}/uploads/${id}.jpg`;
    expect((await fetch(download)).status).toBe(200);

    const wrong = await postJson(`${server.apiBaseUrl}/deleteOss`, { id, correlationId: 'corr-2' });
    expect(wrong.body.code).toBe(500);
    expect((await fetch(download)).status).toBe(200);

    const right = await postJson(`${server.apiBaseUrl}/deleteOss`, { id, correlationId: 'corr-1' });
    expect(right.body).toMatchObject({ code: 200 });
    expect((await fetch(download)).status).toBe(404);
    expect((await postJson(`${server.apiBaseUrl}/deleteOss`, { id, correlationId: 'corr-1' })).body.code).toBe(500);
  });

  it('does not delete a file uploaded without a correlationId', async () => {
    const { data } = await upload<{ downloadUrl: string }>('a.png');
    const id = new URL(data.downloadUrl).pathname.replace(/^\/uploads\//, '').replace(/\..*$/, '');
    expect((await postJson(`${server.apiBaseUrl}/deleteOss`, { id, correlationId: '' })).body.code).toBe(500);
    expect((await fetch(data.downloadUrl)).status).toBe(200);
  });
});

describe('upload failures', () => {
  it('answers an error without a file in the field "file"', async () => {
    const answer = await uploadFile(server.uploadUrl, { name: 'a.png', bytes: PNG_BYTES }, {}, 'other');
    expect(JSON.parse(answer.text).code).not.toBe(200);
  });

  it('refuses a file over the size limit', async () => {
    const answer = await upload<null>('big.jpg', {}, new Uint8Array(UPLOAD_LIMIT_BYTES + 1));
    expect(answer).toEqual({ code: 413, msg: FILE_TOO_LARGE_TEXT, data: null });
  });

  it.each([
    { what: 'sent in chunks', declareLength: false },
    { what: 'with its length declared', declareLength: true },
  ])('refuses a request of two files over the request limit, $what', async ({ declareLength }) => {
    const files = [
      { field: 'file', name: 'a.jpg', size: 11 * MB },
      { field: 'other', name: 'b.jpg', size: 11 * MB },
    ];
    expect(await postGenerated(files, { declareLength })).toEqual({ code: 413, msg: REQUEST_TOO_LARGE_TEXT, data: null });
  });

  // Each memory sample collects garbage twice, which a busy machine may make slow.
  it('stores a large file without holding it in memory', { timeout: 60_000 }, async () => {
    let answer: { code: number; data: unknown } | undefined;
    const growth = await memoryGrowth(async () => {
      answer = await postGenerated([{ field: 'file', name: 'clip.mp4', size: 19 * MB }]);
    });
    expect(answer!.code).toBe(200);
    expect(growth).toBeLessThan(FLAT);
    const res = await fetch((answer!.data as { downloadUrl: string }).downloadUrl);
    let size = 0;
    const reader = res.body!.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) size += read.value.length;
    expect(size).toBe(19 * MB);
    expect((await lastUploadSummary()).files).toEqual([
      { field: 'file', filename: 'clip.mp4', size: 19 * MB, mimetype: 'application/octet-stream' },
    ]);
  });

  it('refuses five files of 19 MB in one request with memory staying flat', { timeout: 60_000 }, async () => {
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
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});
