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
