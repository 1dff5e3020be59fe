/** The signed-in user's account figures, the profile, the rescue application and the region tree. */
import { api, RequestFailure } from '~/config/api';
import { call } from './client';

/** The signed-in user's account figures as GET /user answers them. */
export interface UserSummary {
  userId: string;
  name: string;
  img: string;
  /** Days signed in for points. */
  totalDay: number;
  integral: number;
  integralMoney: string;
  currency: number;
  currencyMoney: string;
  [field: string]: unknown;
}

/** One node of the province, city and county tree stored under `cityData`. */
export interface RegionNode {
  id: string;
  pid: string;
  name: string;
  /** Absent at the lowest level. */
  children?: RegionNode[];
}

export function userSummary(): Promise<UserSummary> {
  return call<UserSummary>('user');
}

/**
 * The stored region tree (the provinces), or nothing yet: without a stored
 * tree this asks the server for it and a later call has it.
 */
export function regionTree(): RegionNode[] | undefined {
  return api.getCity();
}

/** The me tab's figures: the summary with the own-machine counters. */
export interface UserFigures extends UserSummary {
  /** All own machines. */
  number: number;
  /** Under review (`ReviewStatus` 1). */
  wait: number;
  /** Rejected (`ReviewStatus` 3). */
  fail: number;
  /** Approved (`ReviewStatus` 2). */
  normal: number;
}

/** The signed-in user's figures with the own-machine counters. */
export function userFigures(): Promise<UserFigures> {
  return call<UserFigures>('userData', {});
}

/** `ContractTemplateType`: the contract templates of the me tab. */
export type ContractTemplateType = 28 | 29 | 30 | 31;

/** The address of a contract template's document, as the server gives it (unchecked). */
export async function contractAddress(type: ContractTemplateType): Promise<unknown> {
  return call<unknown>('modelContract', undefined, { id: type });
}

/** Deletes the signed-in user's account on the server. */
export async function deleteAccount(): Promise<void> {
  await call('deleteAccount', {});
}

/**
 * The profile as GET /user/detail answers it and POST /user takes it back
 * whole: fields the client does not know go back as they came.
 */
export interface UserProfile {
  userId?: string;
  phone?: string;
  /** The avatar's address; empty for the default picture. */
  url?: string;
  nickName?: string;
  /** `SexCode`: 1 male, 2 female. */
  sexId?: number;
  sex?: string;
  name?: string;
  /** "YYYY-MM-DD". */
  birthDay?: string;
  /** `IdentityCode` 1 to 5; the profile page sends it as text. */
  identity?: number | string | null;
  haveOperationCertificate?: boolean;
  locationProvinceId?: string;
  locationProvince?: string;
  locationCityId?: string;
  locationCity?: string;
  followProvinceId?: string;
  followProvince?: string;
  followCityId?: string;
  followCity?: string;
  workAddressProvinceId?: string;
  workAddressProvince?: string;
  workAddressCityId?: string;
  workAddressCity?: string;
  contactsName?: string;
  contactsPhone?: string;
  [field: string]: unknown;
}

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

export async function userProfile(): Promise<UserProfile> {
  const data = await call<unknown>('userDetail');
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new RequestFailure('invalid-body', 'the profile is not a record');
  }
  return data as UserProfile;
}

export async function saveProfile(profile: UserProfile): Promise<void> {
  await call('userSave', profile);
}

/** Stores the uploaded avatar: the address to show, '' when the answer names none. */
export async function changeAvatar(url: string): Promise<string> {
  const data = await call<unknown>('avatarModification', { fileUrl: [url] });
  return typeof data === 'string' ? data : '';
}

export async function joinUs(application: JoinUsApplication): Promise<void> {
  await call('joinUs', application);
}
