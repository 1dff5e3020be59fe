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

/** Sets the fields `prefill` names from the signed-in user; a missing value leaves the field empty. */
export function prefillContact(record: ContactFields, prefill: ContactPrefill): void {
  const user = currentUser();
  const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
  if (prefill.phone) record.phone = text(user?.phone);
  if (prefill.name) record.contactsName = text(user?.name);
}
