/** The mall: its types, banners, goods lists and goods details; the points exchange store. */
import { call, callPage, callWithMsg } from './client';
import type { PageQuery } from './listings';
import { asSent, id as anyId, listOf, record, text, texts, v, type Out } from './schema';

const id = v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.nonEmpty());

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

const HeadTypeSchema = record({ id, name: text });
/** A head type of the mall. */
export type MallHeadType = Out<typeof HeadTypeSchema>;

const WaistTypeSchema = record({ code: text, name: text });
/** A waist type under a head type: its `code` filters the goods (`goodsCode`). */
export type MallWaistType = Out<typeof WaistTypeSchema>;

const MallBannerSchema = record({ image: text, linkUrl: text });
export type MallBanner = Out<typeof MallBannerSchema>;

export function mallHeadTypes(): Promise<MallHeadType[]> {
  return call('typeHeadList', listOf(HeadTypeSchema));
}

export function mallWaistTypes(headId: string): Promise<MallWaistType[]> {
  return call('typeLeftList', listOf(WaistTypeSchema), { id: headId });
}

export function mallBanners(headId: string): Promise<MallBanner[]> {
  return call('mallGoodsBanner', listOf(MallBannerSchema), { typeId: headId });
}

/** The sort of a goods list: `sortWord` "price" or empty, `way` "asc", "desc" or empty. */
export interface GoodsSort {
  sortWord: '' | 'price';
  way: '' | 'asc' | 'desc';
}

/** One page of the catalogue: a head type's goods, under a waist code ("" for every code). */
export function catalogueGoodsPage(categoryId: string, goodsCode: string, sort: GoodsSort, query: PageQuery): Promise<MallGoodsCard[]> {
  return callPage('mallList', GoodsCardSchema, {
    goodsCode,
    keyWord: '',
    sortWord: sort.sortWord,
    way: sort.way,
    current: query.current,
    size: query.size,
    categoryId,
  });
}

/** One page of the goods whose text matches `keyWord`. */
export function searchGoodsPage(keyWord: string, sort: GoodsSort, query: PageQuery): Promise<MallGoodsCard[]> {
  return callPage('mallList', GoodsCardSchema, {
    keyWord,
    sortWord: sort.sortWord,
    way: sort.way,
    current: query.current,
    size: query.size,
  });
}

/**
 * A variant of a goods item. The fields a variant may leave out
 * stay absent (not ""), so that the goods' own value holds for them.
 */
const GoodsSpecSchema = record({
  specId: anyId,
  name: text,
  images: texts,
  currency: asSent,
  exchangePrice: asSent,
  price: asSent,
  freight: asSent,
  goodsType: asSent,
  goodsTypeTxt: asSent,
});
export type GoodsSpec = Out<typeof GoodsSpecSchema>;

const SlideSchema = record({ url: text, video: text, videoCover: text });
export type GoodsSlide = Out<typeof SlideSchema>;

const GoodsDetailSchema = record({
  /** The page goes by the id it was opened with; one sent must be an id all the same. */
  goodsId: asSent,
  name: text,
  price: text,
  exchangePrice: text,
  currency: text,
  /** 2, as a number or a text, marks plate goods. */
  goodsType: asSent,
  /** "号牌" hides the quantity. */
  goodsTypeTxt: text,
  /** "包邮": free delivery. */
  freight: text,
  /** The points store's goods: 1 points goods, 2 or 3 coin goods (by value). */
  exchangeType: asSent,
  /** The points store's price in points. */
  integral: text,
  /** Server HTML: shown only through the sanitiser. */
  introduce: text,
  images: listOf(SlideSchema),
  specVoList: listOf(GoodsSpecSchema),
});
export type MallGoodsDetail = Out<typeof GoodsDetailSchema>;

export function goodsDetail(goodsId: string): Promise<MallGoodsDetail> {
  return call('mallListByid', GoodsDetailSchema, { goodsId });
}

// ---------------------------------------------------------------------------
// The points exchange store: its goods lists, one goods item, the exchange
// check of the store's goods detail and the points exchange.

/** Picture entries sent as JSON text of `{url}` records: their addresses; empty, "[]" or broken JSON has none. */
const storePictures = v.pipe(
  v.optional(v.nullable(v.unknown()), ''),
  v.transform((value): string[] => {
    if (typeof value !== 'string' || value.trim() === '') return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return [];
    }
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) => {
      const url = entry && typeof entry === 'object' ? (entry as { url?: unknown }).url : undefined;
      return typeof url === 'string' && url !== '' ? [url] : [];
    });
  }),
);

const StoreGoodsSchema = v.looseObject({
  /** The store entry's id (the points exchange page's `id`). */
  id: text,
  /** The mall goods item the entry stands for. */
  relationId: text,
  name: text,
  /** The list pictures' addresses. */
  cover: storePictures,
  /** The exchange page's pictures' addresses. */
  images: storePictures,
  price: text,
  exchangePrice: text,
  currency: text,
  integral: text,
});

/** A goods item of the points exchange store. */
export type StoreGoods = v.InferOutput<typeof StoreGoodsSchema>;

/** 1 points goods, 2 coin goods. */
export type StoreExchangeType = 1 | 2;

const StorePageSchema = v.looseObject({
  records: v.pipe(
    v.optional(v.nullable(v.array(v.unknown())), null),
    v.transform((value) => (value ?? []).filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))),
    v.array(StoreGoodsSchema),
  ),
  pagerInfo: v.optional(
    v.nullable(v.looseObject({ recordCount: v.optional(v.nullable(v.union([v.number(), v.string()])), null) })),
    null,
  ),
});

/** One page of the store's goods of a type, with the count of all matching goods (null when not sent). */
export async function storeGoodsPage(
  query: PageQuery,
  exchangeType: StoreExchangeType,
  keyWord: string,
): Promise<{ records: StoreGoods[]; total: number | null }> {
  const data = await call('integralgoodsList', StorePageSchema, { current: query.current, size: query.size, exchangeType, keyWord });
  const count = Number(data.pagerInfo?.recordCount ?? Number.NaN);
  return { records: data.records, total: Number.isFinite(count) ? count : null };
}

/** The store goods item of the store id `id` (sent in the path, encoded). */
export function storeGoods(id: string): Promise<StoreGoods> {
  return call({ method: 'GET', path: '/integralgoods' }, StoreGoodsSchema, undefined, { id });
}

/** The goods detail's check: can the user take `totalNumber` of the goods? `ApiError` with the refusal's `msg`. */
export async function checkStoreExchange(goodsId: string, totalNumber: number): Promise<void> {
  await call('integralgoodsExchange', v.unknown(), { goodsId, type: 1, totalNumber });
}

/** What the points exchange page sends. */
export interface StoreExchangeRequest {
  goodsId: string;
  goodsName: string;
  contacts: string;
  contactsPhone: string;
  provinceId: string | number;
  province: string;
  cityId: string | number;
  city: string;
  countyId: string | number;
  county: string;
  proviceCityCounty: string;
  mailingAddress: string;
}

/** Exchanges a store goods item for points: the server's message; `ApiError` with the refusal's `msg`. */
export async function exchangeStoreGoods(request: StoreExchangeRequest): Promise<string> {
  return (await callWithMsg('integralgoodsExchange', v.unknown(), { ...request })).msg;
}
