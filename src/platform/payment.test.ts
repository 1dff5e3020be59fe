/*
 * Drives requestPayment through the native bridge and through the browser's sandbox sheet, and
 * checks how each run ends. The outcome helper turns a run into one string, so a table row can
 * name its expected ending directly. A fake bridge selects the phone route; without it the mocked
 * sheet supplies the user's choice and a stubbed fetch plays the settling server. The sandbox
 * address, bridge, sheet and global fetch outlive a test, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '~/testing/fakeBridge';
import { configurePayment, PaymentFailure, requestPayment, type PaymentRequest } from './payment';
import { showPaymentSandbox } from './ui';

// Vitest lifts this call above the imports, so payment.ts receives the mocked sheet as well.
vi.mock('./ui', () => ({ showPaymentSandbox: vi.fn() }));
const sandboxSheet = vi.mocked(showPaymentSandbox);

const wechat: PaymentRequest = { provider: 'wechat', orderInfo: { prepayid: 'wx-P1', noncestr: 'n' } };
const alipay: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=O1' };

/**
 * Anything other than a PaymentFailure comes back prefixed with "other:", which no expected value
 * has, so an error that escapes unwrapped fails the comparison.
 */
async function outcome(request: PaymentRequest): Promise<string> {
  try {
    await requestPayment(request);
    return 'paid';
  } catch (err) {
    if (!(err instanceof PaymentFailure)) return `other: ${String(err)}`;
    return err.cancelled ? 'cancelled' : `failed: ${err.detail}`;
  }
}

afterEach(() => {
  delete window.__drovixBridge;
  // The address is module state in payment.ts; one left set would send the unavailable case on to
  // the sheet.
  configurePayment({ sandboxUrl: '' });
  sandboxSheet.mockReset();
  vi.unstubAllGlobals();
});

describe('requestPayment on the phone', () => {
  it.each([
    ['a reported success', undefined, 'paid'],
    ['a cancellation', { __reject: 'cancelled' }, 'cancelled'],
    ['a failure', { __reject: 'pay app error -1' }, 'failed: pay app error -1'],
    ['a late success', { __delayMs: 5, answer: null }, 'paid'],
  ])('%s', async (_name, answer, expected) => {
    const bridge = installFakeBridge(answer === undefined ? {} : { script: { 'payment.request': answer } });
    expect(await outcome(wechat)).toBe(expected);
    expect(bridge.calls('payment.request').map((c) => c.args)).toEqual([wechat]);
  });

  it('hands Alipay its order string unchanged, and never opens the sandbox', async () => {
    // With an address configured too, the test shows that a present bridge wins over the sandbox.
    configurePayment({ sandboxUrl: 'http://sandbox.test/settle' });
    const bridge = installFakeBridge();
    expect(await outcome(alipay)).toBe('paid');
    expect(bridge.calls('payment.request')[0]?.args).toEqual(alipay);
    expect(sandboxSheet).not.toHaveBeenCalled();
  });
});

describe('requestPayment in a browser', () => {
  it('fails as unavailable without a sandbox, asking nothing', async () => {
    const fetchDouble = vi.fn();
    vi.stubGlobal('fetch', fetchDouble);
    expect(await outcome(wechat)).toBe('failed: unavailable');
    expect(sandboxSheet).not.toHaveBeenCalled();
    expect(fetchDouble).not.toHaveBeenCalled();
  });

  it.each([
    ['success, settled', 'success', 200, 'paid'],
    ['success, the sandbox refuses', 'success', 409, 'failed: sandbox answered 409'],
    ['failure', 'failure', 200, 'failed: declined'],
    ['cancel', 'cancel', 200, 'cancelled'],
  ] as const)('%s', async (_name, choice, status, expected) => {
    configurePayment({ sandboxUrl: 'http://sandbox.test/settle' });
    sandboxSheet.mockResolvedValue(choice);
    const fetchDouble = vi.fn().mockResolvedValue(new Response('{}', { status }));
    vi.stubGlobal('fetch', fetchDouble);
    expect(await outcome(wechat)).toBe(expected);
    // The choice alone decides whether anything is posted: success answered with 409 still counts
    // one call, while failure and cancel reject before fetch is reached.
    const posted = choice === 'success' ? 1 : 0;
    expect(fetchDouble).toHaveBeenCalledTimes(posted);
  });

  it.each([
    ['WeChat: its prepay id', wechat, 'wx-P1'],
    ['Alipay: the order string', alipay, 'app_id=1&out_trade_no=O1'],
  ])('posts the reference of %s', async (_name, request, reference) => {
    configurePayment({ sandboxUrl: 'http://sandbox.test/settle' });
    sandboxSheet.mockResolvedValue('success');
    const fetchDouble = vi.fn().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetchDouble);
    await requestPayment(request);
    const [url, init] = fetchDouble.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://sandbox.test/settle');
    expect(JSON.parse(String(init.body))).toEqual({ provider: request.provider, reference });
  });

  it('a settle that gets no answer fails', async () => {
    configurePayment({ sandboxUrl: 'http://sandbox.test/settle' });
    sandboxSheet.mockResolvedValue('success');
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await outcome(alipay)).toBe('failed: Failed to fetch');
  });
});
