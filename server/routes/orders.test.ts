// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * Creates or finds the session through the `/__test/user` route, which lies on the origin and not
 * under the API base. The token it returns is what the other helpers pass to act as that user.
 */
async function signIn(phone = '13900000001'): Promise<string> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data.token;
}

type Order = Record<string, unknown> & { orderId: string; status: number; cash: string };
type OrderPage = { records: Order[]; pagerInfo: { recordCount: number } };

/**
 * An empty `status` leaves the list unfiltered. The server compares statuses as text, so 0 and "0"
 * ask for the same orders.
 */
async function orders(token: string, status: string | number = '', current = 1): Promise<OrderPage> {
  return (await postJson<OrderPage>(url('/mallGoodsOrder/list'), { current, size: 10, status }, token)).body.data;
}

/**
 * Sends no token and returns the raw response, because the sandbox reports a refusal through the
 * HTTP status, while the order routes report theirs in the body's `code`.
 */
function settle(provider: string, reference: string) {
  return fetch(`${server.apiOrigin}/paySandbox/settle`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, reference }),
  });
}

describe('order list and detail', () => {
  it('holds user 10001 orders in every status, paged by ten, a paid-by-coin and an invoiced one among them', async () => {
    const token = await signIn();
    const all = await orders(token);
    expect(all.records).toHaveLength(10);
    expect(all.pagerInfo.recordCount).toBeGreaterThan(20);
    // Page three holds what is left after two full pages, so 23 orders give 3 records. The sum
    // works for 21 to 30 orders; at 31 the page would still hold 10 while 11 were expected.
    expect((await orders(token, '', 3)).records.length).toBe(all.pagerInfo.recordCount - 20);
    for (const status of [0, 1, 2, 3, 4, 9]) {
      const page = await orders(token, String(status));
      // `every` passes on an empty page, so the length is checked first and each status needs at
      // least one fixture order.
      expect(page.records.length, `status ${status}`).toBeGreaterThan(0);
      expect(page.records.every((order) => order.status === status)).toBe(true);
    }
    const done = (await orders(token, 3)).records;
    // Both samples must be among the first ten received orders, since `orders` reads one page of
    // ten.
    expect(done.some((order) => order.cash === '0.00')).toBe(true);
    expect(done.some((order) => order.invoiceStatus)).toBe(true);
    expect(all.records[0]).not.toHaveProperty('userId');
  });

  it("answers another user's order as unknown", async () => {
    const mine = (await orders(await signIn())).records[0]!;
    const other = await signIn('13900000002');
    const answer = await postJson(url('/mallGoodsOrder/info'), { orderId: mine.orderId }, other);
    expect(answer.body.code).not.toBe(200);
  });
});

describe('cancel and pay again', () => {
  it('cancels an unpaid order once, giving its coin back', async () => {
    const token = await signIn();
    const unpaid = (await orders(token, 0)).records[0]!;
    const first = await postJson(url('/mallGoodsOrder/cancel'), { orderId: unpaid.orderId }, token);
    expect(first.body.code).toBe(200);
    const detail = await postJson<Order>(url('/mallGoodsOrder/info'), { orderId: unpaid.orderId }, token);
    expect(detail.body.data).toMatchObject({ status: 9, statusTxt: '已取消' });
    // The order is at status 9 by now, so the handler refuses before it reaches the line that
    // credits the coin; a second success would credit it twice.
    expect((await postJson(url('/mallGoodsOrder/cancel'), { orderId: unpaid.orderId }, token)).body.code).not.toBe(200);
  });

  it.each([
    ['WeChat', '1'],
    ['Alipay', '2'],
  ])('pays an unpaid order again through the sandbox (%s)', async (_name, payType) => {
    const token = await signIn();
    const unpaid = (await orders(token, 0)).records.find((order) => Number(order.cash) > 0)!;
    const again = await postJson<{ orderId: string; payString: string }>(url('/mallGoodsOrder'), { orderId: unpaid.orderId, payType }, token);
    expect(again.body.data.orderId).toBe(unpaid.orderId);
    // WeChat's reference is the `prepayid` inside the JSON text. For Alipay the whole order string
    // is sent, and the sandbox takes `out_trade_no` out of it.
    const reference =
      payType === '1' ? String((JSON.parse(again.body.data.payString) as { prepayid: string }).prepayid) : again.body.data.payString;
    // An unknown reference is refused without touching the order, so the real one can still settle
    // on the next line.
    expect((await settle(payType === '1' ? 'wechat' : 'alipay', 'unknown')).status).toBe(409);
    expect((await settle(payType === '1' ? 'wechat' : 'alipay', reference)).status).toBe(200);
    const detail = await postJson<Order>(url('/mallGoodsOrder/info'), { orderId: unpaid.orderId }, token);
    expect(detail.body.data.status).toBe(1);
    // The reference stays on record after payment; the refusal comes from the order no longer
    // being at status 0.
    expect((await settle(payType === '1' ? 'wechat' : 'alipay', reference)).status).toBe(409);
  });

  it('creates an order: with cash unpaid with its parameters, without cash paid at once', async () => {
    const token = await signIn();
    // The empty `orderId` selects creation; a filled one would mean paying an existing order
    // again.
    const cash = await postJson<{ orderId: string; payString: string }>(
      url('/mallGoodsOrder'),
      { specId: 'S21', totalNumber: '2', payType: '2', type: 2, orderId: '', isCurrency: false, addressId: 'A1', remark: '', carNo: '' },
      token,
    );
    expect(cash.body.data.payString).toContain('out_trade_no=');
    const created = await postJson<Order>(url('/mallGoodsOrder/info'), { orderId: cash.body.data.orderId }, token);
    expect(created.body.data).toMatchObject({ status: 0, cash: '36.00' });
    // An empty `payType` is accepted here because the coin covers the whole price and no cash
    // remains.
    const coinOnly = await postJson<{ orderId: string }>(
      url('/mallGoodsOrder'),
      { specId: 'S22', totalNumber: '1', payType: '', isCurrency: true, addressId: 'A1', remark: '', carNo: '' },
      token,
    );
    const free = await postJson<Order>(url('/mallGoodsOrder/info'), { orderId: coinOnly.body.data.orderId }, token);
    expect(free.body.data).toMatchObject({ status: 1, cash: '0.00' });
  });
});

describe('order preview', () => {
  type Preview = { code: number; msg: string; data: Record<string, unknown> | null };
  // `body` is spread last, so a case overrides just the defaults it names.
  const preview = async (token: string, body: Record<string, unknown>) =>
    (await postJson<Preview['data']>(url('/mallGoods/mockOrderInfo'), { specId: 'S21', totalNumber: '2', isCurrency: true, addressId: 'A101', ...body }, token)).body as Preview;

  // In the first row 12 coin lower 36.00 to 34.80, which is 1.20 yuan, so the fixture counts ten
  // coin to the yuan.
  it.each([
    ['with the coin: 12 coin off', {}, { totalNumber: 2, userCurrency: 12, totalCurrency: 240, point: 12, cash: '34.80' }],
    ['without the coin', { isCurrency: false }, { totalNumber: 2, point: 0, cash: '36.00' }],
    ['covered by coin', { specId: 'S22', totalNumber: '1' }, { totalNumber: 1, cash: '0.00' }],
  ])('prices from spec, quantity and coin: %s', async (_name, body: Record<string, unknown>, figures) => {
    const answer = await preview(await signIn(), body);
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject(figures);
  });

  // An address must belong to the user before its province is looked at, hence 500 for X1 and 2011
  // for A102. An empty quantity becomes 0, which is below the minimum of 1.
  it.each([
    ['an address of a region not served', { addressId: 'A102' }, 2011],
    ["another user's address", { addressId: 'X1' }, 500],
    ['no quantity', { totalNumber: '' }, 500],
  ])('refuses %s', async (_name, body, code) => {
    expect((await preview(await signIn(), body)).code).toBe(code);
  });
});
