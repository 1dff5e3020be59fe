import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, RequestFailure, type HttpResponse } from '~/config/api';
import type { NativeBridge } from '~/platform/bridge';
import { installFakeBridge } from '~/testing/fakeBridge';
import * as nav from '~/platform/nav';
import * as store from '~/platform/store';
import { oneTapSignIn, redPacketCheck, requestCode, smsSignIn, type DeviceFields } from './flow';
import { CLOSE_SCREEN_CODE, NO_NUMBER_TEXT, UNAVAILABLE_TEXT } from './oneTap';
import { toastTexts } from '~/testing/toasts';

vi.mock('~/platform/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('~/platform/nav')>()),
  navigateBack: vi.fn(() => true),
  redirectTo: vi.fn(() => true),
  reLaunch: vi.fn(() => true),
  switchTab: vi.fn(() => true),
}));

type Answer = { code: number; msg?: string; data?: unknown } | Error;

interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

const device: DeviceFields = { clientId: 'cid-7', vendor: 'Google', model: 'Pixel 6' };
const NOW = Date.UTC(2024, 4, 20, 8, 0, 0);

let sent: Sent[];
let toasts: string[];

/** `api.http` answering by path (without the base address); unlisted paths answer 404. */
function answer(byPath: Record<string, Answer | Answer[]>): void {
  const queues = new Map(Object.entries(byPath).map(([path, a]) => [path, Array.isArray(a) ? [...a] : [a]]));
  vi.spyOn(api, 'http').mockImplementation(((method: string, url: string, data?: object) => {
    const path = url.slice(api.baseUrl.length);
    sent.push({ method, path, body: data as Record<string, unknown> | undefined });
    const queue = queues.get(path);
    const next = queue && (queue.length > 1 ? queue.shift()! : queue[0]!);
    if (!next) return Promise.resolve({ statusCode: 404, header: {}, data: { code: 404, msg: '接口不存在', data: null } });
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve({ statusCode: 200, header: {}, data: { msg: '', data: null, ...next } } as HttpResponse);
  }) as typeof api.http);
}

const paths = () => sent.map((s) => `${s.method} ${s.path}`);
const user = (fields: Record<string, unknown> = {}) => ({ token: 'tok-1', userId: '10001', phone: '13900000001', identity: 1, ...fields });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  store.clear();
  sent = [];
  toasts = toastTexts();
  vi.spyOn(api, 'getRsaCode').mockImplementation((text: string | number) => `rsa(${text})`);
  vi.spyOn(api, 'loadRsaEncryptor').mockResolvedValue(undefined);
  vi.mocked(nav.navigateBack).mockClear().mockReturnValue(true);
  vi.mocked(nav.redirectTo).mockClear();
  vi.mocked(nav.reLaunch).mockClear();
  delete window.__drovixBridge;
});
afterEach(() => {
  vi.useRealTimers();
  delete window.__drovixBridge;
});

describe('code request', () => {
  it('sends the encrypted server-corrected timestamp and phone, then reports success', async () => {
    const serverTime = NOW + 3 * 3600_000 + 17;
    answer({ '/account/systemTimeDifference': { code: 200, data: serverTime }, '/account/verificationCode': { code: 200 } });
    expect(await requestCode('13912345678')).toBe(true);
    expect(paths()).toEqual(['GET /account/systemTimeDifference', 'POST /account/verificationCode']);
    // The local clock is three hours behind: the timestamp follows the server's.
    expect(sent[1]!.body).toEqual({ timestamp: `rsa(${serverTime})`, phone: 'rsa(13912345678)' });
    expect(toasts).toEqual(['验证码发送成功!']);
  });

  it.each<[string, Record<string, Answer>, string[], string[]]>([
    ['a refused server time', { '/account/systemTimeDifference': { code: 500, msg: '系统繁忙' } }, ['系统繁忙'], ['GET /account/systemTimeDifference']],
    [
      'a refused code',
      { '/account/systemTimeDifference': { code: 200, data: NOW }, '/account/verificationCode': { code: 500, msg: '发送太频繁' } },
      ['发送太频繁'],
      ['GET /account/systemTimeDifference', 'POST /account/verificationCode'],
    ],
    [
      'a transport failure',
      { '/account/systemTimeDifference': new RequestFailure('network', 'offline') },
      ['当前网络信号差,请重试'],
      ['GET /account/systemTimeDifference'],
    ],
    [
      'the 401 road',
      { '/account/systemTimeDifference': { code: 200, data: NOW }, '/account/verificationCode': new RequestFailure('signed-out', '401') },
      [],
      ['GET /account/systemTimeDifference', 'POST /account/verificationCode'],
    ],
  ])('%s shows what went wrong and starts nothing', async (_case, answers, shown, asked) => {
    answer(answers);
    expect(await requestCode('13912345678')).toBe(false);
    expect(toasts).toEqual(shown);
    expect(paths()).toEqual(asked);
  });
});

describe('SMS sign-in', () => {
  it('sends the encrypted phone with the code as typed and the device fields; keeps the answer', async () => {
    answer({ '/account': { code: 200, msg: '登录成功', data: user() }, '/activity/remaining': { code: 200, data: { flag: false } } });
    await smsSignIn('13900000001', '012345', device, '');
    expect(sent[0]!.body).toEqual({
      phone: 'rsa(13900000001)',
      verificationCode: '012345',
      phoneIdentification: 'cid-7',
      phoneSystemType: 'Pixel 6',
      phoneBrand: 'Google',
      version: '3.3.3',
      registrationId: '',
    });
    expect(store.get('userinfo')).toEqual(user());
    expect(toasts).toEqual(['登录成功']);
  });

  it.each([
    ['a transport failure', new RequestFailure('network', 'offline'), ['当前网络信号差,请重试']],
    ['the 401 road', new RequestFailure('signed-out', '401'), []],
  ])('%s stores nothing, stays and shows its message or none', async (_case, failure, shown) => {
    answer({ '/account': failure });
    await smsSignIn('13900000001', '012345', device, '');
    expect(toasts).toEqual(shown);
    expect(store.get('userinfo')).toBeUndefined();
    expect(nav.redirectTo).not.toHaveBeenCalled();
  });

  it('a refused sign-in shows msg, stores nothing and stays', async () => {
    answer({ '/account': { code: 500, msg: '验证码错误' } });
    await smsSignIn('13900000001', '000000', device, '');
    expect(toasts).toEqual(['验证码错误']);
    expect(store.get('userinfo')).toBeUndefined();
    expect(paths()).toEqual(['POST /account']);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(nav.redirectTo).not.toHaveBeenCalled();
  });

  it.each([[null], [undefined], ['']])('a new account (identity %j) goes to the identity page without the red-packet check', async (identity) => {
    answer({ '/account': { code: 200, msg: '登录成功', data: user({ identity }) } });
    await smsSignIn('13900000009', '123456', device, 'public');
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/user/chooseid');
    expect(paths()).toEqual(['POST /account']);
    expect(nav.reLaunch).not.toHaveBeenCalled();
  });
});

describe('where a sign-in with an identity ends', () => {
  it.each<[string, Answer, string, 'back' | 'home']>([
    ['no red packet, no from', { code: 200, data: { flag: false } }, '', 'back'],
    ['no red packet, from public', { code: 200, data: { flag: false } }, 'public', 'home'],
    ['no red packet, from user', { code: 200, data: { flag: false } }, 'user', 'home'],
    ['an answer without data', { code: 200 }, '', 'back'],
    ['an answer without flag', { code: 200, data: {} }, '', 'back'],
    ['a refused check', { code: 500, msg: '活动已结束', data: { flag: true } }, '', 'back'],
    ['a failed check', new RequestFailure('timeout', 'slow'), 'public', 'home'],
  ])('%s', async (_case, remaining, from, where) => {
    answer({ '/activity/remaining': remaining });
    await redPacketCheck(from);
    expect(paths()).toEqual(['POST /activity/remaining']);
    if (where === 'back') {
      expect(nav.navigateBack).toHaveBeenCalledTimes(1);
      expect(nav.reLaunch).not.toHaveBeenCalled();
    } else {
      expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index');
      expect(nav.navigateBack).not.toHaveBeenCalled();
    }
    expect(store.get('hasRedPacket')).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('a waiting red packet: 1000 ms later hasRedPacket is stored and the app relaunches at home; the check ends then', async () => {
    answer({ '/activity/remaining': { code: 200, data: { flag: true } } });
    let ended = false;
    void redPacketCheck('').then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.reLaunch).not.toHaveBeenCalled();
    expect(store.get('hasRedPacket')).toBeUndefined();
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.get('hasRedPacket')).toBe(true);
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(ended).toBe(true);
  });

  it('with no page to go back to, relaunches at home rather than staying', async () => {
    vi.mocked(nav.navigateBack).mockReturnValue(false);
    answer({ '/activity/remaining': { code: 200, data: { flag: false } } });
    await redPacketCheck('');
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/index/index');
  });
});

describe('one-tap sign-in', () => {
  const auth = { access_token: 'at-1', openid: 'oid-1' };
  const cloud = { result: { phoneNumber: '13787654321' } };

  it('authorises, asks the cloud function, closes the screen and signs in the encrypted number, without a toast', async () => {
    const bridge = installFakeBridge({ platform: 'android', script: { 'oneTap.login': auth, 'cloud.call': cloud } });
    answer({
      '/account/localmachine': { code: 200, msg: '登录成功', data: user({ phone: '13787654321' }) },
      '/activity/remaining': { code: 200, data: { flag: false } },
    });
    await oneTapSignIn(device, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.calls('oneTap.login')[0]!.args).toMatchObject({
      provider: 'univerify',
      univerifyStyle: {
        fullScreen: true,
        authButton: { title: '本机号码一键登录/注册', borderRadius: '3px' },
        privacyTerms: {
          defaultCheckBoxState: false,
          checkBoxSize: 18,
          prefix: '我已阅读并同意',
          suffix: '',
          privacyItems: [{ title: '《Drovix用户协议》' }, { title: '《隐私协议》' }],
        },
      },
    });
    expect(bridge.calls('cloud.call').map((c) => c.args)).toEqual([{ name: 'getPhoneNumber', data: auth }]);
    expect(bridge.calls('oneTap.close')).toHaveLength(1);
    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/account/localmachine',
      body: { phone: 'rsa(13787654321)', phoneIdentification: 'cid-7', phoneSystemType: 'Pixel 6', phoneBrand: 'Google', version: '3.3.3' },
    });
    expect(store.get('userinfo')).toMatchObject({ phone: '13787654321', token: 'tok-1' });
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  /** A bridge whose sign-in fails with a code, as the carrier SDK reports it. */
  function failingBridge(code: number): { closes: () => number } {
    const calls: string[] = [];
    const bridge: NativeBridge = {
      platform: 'android',
      call: ((method: string) => {
        calls.push(method);
        if (method === 'oneTap.login') return Promise.reject(Object.assign(new Error('用户取消'), { code }));
        return Promise.resolve(undefined);
      }) as NativeBridge['call'],
      on: () => () => undefined,
    };
    window.__drovixBridge = bridge;
    return { closes: () => calls.filter((m) => m === 'oneTap.close').length };
  }

  it.each([
    [CLOSE_SCREEN_CODE, 1],
    [30003, 0],
  ])('a sign-in failure with code %i shows its text and closes the screen %i times', async (code, closes) => {
    const bridge = failingBridge(code);
    answer({});
    await oneTapSignIn(device, '');
    expect(toasts).toEqual(['用户取消']);
    expect(bridge.closes()).toBe(closes);
    expect(sent).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a failing cloud function', { __reject: '云函数调用失败' }, '云函数调用失败'],
    ['an answer without a number', { result: {} }, NO_NUMBER_TEXT],
  ])('%s shows the failure and closes the screen', async (_case, cloudAnswer, text) => {
    const bridge = installFakeBridge({ platform: 'android', script: { 'oneTap.login': auth, 'cloud.call': cloudAnswer } });
    answer({});
    await oneTapSignIn(device, '');
    expect(toasts).toEqual([text]);
    expect(bridge.calls('oneTap.close')).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('a refused number shows msg, keeps nobody signed in and closes the screen', async () => {
    const bridge = installFakeBridge({ platform: 'android', script: { 'oneTap.login': auth, 'cloud.call': cloud } });
    answer({ '/account/localmachine': { code: 500, msg: '手机号格式不正确' } });
    await oneTapSignIn(device, '');
    expect(toasts).toEqual(['手机号格式不正确']);
    expect(store.get('userinfo')).toBeUndefined();
    expect(bridge.calls('oneTap.close')).toHaveLength(1);
  });

  it('without the native side reports itself unavailable and asks nobody', async () => {
    answer({});
    await oneTapSignIn(device, '');
    expect(toasts).toEqual([UNAVAILABLE_TEXT]);
    expect(sent).toEqual([]);
  });
});
