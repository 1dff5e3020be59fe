/**
 * Mall orders: the preview of an order, placing it (with or without cash),
 * the order list and detail, cancelling and paying an unpaid order again.
 */
import { call, callPage } from './client';
import type { PageQuery } from './listings';
import { asSent, id, nothing, record, text, texts, v, type Out } from './schema';

/** The preview's code for goods that cannot be delivered to the chosen address. */
export const UNDELIVERABLE_CODE = 2011;

/** `MockOrder`: the server's figures of an order before it is placed; every amount is shown as sent. */
const MockOrderSchema = record({
  images: texts,
  name: text,
  price: text,
  exchangePrice: text,
  currency: text,
  totalNumber: text,
  /** The user's coin that can be spent. */
  userCurrency: text,
  totalCurrency: text,
  /** Coin deducted. */
  point: text,
  freight: text,
  /** Money to pay, in yuan. */
  cash: text,
});

export type MockOrder = Out<typeof MockOrderSchema>;

export interface PreviewRequest {
  specId: string;
  totalNumber: string;
  isCurrency: boolean;
  /** The address's `relationId`. */
  addressId: string;
}

/** The preview of an order; `ApiError` with `UNDELIVERABLE_CODE` when the address cannot be served. */
export function previewOrder(request: PreviewRequest): Promise<MockOrder> {
  return call('mockOrderInfo', MockOrderSchema, { ...request });
}

const PlacedSchema = record({ orderId: id, payString: text });

/** What placing an order or paying it again answers: the order and, with cash, the payment parameters. */
export type PlacedOrder = Out<typeof PlacedSchema>;

/** An order without cash ("去兑换"). */
export interface ExchangeOrderRequest {
  addressId: string;
  carNo: string;
  remark: string;
  specId: string;
  totalNumber: string;
}

/** An order with cash ("确定支付"); `orderId` empty on the first attempt, the earlier order's on a retry. */
export interface PaidOrderRequest extends ExchangeOrderRequest {
  payType: '1' | '2';
  orderId: string;
  isCurrency: boolean;
}

/** Places an order without cash: its `payType` is empty and it always spends the coin. */
export function placeExchangeOrder(request: ExchangeOrderRequest): Promise<PlacedOrder> {
  return call('mallGoodsOrder', PlacedSchema, { ...request, payType: '', isCurrency: true });
}

/** Places an order with cash, or asks again to pay the order of `orderId`. */
export function placePaidOrder(request: PaidOrderRequest): Promise<PlacedOrder> {
  return call('mallGoodsOrder', PlacedSchema, { ...request, type: 2 });
}

/** Pays an unpaid order again: the body carries its `orderId` alone. */
export function payOrderAgain(orderId: string): Promise<PlacedOrder> {
  return call('mallGoodsOrder', PlacedSchema, { orderId });
}

/** `MallOrder`, as the list and the detail receive it; `status` and `cash` as sent (pages compare them by value). */
export const MallOrderSchema = record({
  orderId: id,
  orderNo: text,
  status: asSent,
  statusTxt: text,
  goodsName: text,
  images: texts,
  payType: text,
  specName: text,
  goodsCurrency: text,
  totalNumber: text,
  carNo: text,
  totalExchangePrice: text,
  freight: text,
  currency: text,
  cash: text,
  createTime: text,
  payTypeTxt: text,
  payNo: text,
  addressName: text,
  addressPhone: text,
  address: text,
  /** Set (any value but empty, 0 or false) once an invoice was asked for. */
  invoiceStatus: v.optional(v.unknown()),
});

export type MallOrder = Out<typeof MallOrderSchema>;

/** One page of the user's orders; `status` the tab's code, "" for every status. */
export function orderPage(query: PageQuery & { status: string }): Promise<MallOrder[]> {
  return callPage('mallGoodsOrderList', MallOrderSchema, { current: query.current, size: query.size, status: query.status });
}

/** One order. */
export function orderDetail(orderId: string): Promise<MallOrder> {
  return call('mallGoodsOrderInfo', MallOrderSchema, { orderId });
}

/** Cancels an unpaid order. */
export async function cancelOrder(orderId: string): Promise<void> {
  await call('mallGoodsOrderCancel', nothing, { orderId });
}
