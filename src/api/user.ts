/** The signed-in user's account figures and the region tree. */
import { api } from '../config/api';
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
