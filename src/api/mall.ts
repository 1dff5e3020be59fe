/** The mall: its types, banners, goods lists and goods details. */
import { call, callPage } from './client';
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
 * A specification of a goods item. The fields a specification may leave out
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
  /** Server HTML: shown only through the sanitiser. */
  introduce: text,
  images: listOf(SlideSchema),
  specVoList: listOf(GoodsSpecSchema),
});
export type MallGoodsDetail = Out<typeof GoodsDetailSchema>;

export function goodsDetail(goodsId: string): Promise<MallGoodsDetail> {
  return call('mallListByid', GoodsDetailSchema, { goodsId });
}
