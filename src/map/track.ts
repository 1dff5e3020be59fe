import { settings } from '~/config/settings';

/** The track page of a machine: the setting's page with the encoded `code` ("" without one). */
export function trackPageAddress(code: unknown): string {
  const value = typeof code === 'string' ? code : '';
  return `${settings.trackPageUrl}/dvyweb/locus.html?code=${encodeURIComponent(value)}`;
}
