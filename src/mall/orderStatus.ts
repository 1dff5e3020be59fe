/**
 * `MallOrderStatus`: what each status of a mall order shows — its list tab,
 * the detail's title, head and colour, and the actions of the detail and of
 * the list — read by value, whether the server sends the code as a number or
 * as text.
 */

/** An action an order in some status allows. */
export type OrderAction = 'cancel' | 'pay' | 'refund' | 'logistics' | 'invoice';

export interface OrderStatusRow {
  /** null: any other value, and the time before the order has arrived. */
  code: number | null;
  /** The list tab of the status; null: listed under "全部" only. */
  tab: string | null;
  title: string;
  head: string;
  /** The colour token of the detail's head and address band. */
  colour: string;
  detailActions: OrderAction[];
  listActions: OrderAction[];
  /** The detail shows no action bar at all. */
  noActionBar: boolean;
}

const PENDING = 'var(--dx-orange)';
const IN_PROGRESS = 'var(--dx-brand)';
const CANCELLED = 'var(--dx-red)';

/** Any other value, 4 (after-sale) included, and the detail before its order arrives. */
export const UNKNOWN_STATUS: OrderStatusRow = {
  code: null,
  tab: null,
  title: '查询中...',
  head: '查询中',
  colour: CANCELLED,
  detailActions: [],
  listActions: [],
  noActionBar: false,
};

export const MallOrderStatus: readonly OrderStatusRow[] = [
  { code: 0, tab: '待支付', title: '待支付订单', head: '待支付', colour: PENDING, detailActions: ['cancel', 'pay'], listActions: ['cancel', 'pay'], noActionBar: false },
  { code: 1, tab: '待发货', title: '已支付,待发货', head: '已支付,待发货', colour: IN_PROGRESS, detailActions: ['refund'], listActions: [], noActionBar: false },
  { code: 2, tab: '已发货', title: '已发货', head: '已发货', colour: IN_PROGRESS, detailActions: ['logistics', 'refund'], listActions: [], noActionBar: false },
  { code: 3, tab: '已签收', title: '已完成订单', head: '订单完成', colour: IN_PROGRESS, detailActions: ['invoice', 'logistics', 'refund'], listActions: [], noActionBar: false },
  { ...UNKNOWN_STATUS, code: 4, tab: '售后' },
  { code: 9, tab: null, title: '已取消订单', head: '交易取消', colour: CANCELLED, detailActions: [], listActions: [], noActionBar: true },
];

/** The code of a status as sent: a whole number, or text holding one; null for anything else. */
export function statusCode(status: unknown): number | null {
  const value = typeof status === 'string' && status.trim() !== '' ? Number(status) : status;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The row of a status, by value; 4 and every unknown value show as `UNKNOWN_STATUS` on the detail. */
export function orderStatusOf(status: unknown): OrderStatusRow {
  const code = statusCode(status);
  if (code === null || code === 4) return UNKNOWN_STATUS;
  return MallOrderStatus.find((row) => row.code === code) ?? UNKNOWN_STATUS;
}

/** The tabs of the order list: "全部" (every status, sent as "") first, then each status that has one. */
export const ORDER_TABS: ReadonlyArray<{ label: string; status: string }> = [
  { label: '全部', status: '' },
  ...MallOrderStatus.filter((row) => row.tab !== null).map((row) => ({ label: row.tab as string, status: String(row.code) })),
];

/** The list badge's colour: blue for 1, red for 2, orange for every other code. */
export function badgeColour(status: unknown): string {
  const code = statusCode(status);
  return code === 1 ? IN_PROGRESS : code === 2 ? CANCELLED : PENDING;
}

/** An amount in yuan as sent, by value: its number, or null when it holds none ("0.00" is 0). */
export function amountOf(cash: unknown): number | null {
  if (typeof cash === 'number') return Number.isFinite(cash) ? cash : null;
  if (typeof cash !== 'string' || cash.trim() === '') return null;
  const value = Number(cash);
  return Number.isFinite(value) ? value : null;
}

/** The order has money to pay or paid (`cash` greater than 0 by value). */
export function hasCash(cash: unknown): boolean {
  const value = amountOf(cash);
  return value !== null && value > 0;
}

/** The detail's actions for an order: its status's, "开发票" only with cash. */
export function detailActionsOf(order: { status?: unknown; cash: unknown }): OrderAction[] {
  return orderStatusOf(order.status).detailActions.filter((action) => action !== 'invoice' || hasCash(order.cash));
}

/** The list's actions for an order. */
export function listActionsOf(order: { status?: unknown }): OrderAction[] {
  const code = statusCode(order.status);
  return MallOrderStatus.find((row) => row.code === code)?.listActions ?? [];
}

/** A tap on an order in the list opens the after-sale page (status 4) or the order detail. */
export function opensAfterSale(status: unknown): boolean {
  return statusCode(status) === 4;
}
