/**
 * Mall orders: the preview of an order, placing it (with or without cash),
 * the order list and detail, cancelling and paying an unpaid order again; the
 * parcel of a shipped order, after-sale applications and records, invoices.
 */
import { call, callPage, callWithMsg } from './client';
import type { PageQuery } from './listings';
import { asSent, flag, id, listOf, nothing, record, text, texts, v, type Out } from './schema';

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

// ---------------------------------------------------------------------------
// Logistics, after-sale and invoices.

/** A position as sent (number or text); the map kit's position check decides whether it is a place. */
const PointSchema = record({ latitude: asSent, longitude: asSent });

/** One tracking step. */
const FlowStepSchema = record({ context: text, time: text });

/** `ExpressInfo`: where the parcel of a shipped order is, its route and its tracking steps. */
const ExpressInfoSchema = record({
  orderNumber: text,
  flowCompanyName: text,
  /** The goods picture; empty shows the truck picture. */
  img: text,
  goodsName: text,
  specName: text,
  price: text,
  totalNumber: text,
  /** The parcel's present position. */
  latitude: asSent,
  longitude: asSent,
  /** The route, first to last in travel order. */
  mapList: listOf(PointSchema),
  flowList: listOf(FlowStepSchema),
});

export type ExpressInfo = Out<typeof ExpressInfoSchema>;
export type ExpressStep = Out<typeof FlowStepSchema>;

/** The parcel of a shipped order. */
export function expressInquiry(orderId: string): Promise<ExpressInfo> {
  return call('expressInquiry', ExpressInfoSchema, { orderId });
}

/** The after-sale terms of an order: the state of the goods, what would come back, the reasons on offer. */
const AfterSaleTermsSchema = record({
  statusTxt: text,
  /** Cash refund, yuan. */
  cash: text,
  /** Coin back to the balance. */
  currency: text,
  reasonList: texts,
});

export type AfterSaleTerms = Out<typeof AfterSaleTermsSchema>;

export function afterSaleTerms(orderId: string): Promise<AfterSaleTerms> {
  return call('getPremise', AfterSaleTermsSchema, { orderId });
}

/** An after-sale application; `type` "1" return and refund, "2" refund only. */
export interface AfterSaleApplication {
  orderId: string;
  remark: string;
  /** The reason's text. */
  returnReason: string;
  /** The stored addresses of the photos, in row order. */
  images: string[];
  type: '1' | '2';
}

/** Sends the application; the answer's `msg` (a refusal is an `ApiError` with its own). */
export async function applyForAfterSale(application: AfterSaleApplication): Promise<string> {
  return (await callWithMsg('applyFor', nothing, { ...application, images: [...application.images] })).msg;
}

/** The after-sale record of an order; `returnStatus` and `returnType` as sent (read by value). */
const AfterSaleRecordSchema = record({
  returnId: id,
  returnStatus: asSent,
  returnStatusTxt: text,
  returnType: asSent,
  returnAddress: text,
  afterSaleTime: text,
  /** Goods pictures; the first is shown. */
  imgs: texts,
  goodsName: text,
  specName: text,
  exchangePrice: text,
  totalNumber: text,
  returnReason: text,
  returnCash: text,
  returnCurrency: text,
  returnTotalNumber: text,
  returnTime: text,
  refuseReason: text,
});

export type AfterSaleRecord = Out<typeof AfterSaleRecordSchema>;

export function afterSaleRecord(orderId: string): Promise<AfterSaleRecord> {
  return call('returnGetInfo', AfterSaleRecordSchema, { orderId });
}

/** Withdraws an after-sale application; the answer's `msg`. */
export async function cancelAfterSale(returnId: string): Promise<string> {
  return (await callWithMsg('cancelAfterSale', nothing, { returnId })).msg;
}

/** Reports the waybill number of the goods sent back, as typed. */
export async function sendBackWaybill(returnId: string, returnWaybill: string): Promise<void> {
  await call('waybill', nothing, { returnId, returnWaybill });
}

/** An invoice request: `content` itemised or not; `type` and `headType` as the texts "1" and "2". */
export interface InvoiceRequest {
  content: boolean;
  head: string;
  headType: '1' | '2';
  orderId: string;
  type: '1' | '2';
}

export async function requestInvoice(request: InvoiceRequest): Promise<void> {
  await call('submitInvoice', nothing, { ...request });
}

/** The invoice of an order, every field as the server gives it. */
const InvoiceRecordSchema = record({
  invoiceStatusTxt: text,
  cash: text,
  invoiceTypeTxt: text,
  /** Itemised. */
  invoiceContent: flag,
  invoiceHeadTypeTxt: text,
  invoiceHead: text,
  invoiceInvoicingTime: text,
  invoiceApplyTime: text,
  /** The picture of the issued invoice; empty until there is one. */
  invoiceImg: text,
});

export type InvoiceRecord = Out<typeof InvoiceRecordSchema>;

export function invoiceDetail(orderId: string): Promise<InvoiceRecord> {
  return call('invoiceDetail', InvoiceRecordSchema, { orderId });
}
