import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { fail, ok, page } from '../envelope.ts';

export interface MallGoods {
  goodsId: string;
  categoryId: string;
  goodsCode: string;
  name: string;
  cover: string;
  price: string;
  exchangePrice: string;
  currency: number;
}

/** The `mall` fixture table. */
export interface MallTable {
  heads: Array<{ id: string; name: string }>;
  /** Head type id → its waist types. */
  waist: Record<string, Array<{ code: string; name: string }>>;
  /** Head type id → its banners. */
  banners: Record<string, Array<{ image: string; linkUrl: string }>>;
  goods: MallGoods[];
  /** Goods id → what the detail adds to the card's fields. */
  details: Record<string, Record<string, unknown>>;
}

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

/** The goods a list request names: by head type and waist code, or by keyword; sorted by the mall's price when asked. */
export function goodsOf(table: MallTable, body: Record<string, unknown>): MallGoods[] {
  const categoryId = textOf(body.categoryId);
  const code = textOf(body.goodsCode);
  const keyWord = textOf(body.keyWord);
  let list = table.goods.filter(
    (goods) =>
      (categoryId === '' || goods.categoryId === categoryId) &&
      (code === '' || goods.goodsCode === code) &&
      (keyWord === '' || goods.name.includes(keyWord)),
  );
  if (textOf(body.sortWord) === 'price') {
    const sign = textOf(body.way) === 'desc' ? -1 : 1;
    list = [...list].sort((a, b) => sign * (Number(a.exchangePrice) - Number(b.exchangePrice)));
  }
  return list;
}

function card(goods: MallGoods) {
  const { goodsId, name, cover, price, exchangePrice, currency } = goods;
  return { goodsId, name, cover, price, exchangePrice, currency };
}

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const mall = () => ctx.db.table<MallTable>('mall');

  api.post('/mallGoods/type/head/list', async () => ok(mall().heads.map((head) => ({ ...head }))));

  api.post('/mallGoods/type/waist/list', async (request) => {
    const id = textOf(bodyOf(request.body).id);
    if (id === '') return fail(500, '请选择分类');
    return ok((mall().waist[id] ?? []).map((entry) => ({ ...entry })));
  });

  api.post('/mallGoods/banner', async (request) => {
    const id = textOf(bodyOf(request.body).typeId);
    return ok((mall().banners[id] ?? []).map((entry) => ({ ...entry })));
  });

  api.post('/mallGoods/list', async (request) => {
    const body = bodyOf(request.body);
    return ok(page(goodsOf(mall(), body).map(card), body));
  });

  api.post('/mallGoods/getInfo', async (request) => {
    const goodsId = textOf(bodyOf(request.body).goodsId);
    const table = mall();
    const goods = table.goods.find((entry) => entry.goodsId === goodsId);
    // The points store's goods have a detail of their own and no card in the catalogue.
    if (!goods && !table.details[goodsId]) return fail(500, '商品不存在');
    return ok({ ...(goods ? card(goods) : {}), ...structuredClone(table.details[goodsId] ?? {}) });
  });
}
