// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT_BYTES } from './app.ts';
import { postJson, uploadFile, useStandIn } from './testkit.ts';

const server = useStandIn();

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
    expect(answer.code).toBe(413);
  });

  it('answers the CORS preflight of a local client', async () => {
    const res = await fetch(server.uploadUrl, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});
