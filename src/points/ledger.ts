/**
 * The rows of the points ledger and the coin ledger, and the lists they run
 * on: pages of 20, ended by a short page; a failed page is asked for again
 * at the next bottom reach; a failed request shows nothing.
 */
import {
  coinLedgerPage,
  pointsLedgerPage,
  RED_PACKET_FROM_TYPE,
  type CoinLedgerEntry,
  type PointsLedgerEntry,
} from '~/api/points';
import { useRecordList, type RecordList } from '~/list/recordList';

export const LEDGER_PAGE_SIZE = 20;

/** The list-end text of both ledgers. */
export const LEDGER_END_TEXT = '没有更多了...';

/** One row: the source over the time, the signed amount at the right, and the packet arrow. */
export interface LedgerRow {
  title: string;
  time: string;
  amount: string;
  /** The red packet whose claims the row's arrow opens; none on other rows. */
  packetId?: string;
}

/** "+ " before zero or more, a blank before a negative amount (which carries its own sign). */
export function signedAmount(n: number): string {
  return n >= 0 ? `+ ${n}` : ` ${n}`;
}

export function pointsRow(entry: PointsLedgerEntry): LedgerRow {
  return { title: entry.fromTypeTxt, time: entry.createTime, amount: signedAmount(entry.integral) };
}

export function coinRow(entry: CoinLedgerEntry): LedgerRow {
  const row: LedgerRow = { title: entry.fromTypeTxt, time: entry.createTime, amount: signedAmount(entry.number) };
  if (entry.fromType === RED_PACKET_FROM_TYPE) row.packetId = entry.activityId;
  return row;
}

/** A top-up row: the fixed label, and the amount exactly as it comes. */
export function topUpRow(entry: CoinLedgerEntry): LedgerRow {
  return { title: '充值', time: entry.createTime, amount: String(entry.number) };
}

const LEDGER = { size: LEDGER_PAGE_SIZE, end: 'short', failure: 'retry' } as const;

/** The signed-in user's points ledger. */
export function usePointsLedger(): RecordList<LedgerRow> {
  return useRecordList<LedgerRow>({ ...LEDGER, page: async (query) => (await pointsLedgerPage(query)).map(pointsRow) });
}

/** The coin ledger of the user `userId()` names, as `row` shows it. */
export function useCoinLedger(
  userId: () => string,
  row: (entry: CoinLedgerEntry) => LedgerRow = coinRow,
): RecordList<LedgerRow> {
  return useRecordList<LedgerRow>({ ...LEDGER, page: async (query) => (await coinLedgerPage(userId(), query)).map(row) });
}
