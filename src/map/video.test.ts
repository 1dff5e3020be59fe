/*
 * Compares whole address strings, so the key order, the encoding and the fixed %20 after "remark="
 * are pinned together, then parses one address to see that its values stay inside the query.
 */
import { describe, expect, it } from 'vitest';
import { videoPageAddress } from './video';

/**
 * Passed to each call, so the expected addresses do not depend on settings.videoPageUrl.
 */
const BASE = 'http://host/video/';

describe('videoPageAddress', () => {
  it.each([
    [
      'all four values, encoded, the blank after "remark=" kept',
      { deviceId: 'DV 07', phone: '139-1234-5678', code: '豫A&B', remark: 'x&deviceId=9' },
      `${BASE}?deviceId=DV%2007&phone=139-1234-5678&code=%E8%B1%ABA%26B&remark=%20x%26deviceId%3D9`,
    ],
    ['deviceId alone: every key, the others empty', { deviceId: 'DV001' }, `${BASE}?deviceId=DV001&phone=&code=&remark=%20`],
    ['nothing given', {}, `${BASE}?deviceId=&phone=&code=&remark=%20`],
    ['a value that is no text is empty; a number is written out', { deviceId: ['a', 'b'], phone: 138, code: { a: 1 } }, `${BASE}?deviceId=&phone=138&code=&remark=%20`],
  ])('%s', (_case, query, address) => {
    expect(videoPageAddress(query, BASE)).toBe(address);
  });

  it('a query can never move the address to another base', () => {
    const address = new URL(videoPageAddress({ deviceId: 'https://evil.example/?', remark: '#frag' }, BASE));
    expect(address.origin + address.pathname).toBe(BASE);
    // getAll would return a second entry if a value had opened another deviceId parameter.
    expect(address.searchParams.getAll('deviceId')).toEqual(['https://evil.example/?']);
    expect(address.hash).toBe('');
  });
});
