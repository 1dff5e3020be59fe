/**
 * The publishing kit's fixed texts that other kits share; the texts of one
 * form stay beside its rules.
 */
export { NEED_TYPE_TEXT, UNLIMITED } from '~/listing/texts';
