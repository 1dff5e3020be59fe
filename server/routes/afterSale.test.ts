// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SignedInUser } from '../db.ts';
import { postJson, useStandIn } from '../testkit.ts';

const server = useStandIn();
const url = (path: string) => `${server.apiBaseUrl}${path}`;

/**
 * Signs in through the test controls with a phone number alone, outside the API base path. The
 * default number is the account that owns the orders and returns used below.
 */
async function signIn(phone = '13900000001'): Promise<string> {
  return (await postJson<SignedInUser>(`${server.apiOrigin}/__test/user`, { phone })).body.data.token;
}

type Envelope = { code: number; msg: string; data: Record<string, unknown> };
/**
 * Hands back the envelope without the HTTP status, so a refusal shows here as `code` 500.
 */
const post = async (path: string, body: unknown, token: string) => (await postJson<Record<string, unknown>>(url(path), body, token)).body as Envelope;

describe('after-sale', () => {
  it('offers the terms of a paid order, takes an application into state 0 and the order into after-sale', async () => {
    const token = await signIn();
    const terms = await post('/return/getPremise', { orderId: 'O9009' }, token);
    expect(terms.data).toMatchObject({ statusTxt: '已发货', cash: '36.00' });
    expect(terms.data.reasonList).toContain('不限');
    // The same user owns a different outcome here: O9001 is refused, so the terms depend on the
    // order and not only on the sign-in.
    expect((await post('/return/getPremise', { orderId: 'O9001' }, token)).code).toBe(500);

    // A valid application; each case below spoils one field of it, so the message proves which
    // check refused. Four pictures and 101 characters are the refused sizes.
    const application = { orderId: 'O9009', remark: '', returnReason: '不想要了', images: ['http://x/a.png'], type: '1' };
    for (const [change, msg] of [
      [{ returnReason: '' }, '请选择退款原因'],
      [{ type: '3' }, '售后类型有误'],
      [{ images: ['a', 'b', 'c', 'd'] }, '图片有误'],
      [{ remark: '字'.repeat(101) }, '描述不能超过100字'],
    ] as const) {
      expect(await post('/return/applyFor', { ...application, ...change }, token)).toMatchObject({ code: 500, msg });
    }
    // The unchanged application still passes after the four refusals, so none of them used up the
    // order.
    expect((await post('/return/applyFor', application, token)).code).toBe(200);
    const order = await post('/mallGoodsOrder/info', { orderId: 'O9009' }, token);
    expect(order.data.status).toBe(4);
    const record = await post('/return/getInfo', { orderId: 'O9009' }, token);
    // The type was sent as the text '1' and comes back as the number 1.
    expect(record.data).toMatchObject({ returnStatus: 0, returnType: 1, returnReason: '不想要了', returnStatusTxt: '审核中' });
    // The owner's id must not appear in the answer.
    expect(record.data).not.toHaveProperty('userId');
  });

  it('holds records in states 0, 1 of both kinds, 2 refused, and 4 without pictures', async () => {
    const token = await signIn();
    // `Promise.all` keeps the order of the ids, so each pair below is the state and kind of the
    // order in the same position.
    const records = await Promise.all(['O9018', 'O9019', 'O9020', 'O9022', 'O9023'].map((orderId) => post('/return/getInfo', { orderId }, token)));
    expect(records.map((r) => [r.data.returnStatus, r.data.returnType])).toEqual([
      [0, 2],
      [1, 1],
      [1, 2],
      [2, 1],
      [4, 2],
    ]);
    expect(records[1]!.data.returnAddress).not.toBe('');
    expect(records[3]!.data.refuseReason).not.toBe('');
    // The key itself must be absent; an empty list would fail.
    expect(records[4]!.data).not.toHaveProperty('imgs');
    expect((await post('/return/getInfo', { orderId: 'O9001' }, token)).code).toBe(500);
  });

  it('withdraws states 0 and 2 only, and takes a waybill in state 1 of kind 1 to the next state', async () => {
    const token = await signIn();
    // R8002 is in state 1, which cannot be withdrawn; the refusal must leave it there for the
    // waybill steps below.
    expect(await post('/return/cancel/afterSale', { returnId: 'R8002' }, token)).toMatchObject({ code: 500 });
    expect(await post('/return/cancel/afterSale', { returnId: 'R8001' }, token)).toMatchObject({ code: 200, msg: '售后已取消' });
    expect((await post('/return/cancel/afterSale', { returnId: 'R8004' }, token)).code).toBe(200);
    // R8003 is refused even with a waybill number, while R8002 accepts one further down.
    expect((await post('/return/sendBack/waybill', { returnId: 'R8003', returnWaybill: 'SF1' }, token)).code).toBe(500);
    // Comes before the accepted waybill: once R8002 has left state 1, this would no longer test
    // the empty number.
    expect(await post('/return/sendBack/waybill', { returnId: 'R8002', returnWaybill: '' }, token)).toMatchObject({ code: 500, msg: '请输入快递单号' });
    expect((await post('/return/sendBack/waybill', { returnId: 'R8002', returnWaybill: 'SF20251109' }, token)).code).toBe(200);
    // R8002 is the return of order O9019, so reading by order shows the move from state 1 to 5.
    const record = await post('/return/getInfo', { orderId: 'O9019' }, token);
    expect(record.data).toMatchObject({ returnStatus: 5, returnWaybill: 'SF20251109' });
  });

  it("keeps another user's records and orders out of reach", async () => {
    // A second account asks for ids that the first account uses in the tests above, so ownership
    // is what these refusals check.
    const token = await signIn('13900000002');
    expect((await post('/return/getInfo', { orderId: 'O9018' }, token)).code).toBe(500);
    expect((await post('/return/cancel/afterSale', { returnId: 'R8001' }, token)).code).toBe(500);
    expect((await post('/return/getPremise', { orderId: 'O9009' }, token)).code).toBe(500);
  });
});

describe('logistics and invoices', () => {
  it('answers the parcel of shipped orders: five points with the parcel apart, one point, none', async () => {
    const token = await signIn();
    const five = await post('/mallGoodsOrder/expressInquiry', { orderId: 'O9009' }, token);
    const mapList = five.data.mapList as Array<{ latitude: number; longitude: number }>;
    expect(mapList).toHaveLength(5);
    // The parcel's own position must differ from the last route point, so it cannot be taken from
    // `mapList`.
    expect([five.data.latitude, five.data.longitude]).not.toEqual([mapList[4]!.latitude, mapList[4]!.longitude]);
    expect((five.data.flowList as unknown[])[0]).toEqual({ context: expect.any(String), time: expect.any(String) });
    expect(((await post('/mallGoodsOrder/expressInquiry', { orderId: 'O9010' }, token)).data.mapList as unknown[]).length).toBe(1);
    // No points is an answer with an empty list, unlike O9001 below, which is refused.
    expect((await post('/mallGoodsOrder/expressInquiry', { orderId: 'O9011' }, token)).data.mapList).toEqual([]);
    expect((await post('/mallGoodsOrder/expressInquiry', { orderId: 'O9001' }, token)).code).toBe(500);
  });

  it('takes an invoice request of a received order with cash once, and answers its detail', async () => {
    const token = await signIn();
    const request = { content: true, head: '中原建机有限公司', headType: '2', orderId: 'O9013', type: '2' };
    expect(await post('/mallGoodsOrder/invoice', { ...request, head: '' }, token)).toMatchObject({ code: 500, msg: '请输入发票抬头' });
    // Only the order id differs from the valid request, so the refusal comes from the order
    // itself.
    expect((await post('/mallGoodsOrder/invoice', { ...request, orderId: 'O9014' }, token)).code).toBe(500);
    // Must run before the request is accepted: until then the order has no invoice detail.
    expect((await post('/mallGoodsOrder/invoice/detail', { orderId: 'O9013' }, token)).code).toBe(500);
    expect((await post('/mallGoodsOrder/invoice', request, token)).code).toBe(200);
    // Repeats the accepted request unchanged; a second invoice for one order is refused.
    expect((await post('/mallGoodsOrder/invoice', request, token)).code).toBe(500);
    expect((await post('/mallGoodsOrder/info', { orderId: 'O9013' }, token)).data.invoiceStatus).toBeTruthy();
    const detail = await post('/mallGoodsOrder/invoice/detail', { orderId: 'O9013' }, token);
    // A fresh request has an empty picture address, while O9015 below already has its invoice
    // picture. Type '2' is answered as its text.
    expect(detail.data).toMatchObject({ invoiceContent: true, invoiceHead: '中原建机有限公司', invoiceTypeTxt: '电子专用发票', invoiceImg: '' });
    expect((await post('/mallGoodsOrder/invoice/detail', { orderId: 'O9015' }, token)).data.invoiceImg).toMatch(/invoice-1\.svg$/);
  });
});
