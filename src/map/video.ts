/** The platform's video page of a machine (the live video page's web view). */
import { settings } from '~/config/settings';

/** What the video page's address carries; a value not given is "". */
export interface VideoQuery {
  deviceId?: unknown;
  phone?: unknown;
  code?: unknown;
  remark?: unknown;
}

const queryValue = (value: unknown): string =>
  encodeURIComponent(typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/**
 * The platform's video page of a machine: the setting's address with
 * `deviceId`, `phone`, `code` and `remark` in that order, each encoded, and
 * the one blank the page expects after "remark=". A value never changes the
 * address it goes into (an "&" or "=" in it stays a part of its value).
 */
export function videoPageAddress(query: VideoQuery, base: string = settings.videoPageUrl): string {
  return (
    `${base}?deviceId=${queryValue(query.deviceId)}&phone=${queryValue(query.phone)}` +
    `&code=${queryValue(query.code)}&remark=%20${queryValue(query.remark)}`
  );
}
