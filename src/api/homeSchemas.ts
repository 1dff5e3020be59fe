/**
 * The schemas of the home tab's answers. `homeRecords.ts` takes its record
 * types from these as types only, so that the boot script, which reads stored
 * banners through it, carries no schema code.
 */
import { anyListOf, flag, id, noneUnlessFits, record, text, v } from './schema';

/** A code the server sends as a number or as its text (`openType`, `leaseImgType`, `type`). */
const code = v.optional(v.union([v.string(), v.pipe(v.number(), v.finite())]));

export const bannerSchema = record({
  image: text,
  video: text,
  videoCover: text,
  /** 1 open `url` as a page of the client, 2 in the system browser, anything else: nothing. */
  openType: code,
  url: text,
});

/**
 * The `data` of the banner request, kept under `indexbanner`: a configuration
 * with one or more banners; anything else (none, an empty list) is no
 * configuration (null), which would leave the carousel loading for good.
 */
export const bannerConfigSchema = v.pipe(
  noneUnlessFits(
    record({
      banners: v.array(bannerSchema),
      /** Which built-in picture the centre card shows while `homeImgUrl` is empty. */
      leaseImgType: code,
      homeImgUrl: text,
    }),
  ),
  v.transform((config) => (config && config.banners.length > 0 ? config : null)),
);

export const hotShareEntrySchema = record({
  typeImg: text,
  typeName: text,
  /** `SharedEquipmentKind`. */
  type: text,
  /** Second-level machine type. */
  typeTwoId: text,
});

/** One page of the hot-share carousel. */
export const hotShareGroupSchema = record({ list: anyListOf(hotShareEntrySchema) });

export const tickerEntrySchema = record({ typeTxt: text, content: text });

/** The red packet waiting for the user; null when none waits. */
export const redPacketSchema = v.nullish(record({ activityId: id, backgroundImage: text }), null);

/** The `data` of GET /appversion/{platform}: the newest version the server offers; null when none. */
export const appVersionSchema = v.nullish(
  record({
    /** Dotted version text, compared with the client's. */
    version: text,
    /** Address of the Android install package. */
    url: text,
    /** True: the user cannot decline the update. */
    forceUpdate: flag,
    /** Address of the app's page in an Android app market; empty: download `url`. */
    storeUrl: text,
    /** Release notes as HTML paragraphs. */
    content: text,
  }),
  null,
);
