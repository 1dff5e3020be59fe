/*
 * Prices, creates, lists, cancels, invoices and settles mall orders kept in the `orders` table.
 * Preview and creation both go through `priceOrder`, so they agree for the same spec, quantity and
 * coin balance. An order with cash to pay starts at status 0 and gets a reference from
 * `payStringOf`; the sandbox route maps that reference back to the order and moves it to 1. An
 * order covered by coin starts at 1. Handlers change the table's records and the user's balance in
 * place: coin is taken at creation and given back on cancel.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import type { UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import type { AddressesTable } from './addresses.ts';

/** One mall order as the stand-in keeps it (what the list and the detail answer, plus its owner). */
export interface OrderRecord {
  orderId: string;
  /**
   * Ties the order to its user; the signed-in routes match on it, and `orderAnswer` drops it from
   * the answer.
   */
  userId: string;
  orderNo: string;
  /** 0 awaiting payment, 1 paid, 2 sent, 3 received, 4 after-sale, 9 cancelled. */
  status: number;
  goodsName: string;
  images: string[];
  /** "1" WeChat Pay, "2" Alipay, "" without cash. */
  payType: string;
  specName: string;
  /**
   * Coin price of one piece, copied from the spec. `currency` below is the amount deducted for the
   * whole order.
   */
  goodsCurrency: number;
  totalNumber: number;
  carNo: string;
  /**
   * Yuan for all pieces before coin is deducted, as text with two decimals.
   */
  totalExchangePrice: string;
  freight: string;
  /** Coin deducted. */
  currency: number;
  /**
   * Yuan left to pay after the coin, as text. "0.00" marks an order the coin covered, which cannot
   * be invoiced.
   */
  cash: string;
  createTime: string;
  payTypeTxt: string;
  /**
   * Empty until the sandbox settles the order.
   */
  payNo: string;
  addressName: string;
  addressPhone: string;
  address: string;
  /**
   * Null on a new order and 1 once an invoice is requested; a truthy value blocks a second
   * request.
   */
  invoiceStatus: number | null;
  specId?: string;
}

/** A variant the preview and the order price from. */
export interface OrderSpec {
  specId: string;
  goodsName: string;
  specName: string;
  images: string[];
  /**
   * Passed through to the preview for display; the figures are worked out from `exchangePrice`.
   */
  price: string;
  /** Yuan per piece. */
  exchangePrice: string;
  /** Coin per piece. */
  currency: number;
  freight: string;
}

/** The `orders` fixture table. */
export interface OrdersTable {
  /**
   * Must be above zero: at 0 `priceOrder` would divide 0 by 0 and the cash would read "NaN".
   */
  coinPerYuan: number;
  /** Provinces (by name) the goods are not delivered to: the preview answers 2011 there. */
  undeliverableProvinces: string[];
  specs: OrderSpec[];
  orders: OrderRecord[];
  /** Payment references handed out (WeChat prepay ids, Alipay trade numbers) → order id. */
  payments: Record<string, string>;
  /** The parcel of a shipped order by order id; "default" for the shipped orders without one of their own. */
  express: Record<string, ExpressRecord>;
  /** The invoice of an order by order id. */
  invoices: Record<string, InvoiceRecord>;
}

/** Where a parcel is: its waybill, carrier, present position, route and tracking steps. */
export interface ExpressRecord {
  orderNumber: string;
  flowCompanyName: string;
  latitude: number;
  longitude: number;
  mapList: Array<{ latitude: number; longitude: number }>;
  flowList: Array<{ context: string; time: string }>;
}

export interface InvoiceRecord {
  invoiceStatusTxt: string;
  cash: string;
  invoiceTypeTxt: string;
  invoiceContent: boolean;
  invoiceHeadTypeTxt: string;
  invoiceHead: string;
  invoiceInvoicingTime: string;
  invoiceApplyTime: string;
  invoiceImg: string;
}

/**
 * This table and the next also validate an invoice request: a code without an entry is refused.
 */
const INVOICE_TYPE_TEXT: Record<string, string> = { '1': '电子普通发票', '2': '电子专用发票' };
const HEAD_TYPE_TEXT: Record<string, string> = { '1': '个人或者事业单位', '2': '企业' };

const STATUS_TEXT: Record<number, string> = { 0: '待支付', 1: '待发货', 2: '已发货', 3: '已签收', 4: '售后', 9: '已取消' };
const PAY_TYPE_TEXT: Record<string, string> = { '1': '微信', '2': '支付宝' };

/**
 * Lets clients send ids, codes and quantities as text or number alike. Missing values, booleans
 * and objects become an empty string, which the handlers treat as not given.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function bodyOf(request: { body?: unknown }): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Rounds to whole cents and raises a negative amount to zero, so 34.8 gives "34.80" and -0.5 gives
 * "0.00".
 */
function yuan(amount: number): string {
  return (Math.max(0, Math.round(amount * 100)) / 100).toFixed(2);
}

/** An order as the client receives it: its fields and the status text, without its owner. */
export function orderAnswer(order: OrderRecord): Record<string, unknown> {
  const { userId: _owner, specId: _spec, ...fields } = order;
  return { ...fields, statusTxt: STATUS_TEXT[order.status] ?? '' };
}

/** The payment parameters of an unpaid order: WeChat's app-pay record as JSON text, or Alipay's order string. */
function payStringOf(table: OrdersTable, order: OrderRecord, payType: string): string {
  // Counts the references already issued for this order, by either method, so each attempt gets a
  // new one: the second for O9524 is "wxO9524x2" or "O9524-2". Earlier references stay in the
  // table and can still settle the order while it is unpaid.
  const attempt = Object.values(table.payments).filter((id) => id === order.orderId).length + 1;
  if (payType === '1') {
    const prepayid = `wx${order.orderId}x${attempt}`;
    table.payments[prepayid] = order.orderId;
    return JSON.stringify({
      appid: 'wxstandin',
      partnerid: '1900000001',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: `n${attempt}`,
      timestamp: String(1767000000 + attempt),
      sign: 'STANDIN',
    });
  }
  const tradeNo = `${order.orderId}-${attempt}`;
  // Stored unencoded, because the sandbox looks up the value after `URLSearchParams` has decoded
  // it from the order string.
  table.payments[tradeNo] = order.orderId;
  return `app_id=standin&method=alipay.trade.app.pay&out_trade_no=${encodeURIComponent(tradeNo)}&total_amount=${order.cash}&sign=STANDIN`;
}

/** The figures of an order of `totalNumber` pieces of `spec`, with or without the user's coin. */
export function priceOrder(
  table: OrdersTable,
  spec: OrderSpec,
  totalNumber: number,
  userCurrency: number,
  useCoin: boolean,
): { totalCurrency: number; point: number; cash: string; totalExchangePrice: string } {
  const goodsYuan = Number(spec.exchangePrice) * totalNumber;
  const totalCurrency = spec.currency * totalNumber;
  // Rounded down so the coin is never worth more than the goods. At ten coin per yuan, goods of
  // 1.25 yuan take at most 12 coin and leave 0.05 in cash.
  const coinWorth = Math.floor(goodsYuan * table.coinPerYuan);
  // The smallest of three limits: what the user has, what the spec asks and what the goods are
  // worth. With 12, 240 and 360 the deduction is 12, or 1.20 yuan at ten coin per yuan.
  const point = useCoin ? Math.min(userCurrency, totalCurrency, coinWorth) : 0;
  return { totalCurrency, point, cash: yuan(goodsYuan - point / table.coinPerYuan), totalExchangePrice: yuan(goodsYuan) };
}

/**
 * Accepts the boolean or its text form; a 1 or "1" counts as false.
 */
function isTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const table = () => ctx.db.table<OrdersTable>('orders');
  const ownOrder = (user: UserRecord, orderId: string) =>
    table().orders.find((order) => order.userId === user.userId && order.orderId === orderId);

  // Quotes without changing anything: neither the balance nor the table is touched, so it can be
  // repeated freely.
  api.post('/mallGoods/mockOrderInfo', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request);
    const orders = table();
    const spec = orders.specs.find((entry) => entry.specId === textOf(body.specId));
    if (!spec) return fail(500, '商品规格不存在');
    const totalNumber = Number(textOf(body.totalNumber));
    // Catches empty text (0), words (NaN), fractions and negatives in one test.
    if (!Number.isInteger(totalNumber) || totalNumber < 1) return fail(500, '购买数量有误');
    const addressId = textOf(body.addressId);
    const address = (ctx.db.table<AddressesTable>('addresses').addresses[user.userId] ?? []).find((entry) => entry.relationId === addressId);
    if (!address) return fail(500, '请选择收货地址');
    if (orders.undeliverableProvinces.includes(address.provinceName)) return fail(2011, '商品暂不支持当前地区下单');
    const userCurrency = Number(user.currency) || 0;
    const figures = priceOrder(orders, spec, totalNumber, userCurrency, isTrue(body.isCurrency));
    return ok({
      images: [...spec.images],
      name: spec.goodsName,
      price: spec.price,
      exchangePrice: spec.exchangePrice,
      currency: spec.currency,
      totalNumber,
      userCurrency,
      totalCurrency: figures.totalCurrency,
      point: figures.point,
      freight: spec.freight,
      cash: figures.cash,
    });
  });

  api.post('/mallGoodsOrder/list', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request);
    const status = textOf(body.status);
    const own = table().orders.filter((order) => order.userId === user.userId && (status === '' || String(order.status) === status));
    const result = page(own.map(orderAnswer), body);
    // Counts the user's orders after the status filter but before paging, so the client can tell
    // how many pages there are.
    return ok({ ...result, pagerInfo: { recordCount: own.length } });
  });

  api.post('/mallGoodsOrder/info', { config: { user: true } }, async (request) => {
    const order = ownOrder(request.user as UserRecord, textOf(bodyOf(request).orderId));
    return order ? ok(orderAnswer(order)) : fail(500, '订单不存在');
  });

  api.post('/mallGoodsOrder/expressInquiry', { config: { user: true } }, async (request) => {
    const order = ownOrder(request.user as UserRecord, textOf(bodyOf(request).orderId));
    if (!order) return fail(500, '订单不存在');
    if (order.status !== 2 && order.status !== 3) return fail(500, '订单尚未发货');
    const express = table().express;
    // The table must hold a "default" parcel, since a shipped order without its own entry falls
    // back to it.
    const parcel = express[order.orderId] ?? express.default!;
    return ok({
      ...parcel,
      mapList: parcel.mapList.map((point) => ({ ...point })),
      flowList: parcel.flowList.map((step) => ({ ...step })),
      img: order.images[0] ?? '',
      goodsName: order.goodsName,
      specName: order.specName,
      price: order.totalExchangePrice,
      totalNumber: order.totalNumber,
    });
  });

  api.post('/mallGoodsOrder/invoice', { config: { user: true } }, async (request) => {
    const body = bodyOf(request);
    const order = ownOrder(request.user as UserRecord, textOf(body.orderId));
    if (!order) return fail(500, '订单不存在');
    // Needs a received order with cash paid. The negated comparison also refuses a cash text that
    // does not parse, as NaN is not above 0.
    if (order.status !== 3 || !(Number(order.cash) > 0)) return fail(500, '该订单不可开票');
    if (order.invoiceStatus) return fail(500, '该订单已申请开票');
    const type = textOf(body.type);
    const headType = textOf(body.headType);
    const head = textOf(body.head);
    if (!INVOICE_TYPE_TEXT[type]) return fail(500, '请选择发票类型');
    if (!HEAD_TYPE_TEXT[headType]) return fail(500, '请选择抬头类型');
    if (headType === '2' && head === '') return fail(500, '请输入发票抬头');
    if (typeof body.content !== 'boolean') return fail(500, '发票内容有误');
    // Reached only after each check has passed, so a refused request leaves the order as it was.
    // The flag and the invoice record are set together because the detail route reads the record
    // and the repeat check reads the flag.
    order.invoiceStatus = 1;
    table().invoices[order.orderId] = {
      invoiceStatusTxt: '开票中',
      cash: order.cash,
      invoiceTypeTxt: INVOICE_TYPE_TEXT[type]!,
      invoiceContent: body.content,
      invoiceHeadTypeTxt: HEAD_TYPE_TEXT[headType]!,
      invoiceHead: head,
      invoiceInvoicingTime: '',
      invoiceApplyTime: '2026-12-29 10:00:00',
      invoiceImg: '',
    };
    return ok(null, '申请成功');
  });

  api.post('/mallGoodsOrder/invoice/detail', { config: { user: true } }, async (request) => {
    const order = ownOrder(request.user as UserRecord, textOf(bodyOf(request).orderId));
    const invoice = order ? table().invoices[order.orderId] : undefined;
    return invoice ? ok({ ...invoice }) : fail(500, '暂无发票信息');
  });

  api.post('/mallGoodsOrder/cancel', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const order = ownOrder(user, textOf(bodyOf(request).orderId));
    if (!order) return fail(500, '订单不存在');
    if (order.status !== 0) return fail(500, '订单当前状态不可取消');
    order.status = 9;
    // Returns exactly what creation deducted. The balance is converted first because adding to
    // text would join digits: "88" and 12 would give "8812".
    user.currency = (Number(user.currency) || 0) + order.currency;
    return ok(null, '订单已取消');
  });

  api.post('/mallGoodsOrder', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request);
    const orders = table();
    const orderId = textOf(body.orderId);
    if (orderId !== '') {
      // Paying an unpaid order again: the same order, new parameters.
      const order = ownOrder(user, orderId);
      if (!order) return fail(500, '订单不存在');
      if (order.status !== 0) return fail(500, '订单已支付或已取消');
      const payType = textOf(body.payType);
      // A new method replaces the stored one; any other value keeps it, so the parameters are
      // issued for the method chosen earlier.
      if (payType === '1' || payType === '2') {
        order.payType = payType;
        order.payTypeTxt = PAY_TYPE_TEXT[payType] ?? '';
      }
      const method = order.payType === '2' ? '2' : '1';
      return ok({ orderId: order.orderId, payString: payStringOf(orders, order, method) });
    }
    const spec = orders.specs.find((entry) => entry.specId === textOf(body.specId));
    if (!spec) return fail(500, '商品规格不存在');
    const totalNumber = Number(textOf(body.totalNumber));
    if (!Number.isInteger(totalNumber) || totalNumber < 1) return fail(500, '购买数量有误');
    const userCurrency = Number(user.currency) || 0;
    const figures = priceOrder(orders, spec, totalNumber, userCurrency, isTrue(body.isCurrency));
    const payType = textOf(body.payType);
    const withCash = Number(figures.cash) > 0;
    // A payment method is demanded only when cash remains, and before the order is stored or coin
    // is taken.
    if (withCash && payType !== '1' && payType !== '2') return fail(500, '请选择支付方式');
    // Numbers follow the table's length, so with 23 orders stored the next is O9524 and its
    // `orderNo` ends in 0024. This relies on orders not being removed.
    const n = orders.orders.length + 1;
    const order: OrderRecord = {
      orderId: `O${String(9500 + n).padStart(4, '0')}`,
      userId: user.userId,
      orderNo: `DV20261229${String(n).padStart(4, '0')}`,
      status: withCash ? 0 : 1,
      goodsName: spec.goodsName,
      images: [...spec.images],
      payType: withCash ? payType : '',
      specName: spec.specName,
      goodsCurrency: spec.currency,
      totalNumber,
      carNo: textOf(body.carNo),
      totalExchangePrice: figures.totalExchangePrice,
      freight: spec.freight,
      currency: figures.point,
      cash: figures.cash,
      createTime: '2026-12-29 10:00:00',
      payTypeTxt: withCash ? (PAY_TYPE_TEXT[payType] ?? '') : '',
      payNo: '',
      addressName: user.name,
      addressPhone: user.phone,
      address: '',
      invoiceStatus: null,
      specId: spec.specId,
    };
    // Goes in front, so the list shows the newest order first.
    orders.orders.unshift(order);
    user.currency = userCurrency - figures.point;
    return withCash ? ok({ orderId: order.orderId, payString: payStringOf(orders, order, payType) }) : ok({ orderId: order.orderId });
  });
}

/**
 * The payment sandbox, outside /appapi: the browser build's "支付成功" posts
 * `{ provider, reference }` here, which pays the order as the payment
 * provider's notice would. An unknown reference, or an order no longer
 * awaiting payment, is refused with 409.
 */
export function registerPaySandbox(app: FastifyInstance, ctx: StandInContext): void {
  app.post('/paySandbox/settle', async (request, reply) => {
    const body = bodyOf(request);
    const provider = textOf(body.provider);
    const reference = textOf(body.reference);
    const table = ctx.db.table<OrdersTable>('orders');
    const key = provider === 'alipay' ? new URLSearchParams(reference).get('out_trade_no') ?? '' : reference;
    // The own-property check keeps a reference such as "constructor" from matching something
    // inherited from `Object.prototype`.
    const orderId = Object.prototype.hasOwnProperty.call(table.payments, key) ? table.payments[key] : undefined;
    const order = table.orders.find((entry) => entry.orderId === orderId);
    // The status test makes settling a one-time step: a repeated notice, or one for a cancelled
    // order, gets 409 and changes nothing.
    if (!order || order.status !== 0) return reply.status(409).send(fail(409, '支付单无效'));
    order.status = 1;
    // Keeps the last 16 letters and digits of the key, so "O9524-1" becomes "PAYO95241".
    order.payNo = `PAY${key.replace(/[^0-9A-Za-z]/g, '').slice(-16)}`;
    order.payTypeTxt = PAY_TYPE_TEXT[order.payType] ?? '';
    return ok(null, '支付成功');
  });
}
