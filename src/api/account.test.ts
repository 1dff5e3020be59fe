/*
 * Checks sign-in, the SMS code request, the clock offset and the red packet query with the network
 * call replaced by a spy. Each test first sets the envelope that `http` resolves to, then calls
 * the account function and checks its result or the arguments the spy recorded. The spies are made
 * anew before each test, so the answer set in one does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, type HttpResponse } from '~/config/api';
import { clockOffset, redPacketWaiting, sendSmsCode, signInByOneTap, signInBySms } from './account';
import { ApiError } from './client';

const device = { phoneIdentification: 'cid-7', phoneSystemType: 'Pixel 6', phoneBrand: 'Google' };

/**
 * The HTTP status stays 200 even for refusals: the outcome under test is the envelope's `code`.
 */
function answer(code: number, data: unknown, msg = ''): HttpResponse {
  return { statusCode: 200, header: {}, data: { code, msg, data } };
}

let http: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  http = vi.spyOn(api, 'http');
  vi.spyOn(api, 'getRsaCode').mockImplementation((text: string | number) => `rsa(${text})`);
  vi.spyOn(api, 'loadRsaEncryptor').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('sign-in', () => {
  it('turns a code 500 answer into ApiError with its msg', async () => {
    http.mockResolvedValue(answer(500, null, '验证码错误'));
    // The catch turns the rejection into a value; a call that resolved would fail the `ApiError`
    // check below.
    const error = await signInBySms('13900000001', '000000', device).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 500, msg: '验证码错误' });
  });

  // A list is no user record, so `user` becomes null while the msg still comes through.
  it.each([
    ['a user record', { token: 't', identity: 1 }, { token: 't', identity: 1 }],
    ['no record', null, null],
    ['a list', [{ token: 't' }], null],
  ])('answers %s with the msg of the accepted answer', async (_name, data, user) => {
    http.mockResolvedValue(answer(200, data, '登录成功'));
    await expect(signInByOneTap('13900000001', device)).resolves.toEqual({ user, msg: '登录成功' });
    expect(http).toHaveBeenCalledWith(
      'POST',
      api.baseUrl + '/account/localmachine',
      { phone: 'rsa(13900000001)', ...device, version: api.version },
      { refusal401: true },
    );
  });

  it.each([
    ['the SMS sign-in', () => signInBySms('13900000001', '123456', device)],
    ['the one-tap sign-in', () => signInByOneTap('13900000001', device)],
    ['the code request', () => sendSmsCode('13900000001', '1000')],
  ])('%s takes a 401 as a refusal with its msg, not as the road to the sign-in page', async (_name, request) => {
    http.mockResolvedValue(answer(401, null, '账号已停用'));
    const error = await request().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 401, msg: '账号已停用' });
    // The fourth argument of `http` holds the request options.
    expect(http.mock.calls[0]![3]).toEqual({ refusal401: true });
  });
});

describe('clockOffset', () => {
  it.each([
    ['a time in ms', 1_000_500, 500],
    ['a time as text', '1000500', 500],
    ['no number', 'soon', 0],
  ])('answers %s as the offset from the local clock', async (_name, serverTime, offset) => {
    // A fixed local clock makes the offset exact: 1,000,500 - 1,000,000 = 500. Text that is no
    // number gives 0, not NaN.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    http.mockResolvedValue(answer(200, serverTime));
    await expect(clockOffset()).resolves.toBe(offset);
  });
});

// Just the boolean true counts as waiting; the text 'true' does not, and null data answers false
// without throwing.
describe('redPacketWaiting', () => {
  it.each([
    [{ flag: true }, true],
    [{ flag: false }, false],
    [{ flag: 'true' }, false],
    [null, false],
  ])('answers %j as %s', async (data, waiting) => {
    http.mockResolvedValue(answer(200, data));
    await expect(redPacketWaiting()).resolves.toBe(waiting);
  });
});
