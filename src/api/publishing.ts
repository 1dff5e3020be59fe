/**
 * Publishing: the consent notice a form asks for and records, the latest posts
 * its ticker shows, and the publish calls of the forms with their records.
 */
import type { CallableKey } from '~/config/endpoints';
import { call, callPage, send } from './client';
import { nothing, record, text, type Out } from './schema';

/**
 * The consent code of a form (`publicAuthorizeFrom`): 1 and 3 the machine
 * offers, 2 and 4 the wanted posts; the service forms have codes of their own.
 */
export type ConsentCode = number;

/**
 * Whether the user has accepted the notice of `code`: true only for an answer
 * whose `data` is true. Any other answer, a refusal included, counts as not
 * accepted; a transport failure rejects (`RequestFailure`), and the 401 road
 * never settles past the sign-in page.
 */
export async function consentAccepted(code: ConsentCode): Promise<boolean> {
  const res = await send('publicauthorizeHave', nothing, { publicAuthorizeFrom: code });
  return res.data.code === 200 && res.data.data === true;
}

/** Records the acceptance of `code`; `ApiError` when the server refuses it. */
export async function recordConsent(code: ConsentCode): Promise<void> {
  await call('publicauthorize', nothing, { publicAuthorizeFrom: code });
}

/** One line of a form's ticker: who published what. */
const latestPostSchema = record({ contacts: text, title: text });

export type LatestPost = Out<typeof latestPostSchema>;

/** The list endpoints a ticker reads. */
export type LatestPostsKey = Extract<CallableKey, `${string}List`>;

/**
 * The latest posts of a list endpoint, asked with an empty body (no paging
 * fields): each record's `contacts` and `title`, records that are no objects
 * left out; an answer without `records` is an empty list.
 */
export async function latestPosts(key: LatestPostsKey): Promise<LatestPost[]> {
  const records = await callPage(key, latestPostSchema, {});
  return records.map(({ contacts, title }) => ({ contacts, title }));
}

/** `SexCode` of a contact: 1 "先生", 2 "女士". */
export type SexCode = 1 | 2;

/**
 * A lease request as the lease-wanted form sends it (`RentSeekingPost`),
 * fields in the order they are sent. Ids that the type chooser writes may be
 * text or numbers; brands and models are up to three ids and names joined by ",".
 */
export interface RentSeekingForm {
  typeOneId: string | number;
  typeOne: string;
  typeTwoId: string | number;
  typeTwo: string;
  typeThreeId: string | number;
  typeThree: string;
  provinceId: string | number;
  province: string;
  cityId: string | number;
  city: string;
  countyId: string | number;
  county: string;
  brandId: string | number;
  brand: string;
  modelId: string | number;
  model: string;
  /** `RentType`: 3 mixed. */
  rentSeekingType: number;
  price: string;
  oilType: number;
  checkOut: number;
  number: string;
  remark: string;
  phone: string;
  unit: string;
  unitNumber: string;
  timeType: number;
  timeEnd: string;
  projectTypeId: string | number;
  projectTypeName: string;
  contactsName: string;
  contactsSex: SexCode | number;
  /** Set by the edit form only: the post to update. */
  rentseekingId?: string | number;
}

/** Publishes (or, with `rentseekingId`, updates) a lease request; `ApiError` when refused. */
export async function publishRentSeeking(post: RentSeekingForm): Promise<void> {
  await call('rentseekingPublic', nothing, post);
}
