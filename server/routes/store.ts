/*
 * Serves the points store to signed-in users: a filtered, paged goods list, one item by its id,
 * and the exchange of an item for points. Goods come from the `store` table and leave through one
 * function that hides the stock and fills in picture addresses. The exchange route does two jobs,
 * chosen by `type` in the body: 1 only checks whether a quantity can be taken, anything else
 * carries out an exchange. The exchange lowers the balance on the user's record and adds an entry
 * to the table's exchanges.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context.ts';
import { CDN_MARK, type UserRecord } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';

/** One goods item of the points exchange store; `cover` and `images` are JSON texts of `{url}` entries. */
export interface StoreGoodsRecord {
  id: string;
  /**
   * The exchange finds goods by this id, while the detail route uses `id`.
   */
  relationId: string;
  name: string;
  cover: string;
  images: string;
  price: number;
  exchangePrice: number;
  currency: number;
  integral: number;
  /** 1 points goods, 2 coin goods. */
  exchangeType: number;
  stock: number;
}

/** The `store` fixture table. */
export interface StoreTable {
  goods: StoreGoodsRecord[];
  exchanges: Array<Record<string, unknown>>;
}

/**
 * Anything but a string or number becomes an empty text, so callers need only one test for a
 * missing value.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

function bodyOf(request: { body?: unknown }): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The goods as the client receives them: the picture texts' `{cdn}` marks made this instance's addresses. */
function answerOf(goods: StoreGoodsRecord, cdnUrl: string): Record<string, unknown> {
  // `stock` stays on the server; the rest goes into a new object, so the stored texts keep their
  // marks.
  const { stock: _stock, ...fields } = goods;
  return { ...fields, cover: fields.cover.replaceAll(CDN_MARK, cdnUrl), images: fields.images.replaceAll(CDN_MARK, cdnUrl) };
}

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const PHONE = /^1[3-9]\d{9}$/;

export function register(api: FastifyInstance, ctx: StandInContext): void {
  const table = () => ctx.db.table<StoreTable>('store');

  api.post('/integralGoods/list', { config: { user: true } }, async (request) => {
    const body = bodyOf(request);
    // A missing, non-numeric or zero type falls back to 2, the coin goods; another unknown number
    // is kept and matches nothing.
    const type = Number(textOf(body.exchangeType)) || 2;
    const keyWord = textOf(body.keyWord);
    const found = table().goods.filter((goods) => goods.exchangeType === type && (keyWord === '' || goods.name.includes(keyWord)));
    return ok({ ...page(found.map((goods) => answerOf(goods, ctx.urls.cdnUrl)), body), pagerInfo: { recordCount: found.length } });
  });

  api.get<{ Params: { id: string } }>('/integralgoods/:id', { config: { user: true } }, async (request) => {
    const goods = table().goods.find((entry) => entry.id === request.params.id);
    return goods ? ok(answerOf(goods, ctx.urls.cdnUrl)) : fail(500, '商品不存在');
  });

  api.post('/integralexchange', { config: { user: true } }, async (request) => {
    const user = request.user as UserRecord;
    const body = bodyOf(request);
    const store = table();
    const goods = store.goods.find((entry) => entry.relationId === textOf(body.goodsId));
    if (!goods) return fail(500, '商品不存在');
    // A missing or non-numeric balance counts as 0.
    const balance = Number(user.integral) || 0;
    if (textOf(body.type) === '1') {
      // The goods detail's check: can the user take this many?
      const totalNumber = Number(textOf(body.totalNumber));
      // A missing quantity becomes an empty text, which `Number` turns into 0, so it is refused
      // here along with fractions.
      if (!Number.isInteger(totalNumber) || totalNumber < 1) return fail(500, '数量有误');
      if (totalNumber > goods.stock) return fail(500, '库存不足');
      if (goods.integral * totalNumber > balance) return fail(500, '积分不足');
      return ok(null, '可以兑换');
    }
    const contacts = textOf(body.contacts);
    const phone = textOf(body.contactsPhone);
    if (contacts === '' || !PHONE.test(phone) || textOf(body.proviceCityCounty) === '' || textOf(body.mailingAddress) === '') {
      return fail(500, '邮寄信息不完整');
    }
    if (goods.integral > balance) return fail(500, '积分不足');
    // Reached only after every check has passed, so a refused exchange leaves the balance as it
    // was: 320 points less 250 leaves 70.
    user.integral = balance - goods.integral;
    store.exchanges.push({ userId: user.userId, goodsId: goods.relationId, contacts, contactsPhone: phone, proviceCityCounty: textOf(body.proviceCityCounty) });
    return ok(null, '兑换成功，请等待发货');
  });
}
