import type { AppVersionInfo } from '~/api/homeRecords';

export type { AppVersionInfo };

/**
 * Whether the server's version is newer than the client's.
 *
 * Versions are dotted numbers compared part by part; a missing part counts as 0
 * ("3.4" equals "3.4.0"). A server part that is not a whole number means the
 * server's version is not treated as newer.
 */
export function isNewerVersion(server: string, client: string): boolean {
  const parse = (text: string): number[] | null => {
    const parts = String(text ?? '').trim().split('.')
    const numbers: number[] = []
    for (const part of parts) {
      if (!/^\d+$/.test(part)) return null
      numbers.push(Number(part))
    }
    return numbers
  }
  const s = parse(server)
  const c = parse(client)
  if (!s || !c) return false
  const length = Math.max(s.length, c.length)
  for (let i = 0; i < length; i++) {
    const a = s[i] ?? 0
    const b = c[i] ?? 0
    if (a !== b) return a > b
  }
  return false
}

/** Payload of the app-wide `content` event from the home page to the update pop-up. */
export interface VersionContentEvent {
  data: AppVersionInfo;
}
