/**
 * The listing kit's fixed texts, each written once here; the other kits that
 * show the same words (the publishing forms, the selection pages, the
 * own-machine form) take them from here.
 */
export { NO_DATA, UNLIMITED } from '~/components/texts';

/** A price left empty. */
export const NEGOTIABLE = '价格面议';
/** Monthly pay left empty on a job card. */
export const PAY_TO_AGREE = '待遇面议';
/** A place the publisher left empty. */
export const NOT_FILLED = '未填写';
/** A brand or model asked for before a machine type was chosen. */
export const NEED_TYPE_TEXT = '请先选择类型';
