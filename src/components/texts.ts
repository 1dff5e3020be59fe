/**
 * The fixed texts the shared widgets show and every kit above them shares,
 * each written once here.
 */

/** A filter or choice that limits nothing. */
export const UNLIMITED = '不限';
/** An empty list. */
export const NO_DATA = '暂无数据';
