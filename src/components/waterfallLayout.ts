/** The goods item as a list page prepares it for the goods card. */
export interface GoodsCardItem {
  /** The first picture of the item's cover list. */
  coverImage?: string;
  name?: string;
  /** Market price. */
  price?: number | string;
  /** Discounted price. */
  exchangePrice?: number | string;
  /** 2: paid in coin; anything else: paid in points. */
  listType?: number | string;
  currency?: number | string;
  integral?: number | string;
  [key: string]: unknown;
}

export const isCoinPriced = (item: Pick<GoodsCardItem, 'listType'>): boolean => Number(item.listType) === 2;

/**
 * Deals the items out in order, each to the column that is shorter so far
 * (the left one on a tie). `heights[i]` is the height of item i, or
 * undefined while it is unknown; unknown items count as `estimate`.
 * Answers the item indices of the left and the right column.
 */
export function distribute(
  count: number,
  heights: ReadonlyArray<number | undefined>,
  estimate: number,
  gap = 0,
): [number[], number[]] {
  const columns: [number[], number[]] = [[], []];
  const sums = [0, 0];
  for (let i = 0; i < count; i++) {
    const side = sums[1] < sums[0] ? 1 : 0;
    columns[side].push(i);
    sums[side] += (heights[i] ?? estimate) + gap;
  }
  return columns;
}

/** The mean of the heights known so far, or `fallback` when none is. */
export function estimateHeight(heights: ReadonlyArray<number | undefined>, fallback: number): number {
  let sum = 0;
  let n = 0;
  for (const h of heights) {
    if (h === undefined) continue;
    sum += h;
    n++;
  }
  return n ? sum / n : fallback;
}
