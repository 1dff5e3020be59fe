// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { withQuery } from '../../src/config/exchange';
import { getJson, useStandIn } from '../testkit.ts';
import { PLACE_SEARCH_KEY } from './placeSearch.ts';

const server = useStandIn();
type Place = { title: string; address: string; location?: { lat: number; lng: number } };
type Answer = { status: number; message: string; result?: { pois: Place[] }; data?: Place[] };

/**
 * `query` is spread after the default key, which lets the refusal cases replace it. The cast is
 * needed because these answers carry `status` at the top level and not the envelope `getJson` is
 * typed for.
 */
const ask = async (operation: 'reverse' | 'suggest', query: Record<string, string>) =>
  (await getJson<Answer>(withQuery(`${server.apiOrigin}/placesearch/${operation}`, { key: PLACE_SEARCH_KEY, ...query }))).body as unknown as Answer;

/**
 * `get_poi` must be "1", or the service answers with an empty `pois`.
 */
const reverse = (location: string, extra: Record<string, string> = {}) =>
  ask('reverse', { location, get_poi: '1', poi_options: 'page_size=20;page_index=1', ...extra });

describe('the stand-in place search', () => {
  it('takes the key the client is built with by default', () => {
    const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
    expect(/^VITE_PLACE_SEARCH_KEY=(.*)$/m.exec(example)?.[1]).toBe(PLACE_SEARCH_KEY);
    expect(PLACE_SEARCH_KEY).toMatch(/^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/);
  });

  it('lists the places around the asked point as they lie around the nearest fixture centre', async () => {
    const at = await reverse('30.52,114.31');
    const moved = await reverse('30.53,114.33');
    expect(at.status).toBe(0);
    const pois = at.result!.pois;
    expect(pois.length).toBeGreaterThanOrEqual(4);
    // Exactly one listed place has no location, which covers the branch that copies such a place
    // unchanged.
    expect(pois.filter((p) => !p.location)).toHaveLength(1);
    expect(pois.every((p) => p.title !== p.address && p.address !== '')).toBe(true);
    // Both points must be nearest to the same centre. Its places then move with the asked point,
    // so the first shifts by the same 0.01 and 0.02 degrees.
    const [first, shifted] = [pois[0]!, moved.result!.pois[0]!];
    expect(shifted.title).toBe(first.title);
    expect(shifted.location!.lat - first.location!.lat).toBeCloseTo(0.01, 6);
    expect(shifted.location!.lng - first.location!.lng).toBeCloseTo(0.02, 6);
    const zhengzhou = await reverse('34.75,113.63');
    expect(zhengzhou.result!.pois[0]!.title).not.toBe(first.title);
  });

  it('suggests the places whose title or address holds the keyword, and refuses an empty one', async () => {
    const found = await ask('suggest', { keyword: '光谷' });
    expect(found.status).toBe(0);
    expect(found.data!.length).toBeGreaterThanOrEqual(4);
    expect(found.data!.every((p) => `${p.title}${p.address}`.includes('光谷'))).toBe(true);
    expect((await ask('suggest', { keyword: '不存在的地方' })).data).toEqual([]);
    // Every text contains the empty string, so without this refusal an empty keyword would match
    // all places.
    expect((await ask('suggest', { keyword: '' })).status).not.toBe(0);
  });

  it.each([
    ['a wrong key', { key: 'AAAAA-BBBBB-CCCCC-DDDDD-EEEEE-FFFFF' }],
    ['no key', { key: '' }],
  ])('refuses %s on both routes', async (_name, key) => {
    expect((await reverse('30.52,114.31', key)).status).toBe(311);
    expect((await ask('suggest', { keyword: '光谷', ...key })).status).toBe(311);
  });

  // Each value fails `parseLocation` in its own way: nothing given, one part, words, a latitude
  // beyond 90 and three parts.
  it.each(['', '30.52', 'north,east', '91,114', '30.52,114.31,1'])('refuses the location %j', async (location) => {
    const answer = await reverse(location);
    expect(answer.status).not.toBe(0);
    expect(answer.result).toBeUndefined();
  });
});
