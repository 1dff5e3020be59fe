/*
 * Covers the three upload functions with `api.upload` replaced by a spy, so no file is sent. A
 * case sets the HTTP status and the raw answer text, then checks the result or the kind of
 * rejection: `ApiError` when the envelope carries another code, `RequestFailure` when the answer
 * cannot be used at all. The functions share the parsing of the envelope but differ in what they
 * need from `data` and in how they treat the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure } from '~/config/api';
import { ApiError } from './client';
import { uploadCorrelated, uploadFile, uploadForForm } from './upload';

let upload: ReturnType<typeof vi.spyOn>;

/**
 * The body goes in as unparsed text, because the upload functions run JSON.parse themselves. Cases
 * about another HTTP status set the spy directly.
 */
const answered = (text: string) => upload.mockResolvedValue({ statusCode: 200, data: text });
const envelope = (code: number, data: unknown, msg = '') => JSON.stringify({ code, msg, data });

beforeEach(() => {
  upload = vi.spyOn(api, 'upload');
  // Each unusable answer is also logged with console.warn; the stub keeps those expected warnings
  // out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('uploadCorrelated', () => {
  it('sends the correlation id and answers the stored file id', async () => {
    answered(envelope(200, 7001));
    // The id arrives as the number 7001 and is handed on as text.
    await expect(uploadCorrelated('blob:a', 'corr-1')).resolves.toBe('7001');
    expect(upload).toHaveBeenCalledWith('blob:a', { correlationId: 'corr-1' });
  });

  it('turns another code into ApiError with its msg', async () => {
    answered(envelope(500, null, '文件过大'));
    await expect(uploadCorrelated('blob:a', 'corr-1')).rejects.toEqual(new ApiError(500, '文件过大'));
  });

  it.each([
    ['a body that is not JSON', '<html>bad gateway</html>'],
    ['a body that is no object', '[1]'],
    ['no file id', envelope(200, '')],
  ])('rejects %s as an unusable answer', async (_name, text) => {
    // Each row stops at a later step: the HTML fails to parse, '[1]' parses but an array is no
    // record, and the empty id passes the code check but counts as no id.
    answered(text);
    // Catching turns the rejection into a value to inspect; a call that wrongly resolved would
    // leave a string here and fail the instance check.
    const error = await uploadCorrelated('blob:a', 'corr-1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).reason).toBe('invalid-body');
  });
});

describe('uploadFile', () => {
  it('sends no correlation id and answers the downloadUrl', async () => {
    answered(envelope(200, { downloadUrl: 'https://cdn.test/a.jpg' }));
    await expect(uploadFile('blob:a')).resolves.toBe('https://cdn.test/a.jpg');
    expect(upload).toHaveBeenCalledWith('blob:a');
  });

  it.each([
    ['without a downloadUrl', 200, envelope(200, 'file-id')],
    ['of another HTTP status, even with an envelope of code 200', 502, envelope(200, { downloadUrl: 'https://cdn.test/a.jpg' })],
    ['of another HTTP status with an HTML body', 502, '<html>bad gateway</html>'],
  ])('rejects an answer %s as unusable', async (_name, statusCode, text) => {
    // With 502 the status is refused before the body is parsed, so even a complete envelope does
    // not count. The 200 row gets further and fails because its `data` is a plain text, not a
    // record.
    upload.mockResolvedValue({ statusCode, data: text });
    const error = await uploadFile('blob:a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).reason).toBe('invalid-body');
  });

  it('turns another code of an HTTP 200 answer into ApiError with its msg', async () => {
    answered(envelope(500, null, '文件过大'));
    await expect(uploadFile('blob:a')).rejects.toEqual(new ApiError(500, '文件过大'));
  });
});

describe('uploadForForm', () => {
  it('answers the whole data of an answer with HTTP 200 and code 200', async () => {
    answered(envelope(200, { downloadUrl: 'https://cdn.test/a.jpg', fileName: 'a.jpg' }));
    // `fileName` has to survive: this function returns all of `data`, where `uploadFile` keeps
    // only the address.
    await expect(uploadForForm('blob:a')).resolves.toEqual({ downloadUrl: 'https://cdn.test/a.jpg', fileName: 'a.jpg' });
    expect(upload).toHaveBeenCalledWith('blob:a');
  });

  it.each([
    ['another HTTP status, whatever its body', 502, envelope(200, { downloadUrl: 'x' })],
    ['no downloadUrl', 200, envelope(200, { id: 1 })],
    ['a body that is not JSON', 200, 'oops'],
  ])('treats %s as a transport failure', async (_case, statusCode, text) => {
    upload.mockResolvedValue({ statusCode, data: text });
    const error = await uploadForForm('blob:a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestFailure);
  });

  it('turns another code into ApiError with its msg', async () => {
    answered(envelope(413, null, '文件不能超过20MB'));
    await expect(uploadForForm('blob:a')).rejects.toEqual(new ApiError(413, '文件不能超过20MB'));
  });

  it.each([
    ['a refusal of another status is an ApiError with its msg', 500, envelope(500, null, '存储已满'), new ApiError(500, '存储已满')],
    ['a stored file of another status counts', 201, envelope(200, { downloadUrl: 'https://cdn.test/a.jpg' }), { downloadUrl: 'https://cdn.test/a.jpg' }],
  ])('with anyStatus, %s', async (_case, statusCode, text, outcome) => {
    // With `anyStatus` the envelope alone decides: the 500 answer is parsed and yields its own
    // code and msg, and the 201 answer counts as a stored file.
    upload.mockResolvedValue({ statusCode, data: text });
    const answer = uploadForForm('blob:a', { anyStatus: true });
    // The expected outcome picks the branch: an Error instance means the call must reject,
    // anything else that it must resolve.
    if (outcome instanceof Error) await expect(answer).rejects.toEqual(outcome);
    else await expect(answer).resolves.toEqual(outcome);
  });

  it('with anyStatus, a body of another status that is not JSON is no answer', async () => {
    upload.mockResolvedValue({ statusCode: 500, data: '<html>' });
    // The option lifts only the status check; the text must still parse as JSON, and '<html>' does
    // not.
    await expect(uploadForForm('blob:a', { anyStatus: true }).catch((e: unknown) => e)).resolves.toBeInstanceOf(RequestFailure);
  });
});
