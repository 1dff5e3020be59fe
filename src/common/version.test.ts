// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  // Parts are compared as numbers from the left: 3.3.10 beats 3.3.3 because 10 > 3, which a text
  // comparison would get wrong, and 2.99.99 loses at 2 < 3 before its later parts count.
  it.each([
    // server, client, newer
    ['3.4', '3.3.3', true],
    ['3.3.10', '3.3.3', true],
    ['10.0.0', '3.3.3', true],
    ['3.3.4', '3.3.3', true],
    ['4', '3.3.3', true],
    ['3.3.3.1', '3.3.3', true],
    ['3.3.3', '3.3.3', false],
    ['3.3.3.0', '3.3.3', false],
    ['3.3.2', '3.3.3', false],
    ['3.2.10', '3.3.3', false],
    ['2.99.99', '3.3.3', false],
    ['3.4', '3.4.0', false],
    ['3.4.0', '3.4', false],
    ['3.4.1', '3.4', true],
    ['03.04', '3.3.3', true],
  ])('%s against %s: %s', (server, client, newer) => {
    expect(isNewerVersion(server, client)).toBe(newer);
  });

  // `3..4` and `3.4.` split into an empty part. `Number` would accept `1e3` and `0x10`, so the
  // digits-only test is what rejects them.
  it.each(['3.4a', 'v3.4', '3..4', '3.4.', '', ' ', '3.-1', '3.4 beta', 'abc', '1e3', '3.0x10'])(
    'a server version with a part that is not a number (%j) is not newer',
    (server) => {
      expect(isNewerVersion(server, '3.3.3')).toBe(false);
    },
  );

  // Null and undefined become empty text and fail to parse, while the number 4 becomes "4" and
  // beats 3.
  it('is not fooled by values that are not text', () => {
    expect(isNewerVersion(undefined as unknown as string, '3.3.3')).toBe(false);
    expect(isNewerVersion(null as unknown as string, '3.3.3')).toBe(false);
    expect(isNewerVersion(4 as unknown as string, '3.3.3')).toBe(true);
  });
});
