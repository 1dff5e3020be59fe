/*
 * Serves the after-sale routes from the afterSale and orders tables, with each order or record
 * looked up by the signed-in user's id, so another user's data is answered as absent. An
 * application copies the order's goods and amounts into a new record and moves the order to status
 * 4; a withdrawal puts back the status saved in that record. The handlers move a record from 0 or
 * 2 to 3, and from 1 to 5. Refusals return before the first write, so a refused request changes
 * nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import type { OrdersTable } from './orders.ts';

/**
 * After-sale records of mall orders: the terms of an application, the
 * application (the order goes into after-sale), the record, its withdrawal
 * and the waybill of goods sent back.
 *
 * States: 0 under review, 1 approved (kind 1 waits for the goods, kind 2 for
 * the refund), 2 refused, 3 withdrawn, 4 done, 5 goods on their way back.
 */
export interface ReturnRecord {
  returnId: string;
  orderId: string;
  userId: string;
  returnStatus: number;
  /** 1 return and refund, 2 refund only. */
  returnType: number;
  goodsName: string;
  specName: string;
  exchangePrice: string;
  totalNumber: number;
  /** Absent on a record whose goods have no pictures. */
  imgs?: string[];
  returnReason: string;
  returnCash: string;
  returnCurrency: number;
  returnTotalNumber: number;
  returnTime: string;
  returnAddress: string;
  afterSaleTime: string;
  refuseReason: string;
  returnWaybill: string;
  remark?: string;
  images?: string[];
  /** The order's status before the application, restored by a withdrawal. */
  orderStatusBefore?: number;
}

export interface AfterSaleTable {
  /** The reasons offered, in order. */
  reasons: string[];
  returns: ReturnRecord[];
}

const RETURN_ADDRESS = '河南省郑州市金水区经三路68号 德威售后中心 收 0371-60000000';
const REMARK_MAX = 100;
const PHOTOS_MAX = 3;

/**
 * The kind matters only in status 1, where kind 1 is asked to post the goods and any other kind is
 * told of the refund. An unknown status gives an empty text, not an error.
 */
function statusText(record: ReturnRecord): string {
  switch (record.returnStatus) {
    case 0:
      return '审核中';
    case 1:
      return record.returnType === 1 ? '审核通过，请寄回商品' : '审核通过，退款中';
    case 2:
      return '审核未通过';
    case 3:
      return '已撤销';
    case 4:
      return '售后完成';
    case 5:
      return '商品寄回中，待平台收货';
    default:
      return '';
  }
}

/**
 * Strings and numbers both pass, so a type sent as 2 or as "2" ends up the same; anything else
 * becomes the empty string, which the handlers treat as not given.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * A missing, array or primitive body becomes an empty object, so handlers read fields without a
 * guard and refuse through their own checks.
 */
function bodyOf(request: { body?: unknown }): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A record as the client receives it: without its owner and order bookkeeping. */
export function returnAnswer(record: ReturnRecord): Record<string, unknown> {
  // Rest destructuring builds a new object, so the stored record keeps both fields for later
  // lookups and a withdrawal.
  const { userId: _owner, orderStatusBefore: _before, ...fields } = record;
  return { ...fields, returnStatusTxt: statusText(record) };
}

/**
 * Doubles as the list of order statuses that may enter after-sale: a status without an entry, such
 * as the 4 an application sets, is refused.
 */
const GOODS_STATE: Record<number, string> = { 1: '未发货', 2: '已发货', 3: '已收货' };

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const table = () => ctx.db.table<AfterSaleTable>('afterSale');
  const orders = () => ctx.db.table<OrdersTable>('orders');
  const ownOrder = (user: UserRecord, orderId: string) =>
    orders().orders.find((order) => order.userId === user.userId && order.orderId === orderId);
  const ownRecord = (user: UserRecord, returnId: string) =>
    table().returns.find((record) => record.userId === user.userId && record.returnId === returnId);

  api.post('/return/getPremise', { config: { user: true } }, async (request) => {
    const order = ownOrder(request.user as UserRecord, textOf(bodyOf(request).orderId));
    if (!order) return fail(500, '订单不存在');
    const state = GOODS_STATE[order.status];
    if (!state) return fail(500, '该订单不可申请售后');
    return ok({ statusTxt: state, cash: order.cash, currency: order.currency, reasonList: [...table().reasons] });
  });

  api.post('/return/applyFor', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request);
    const order = ownOrder(user, textOf(body.orderId));
    if (!order) return fail(500, '订单不存在');
    if (!GOODS_STATE[order.status]) return fail(500, '该订单不可申请售后');
    const type = textOf(body.type);
    if (type !== '1' && type !== '2') return fail(500, '售后类型有误');
    const reason = textOf(body.returnReason);
    if (reason === '') return fail(500, '请选择退款原因');
    const remark = typeof body.remark === 'string' ? body.remark : '';
    // Spreading counts code points, so an emoji held as two UTF-16 units counts once; exactly 100
    // still pass.
    if ([...remark].length > REMARK_MAX) return fail(500, '描述不能超过100字');
    const images = body.images;
    // The list must be present but may be empty; at most three entries pass, each a non-empty
    // string.
    if (!Array.isArray(images) || images.length > PHOTOS_MAX || !images.every((entry) => typeof entry === 'string' && entry !== '')) {
      return fail(500, '图片有误');
    }
    const records = table().returns;
    const record: ReturnRecord = {
      returnId: `R${8100 + records.length + 1}`,
      orderId: order.orderId,
      userId: user.userId,
      returnStatus: 0,
      returnType: Number(type),
      goodsName: order.goodsName,
      specName: order.specName,
      exchangePrice: order.totalExchangePrice,
      totalNumber: order.totalNumber,
      imgs: [...order.images],
      returnReason: reason,
      returnCash: order.cash,
      returnCurrency: order.currency,
      returnTotalNumber: order.totalNumber,
      returnTime: '2026-12-29 10:00:00',
      returnAddress: type === '1' ? RETURN_ADDRESS : '',
      afterSaleTime: '',
      refuseReason: '',
      returnWaybill: '',
      remark,
      images: images as string[],
      orderStatusBefore: order.status,
    };
    // Newest first, so the find in getInfo returns the latest application when an order was
    // withdrawn and applied for again.
    records.unshift(record);
    // Must follow the building of the record, which saves the old status. With 4 in place, a
    // second application fails the GOODS_STATE check.
    order.status = 4;
    return ok(null, '申请成功，请等待审核');
  });

  api.post('/return/getInfo', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const orderId = textOf(bodyOf(request).orderId);
    const record = table().returns.find((entry) => entry.userId === user.userId && entry.orderId === orderId);
    return record ? ok(returnAnswer(record)) : fail(500, '售后记录不存在');
  });

  api.post('/return/cancel/afterSale', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const record = ownRecord(user, textOf(bodyOf(request).returnId));
    if (!record) return fail(500, '售后记录不存在');
    // A refused application can be withdrawn too, which releases its order from status 4.
    if (record.returnStatus !== 0 && record.returnStatus !== 2) return fail(500, '当前状态不可取消');
    record.returnStatus = 3;
    const order = ownOrder(user, record.orderId);
    // An order applied for at status 2 goes to 4 and back to 2. It is touched only while still at
    // 4, so a status set since then is kept; a record without a saved status falls back to 3.
    if (order && order.status === 4) order.status = record.orderStatusBefore ?? 3;
    return ok(null, '售后已取消');
  });

  api.post('/return/sendBack/waybill', { config: { user: true } }, async (request) => {
    const body = bodyOf(request);
    const record = ownRecord(request.user as UserRecord, textOf(body.returnId));
    if (!record) return fail(500, '售后记录不存在');
    // Success moves the record to 5, so a second submission is refused here and the first waybill
    // stays.
    if (record.returnStatus !== 1 || record.returnType !== 1) return fail(500, '当前状态无需寄回');
    const waybill = textOf(body.returnWaybill);
    if (waybill === '') return fail(500, '请输入快递单号');
    record.returnWaybill = waybill;
    record.returnStatus = 5;
    return ok(null, '提交成功');
  });
}
