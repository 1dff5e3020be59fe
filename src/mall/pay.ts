/**
 * Paying a mall order: the server's `payString` handed to the payment app,
 * and the flow the order confirmation, the order list and the order detail
 * share around it.
 *
 * No order counts as paid by the client's word: only a success the payment
 * app reports moves a page on; the pages then show the server's status.
 */
import { PaymentFailure, requestPayment } from '~/platform/payment';
import { toast } from '~/platform/ui';

/** What a page shows when a payment did not complete (failed, cancelled, or parameters it could not use). */
export const PAYMENT_UNFINISHED = '支付未完成';

/**
 * Hands `payString` to the payment app: `payType` "1" WeChat Pay with the
 * text parsed as JSON (a text that is no JSON object rejects before any
 * payment starts), any other Alipay with the text unchanged. Resolves on a
 * reported success, else rejects with `PaymentFailure`.
 */
export async function payOrder(payType: string, payString: string): Promise<void> {
  if (payType !== '1') {
    await requestPayment({ provider: 'alipay', orderInfo: payString });
    return;
  }
  let params: unknown;
  try {
    params = JSON.parse(payString);
  } catch {
    throw new PaymentFailure(false, 'payString is no JSON');
  }
  if (typeof params !== 'object' || params === null || Array.isArray(params)) throw new PaymentFailure(false, 'payString is no JSON object');
  await requestPayment({ provider: 'wechat', orderInfo: params as Record<string, unknown> });
}

/**
 * The pay flow of a page: pays, and answers true only for a reported success
 * while the page is still open (`closed` from `callerPageClosed()`), so the
 * page moves on. A payment that did not complete shows "支付未完成" and
 * answers false, the page staying as it was; a result that arrives after the
 * page closed shows nothing and answers false.
 */
export async function payAndConfirm(payType: string, payString: string, closed: () => boolean): Promise<boolean> {
  try {
    await payOrder(payType, payString);
  } catch (err) {
    if (closed()) return false;
    const detail = err instanceof PaymentFailure ? (err.cancelled ? 'cancelled' : err.detail) : String(err);
    console.warn('[mall/pay] payment not completed:', detail);
    toast(PAYMENT_UNFINISHED);
    return false;
  }
  return !closed();
}
