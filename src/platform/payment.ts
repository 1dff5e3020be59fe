/**
 * App payments: WeChat Pay with the server's app-pay parameters, Alipay with
 * its order string.
 *
 * The phone build hands the payment to the native bridge (`payment.request`).
 * A plain browser has no payment app: when a sandbox address is handed in at
 * start (`configurePayment`) it asks on the sheet "模拟支付" and, for "支付成功",
 * posts the payment's reference to that address, which settles the order as
 * the payment provider would; without one every payment fails as unavailable.
 *
 * Only a reported success resolves; everything else rejects with
 * `PaymentFailure`, `cancelled` telling a cancellation from a failure.
 */
import { getBridge, type PaymentArgs } from './bridge';
import { showPaymentSandbox } from './ui';

export type PaymentRequest = PaymentArgs;

/** A payment that did not succeed: cancelled by the user, or failed (`detail` says how). */
export class PaymentFailure extends Error {
  override readonly name = 'PaymentFailure';
  constructor(
    readonly cancelled: boolean,
    readonly detail: string,
  ) {
    super(cancelled ? 'payment cancelled' : `payment failed: ${detail}`);
  }
}

let sandboxUrl = '';

/** The browser build's payment sandbox: the address its "支付成功" posts to; empty for none. */
export function configurePayment(options: { sandboxUrl: string }): void {
  sandboxUrl = options.sandboxUrl.trim();
}

/** What the sandbox is told was paid: WeChat's prepay id, or Alipay's whole order string. */
function referenceOf(request: PaymentRequest): string {
  if (request.provider === 'alipay') return request.orderInfo;
  const prepay = request.orderInfo.prepayid;
  return typeof prepay === 'string' || typeof prepay === 'number' ? String(prepay) : '';
}

async function sandboxPayment(request: PaymentRequest): Promise<void> {
  if (sandboxUrl === '') throw new PaymentFailure(false, 'unavailable');
  const choice = await showPaymentSandbox();
  if (choice === 'cancel') throw new PaymentFailure(true, 'cancelled');
  if (choice === 'failure') throw new PaymentFailure(false, 'declined');
  let res: Response;
  try {
    res = await fetch(sandboxUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: request.provider, reference: referenceOf(request) }),
    });
  } catch (err) {
    throw new PaymentFailure(false, err instanceof Error ? err.message : 'network');
  }
  if (!res.ok) throw new PaymentFailure(false, `sandbox answered ${res.status}`);
}

/** Starts a payment; resolves when the payment app reports success, else rejects with `PaymentFailure`. */
export async function requestPayment(request: PaymentRequest): Promise<void> {
  const bridge = getBridge();
  if (!bridge) {
    await sandboxPayment(request);
    return;
  }
  try {
    await bridge.call('payment.request', request);
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    throw new PaymentFailure(message === 'cancelled', message);
  }
}
