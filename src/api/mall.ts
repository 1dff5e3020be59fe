/** The mall: its goods as the lists show them. */
import * as v from 'valibot';
import { call } from './client';

const id = v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.nonEmpty());
/** Text, or a figure the server may send as a number; empty when absent. */
const text = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()])), ''),
  v.transform((value) => (value === null ? '' : String(value))),
);

const GoodsCardSchema = v.object({
  goodsId: id,
  /** The picture's address; empty: the default goods picture. */
  cover: text,
  name: text,
  /** Market price in yuan. */
  price: text,
  /** The mall's price in yuan. */
  exchangePrice: text,
  /** The price in coins. */
  currency: text,
});

/** A goods item of the mall's lists. */
export type MallGoodsCard = v.InferOutput<typeof GoodsCardSchema>;

/** The recommended goods. */
export function recommendedGoods(): Promise<MallGoodsCard[]> {
  return call('recList', v.array(GoodsCardSchema), {});
}
