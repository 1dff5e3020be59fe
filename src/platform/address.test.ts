/*
 * Checks how addresses are split, resolved and written back, using tables of input and expected
 * result. Each call is self-contained, so cases share no state and can run in any order. Parsing
 * runs path first, query second, and the last group sends a formatted address back through the
 * parser to show that no value is lost.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, parseAddress, parseQuery } from './address';

describe('parseAddress', () => {
  // Relative forms start from the navigating route's folder, so its last segment is dropped first:
  // "../exchange/goodsList" from "pages/user/integral/integral" starts at "pages/user/integral",
  // goes up to "pages/user", then appends.
  it.each([
    ['/pages/info/rent', 'pages/index/index', 'pages/info/rent'],
    ['/pages/info/rent?id=1', '', 'pages/info/rent'],
    ['./rentdet', 'pages/info/rent', 'pages/info/rentdet'],
    ['./rentdet', 'pages/user/integral/signIn', 'pages/user/integral/rentdet'],
    ['../publish/select', 'pages/info/rent', 'pages/publish/select'],
    ['../exchange/goodsList', 'pages/user/integral/integral', 'pages/user/exchange/goodsList'],
    ['../../info/rentdet', 'pages/user/integral/integral', 'pages/info/rentdet'],
    ['rentdet', 'pages/info/rent', 'pages/info/rentdet'],
    ['sub/x', 'pages/info/rent', 'pages/info/sub/x'],
    ['./a/../b', 'pages/info/rent', 'pages/info/b'],
  ])('%s from %s → %s', (url, from, route) => {
    expect(parseAddress(url, from)?.route).toBe(route);
  });

  // "../../../x" fails because the folder "pages/info" has just two segments to remove. "?id=1"
  // leaves an empty path, which counts as an empty segment.
  it.each([
    ['', 'pages/info/rent'],
    ['../../../x', 'pages/info/rent'],
    ['/pages//rent', ''],
    ['/pages/info/', ''],
    ['/', ''],
    ['?id=1', 'pages/info/rent'],
  ])('%j from %s resolves to nothing', (url, from) => {
    expect(parseAddress(url, from)).toBeNull();
  });

  it('keeps the query apart from the path', () => {
    const addr = parseAddress('../info/rentdet?cat=0&id=12', 'pages/index/index');
    expect(addr?.route).toBe('pages/info/rentdet');
    expect({ ...addr?.query }).toEqual({ cat: '0', id: '12' });
  });
});

describe('parseQuery', () => {
  // Splitting on "&" and the first "=" happens before decoding, so "%26" and "%3D" stay inside the
  // value.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['?a=1', { a: '1' }],
    ['name=%E5%BC%A0%20%E4%B8%89', { name: '张 三' }],
    ['q=a%26b%3Dc&r=1', { q: 'a&b=c', r: '1' }],
    ['v=a=b', { v: 'a=b' }],
    ['p=1+2', { p: '1+2' }],
    ['bad=%E4%B8&ok=%41', { bad: '%E4%B8', ok: 'A' }],
    ['pct=100%', { pct: '100%' }],
    ['empty=&flag', { empty: '', flag: '' }],
    ['a=1&a=2&a=3', { a: '3' }],
    ['&&a=1&', { a: '1' }],
    ['=x&b=2', { b: '2' }],
    ['', {}],
  ])('%j', (text, expected) => {
    expect({ ...parseQuery(text) }).toEqual(expected);
  });

  it('keeps "__proto__" and "constructor" as plain keys', () => {
    // On an ordinary object, assigning a string to "__proto__" is silently ignored and the key
    // would be lost.
    const q = parseQuery('__proto__=x&constructor=y&toString=z');
    expect(Object.getPrototypeOf(q)).toBeNull();
    expect(Object.keys(q)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(q['__proto__']).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('formatAddress', () => {
  it('round-trips through parseAddress', () => {
    const query = parseQuery('name=%E5%BC%A0%20%E4%B8%89&q=a%26b%3Dc&e=');
    const text = formatAddress('pages/info/rent', query);
    expect(text).toBe('pages/info/rent?name=%E5%BC%A0%20%E4%B8%89&q=a%26b%3Dc&e=');
    expect({ ...parseAddress(`/${text}`)?.query }).toEqual({ ...query });
  });

  it('has no "?" without a query', () => {
    expect(formatAddress('pages/info/rent', parseQuery(''))).toBe('pages/info/rent');
  });
});
