/** The signed-in user's account figures, the profile, the rescue application and the region tree. */
import { api, type RegionNode } from '~/config/api';
import { call } from './client';
import { asSent, count, id, noneUnlessFits, nothing, record, text, v, type Out } from './schema';

/** The signed-in user's account figures as GET /user answers them, shown as the server sends them. */
const summaryFields = {
  userId: id,
  name: text,
  img: text,
  /** Days signed in for points. */
  totalDay: asSent,
  integral: asSent,
  integralMoney: asSent,
  currency: asSent,
  currencyMoney: asSent,
};

const userSummarySchema = record(summaryFields);

export type UserSummary = Out<typeof userSummarySchema>;

export type { RegionNode };

export function userSummary(): Promise<UserSummary> {
  return call('user', userSummarySchema);
}

/**
 * The stored region tree (the provinces), or nothing yet: without a stored
 * tree this asks the server for it and a later call has it.
 */
export function regionTree(): RegionNode[] | undefined {
  return api.getCity();
}

/** The me tab's figures: the summary with the own-machine counters (0 when missing). */
const userFiguresSchema = record({
  ...summaryFields,
  /** All own machines. */
  number: count,
  /** Under review (`ReviewStatus` 1). */
  wait: count,
  /** Rejected (`ReviewStatus` 3). */
  fail: count,
  /** Approved (`ReviewStatus` 2). */
  normal: count,
});

export type UserFigures = Out<typeof userFiguresSchema>;

/** The signed-in user's figures with the own-machine counters. */
export function userFigures(): Promise<UserFigures> {
  return call('userData', userFiguresSchema, {});
}

/** `ContractTemplateType`: the contract templates of the me tab. */
export type ContractTemplateType = 28 | 29 | 30 | 31;

/** The address of a contract template's document, as the server gives it ("" when it gives none). */
export function contractAddress(type: ContractTemplateType): Promise<string> {
  return call('modelContract', text, undefined, { id: type });
}

/** Deletes the signed-in user's account on the server. */
export async function deleteAccount(): Promise<void> {
  await call('deleteAccount', nothing, {});
}

/** A text field of the profile, kept as absent when the server left it out (the profile goes back whole). */
const optionalText = v.optional(v.nullable(v.union([v.string(), v.number()])));

/**
 * The profile as GET /user/detail answers it and POST /user takes it back
 * whole: fields the client does not know go back as they came, and a field
 * the server left out is not added.
 */
const userProfileSchema = record({
  userId: v.optional(v.union([v.string(), v.number()])),
  phone: optionalText,
  /** The avatar's address; empty for the default picture. */
  url: optionalText,
  nickName: optionalText,
  /** `SexCode`: 1 male, 2 female. */
  sexId: v.optional(v.number()),
  sex: optionalText,
  name: optionalText,
  /** "YYYY-MM-DD". */
  birthDay: optionalText,
  /** `IdentityCode` 1 to 5; the profile page sends it as text. */
  identity: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  haveOperationCertificate: v.optional(v.nullable(v.boolean())),
  locationProvinceId: optionalText,
  locationProvince: optionalText,
  locationCityId: optionalText,
  locationCity: optionalText,
  followProvinceId: optionalText,
  followProvince: optionalText,
  followCityId: optionalText,
  followCity: optionalText,
  workAddressProvinceId: optionalText,
  workAddressProvince: optionalText,
  workAddressCityId: optionalText,
  workAddressCity: optionalText,
  contactsName: optionalText,
  contactsPhone: optionalText,
});

export type UserProfile = Out<typeof userProfileSchema>;

/** A rescue application (`type` 0 a person, 1 a company); the other form's fields go empty. */
export interface JoinUsApplication {
  type: 0 | 1;
  name: string;
  companyName: string;
  idCard: string;
  organizationCode: string;
  phone: string;
  emergentPhone: string;
  userId: string;
  province: string;
  city: string;
  county: string;
}

export function userProfile(): Promise<UserProfile> {
  return call('userDetail', userProfileSchema);
}

export async function saveProfile(profile: UserProfile): Promise<void> {
  await call('userSave', nothing, profile);
}

/** Stores the uploaded avatar: the address to show, '' when the answer names none. */
export async function changeAvatar(url: string): Promise<string> {
  return call('avatarModification', noneUnlessFits(v.string()), { fileUrl: [url] }).then((data) => data ?? '');
}

export async function joinUs(application: JoinUsApplication): Promise<void> {
  await call('joinUs', nothing, application);
}
