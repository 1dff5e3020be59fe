/** The platform's documents (agreements, about text, rules) as HTML text. */
import { call } from './client';
import { noneUnlessFits, v } from './schema';

/** `AgreementCat` with a document of its own. */
export type DocumentCat = 1 | 2 | 3 | 4 | 5 | 6;

const DOCUMENT_KEYS = {
  1: 'userAgreement',
  2: 'privacyAgreement',
  3: 'aboutDocument',
  4: 'memberAgreement',
  5: 'currencyRule',
  6: 'privacyPolicy',
} as const satisfies Record<DocumentCat, string>;

/** The document of `cat` as unsanitised HTML text; a `data` that is no text counts as empty. */
export async function documentHtml(cat: DocumentCat): Promise<string> {
  return (await call(DOCUMENT_KEYS[cat], noneUnlessFits(v.string()))) ?? '';
}
