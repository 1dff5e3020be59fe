/** The contact block's fields of a form record and their prefill from the signed-in user. */
import type { SexCode } from '~/api/publishing';
import { currentUser } from '~/session';

export interface ContactFields {
  contactsName: string;
  contactsSex: SexCode | number | string;
  phone: string;
}

/** The `SexCode` choices. */
export const SEX_CHOICES = [
  { name: '先生', code: 1 },
  { name: '女士', code: 2 },
] as const;

export interface ContactPrefill {
  phone?: boolean;
  name?: boolean;
}

/** The signed-in user's phone ("" without one): the prefill of a form whose phone is not a contact block's. */
export function signedInPhone(): string {
  return currentUser()?.phone ?? '';
}

/**
 * Sets the fields `prefill` names from the signed-in user (its record as the
 * sign-in answer's schema read it); a missing value leaves the field empty.
 */
export function prefillContact(record: ContactFields, prefill: ContactPrefill): void {
  const user = currentUser();
  if (prefill.phone) record.phone = user?.phone ?? '';
  if (prefill.name) record.contactsName = user?.name ?? '';
}
