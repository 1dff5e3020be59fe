import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBridge } from '~/testing/fakeBridge';
import { toast } from '~/platform/ui';
import { payAndConfirm, payOrder } from './pay';

vi.mock('~/platform/ui', () => ({ toast: vi.fn(), showPaymentSandbox: vi.fn() }));

const WECHAT = JSON.stringify({ appid: 'wx1', prepayid: 'P1', package: 'Sign=WXPay' });
const ALIPAY = 'app_id=1&out_trade_no=O1&sign=S';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  delete window.__drovixBridge;
  vi.mocked(toast).mockReset();
  vi.restoreAllMocks();
});

describe('payOrder', () => {
  it.each([
    ['"1": WeChat with the parsed object', '1', WECHAT, [{ provider: 'wechat', orderInfo: JSON.parse(WECHAT) }]],
    ['"2": Alipay with the text unchanged', '2', ALIPAY, [{ provider: 'alipay', orderInfo: ALIPAY }]],
    ['"2": a JSON text goes to Alipay as it is', '2', WECHAT, [{ provider: 'alipay', orderInfo: WECHAT }]],
  ])('%s', async (_name, payType, payString, calls) => {
    const bridge = installFakeBridge();
    await payOrder(payType, payString);
    expect(bridge.calls('payment.request').map((c) => c.args)).toEqual(calls);
  });

  it.each([['{oops'], ['[1,2]'], ['null'], ['"text"'], ['']])('"1" with %j rejects before any payment', async (payString) => {
    const bridge = installFakeBridge();
    await expect(payOrder('1', payString)).rejects.toMatchObject({ name: 'PaymentFailure', cancelled: false });
    expect(bridge.calls('payment.request')).toEqual([]);
  });
});

describe('payAndConfirm', () => {
  it.each([
    ['a reported success moves on', undefined, false, true, false],
    ['a cancellation says 支付未完成', { __reject: 'cancelled' }, false, false, true],
    ['a failure says 支付未完成', { __reject: 'pay error' }, false, false, true],
    ['a success after the page closed changes nothing', undefined, true, false, false],
    ['a failure after the page closed says nothing', { __reject: 'cancelled' }, true, false, false],
  ])('%s', async (_name, answer, closedMeanwhile, movesOn, toasted) => {
    installFakeBridge(answer === undefined ? {} : { script: { 'payment.request': answer } });
    expect(await payAndConfirm('2', ALIPAY, () => closedMeanwhile)).toBe(movesOn);
    expect(vi.mocked(toast).mock.calls).toEqual(toasted ? [['支付未完成']] : []);
  });

  it('a broken WeChat payString says 支付未完成 and starts nothing', async () => {
    const bridge = installFakeBridge();
    expect(await payAndConfirm('1', '{oops', () => false)).toBe(false);
    expect(vi.mocked(toast).mock.calls).toEqual([['支付未完成']]);
    expect(bridge.calls('payment.request')).toEqual([]);
  });
});
