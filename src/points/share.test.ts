/*
 * Checks how loosely typed input is narrowed: the configuration's rules to a number of points, and
 * a card's query text or payload to a user record. Malformed input has to come back as null or
 * false, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { cardOwnerOf, invitePointsOf, isCardPayload, parseUserQuery } from './share';

describe('the invitation points', () => {
  it.each([
    [[{ type: 3, value: 5 }, { type: 1, value: 50 }], 50],
    [[{ type: '1', value: '20' }], 20],
    [[{ type: 3, value: 5 }], null],
    [[{ type: 1, value: 'x' }], null],
    [[null, { type: 1, value: 0 }], 0],
    [null, null],
  ])('%j gives %j', (rules, points) => {
    expect(invitePointsOf(rules)).toBe(points);
  });
});

describe('the records a card names', () => {
  // '{x' fails in JSON.parse, whereas '"text"' and '[1]' parse well and are refused afterwards for
  // not being plain records.
  it.each([
    [undefined, null],
    ['', null],
    ['{x', null],
    ['"text"', null],
    ['[1]', null],
    ['{"userId":"99999","name":"x"}', { name: 'x', img: '' }],
    ['{"name":3,"img":"a.png"}', { name: '', img: 'a.png' }],
  ])('the query %j names %j', (text, owner) => {
    expect(parseUserQuery(text)).toEqual(owner);
  });

  // The id may be a number or a text, but the name is required.
  it.each([
    [{ userId: 1, name: 'a', img: '' }, true],
    [{ userId: '1', name: 'a' }, true],
    [{ name: 'a' }, false],
    [{ userId: '1' }, false],
    ['a', false],
    [null, false],
    [[], false],
  ])('a payload %j is a record: %s', (payload, record) => {
    expect(isCardPayload(payload)).toBe(record);
  });

  it('takes only texts of a record', () => {
    expect(cardOwnerOf({ name: 'n', img: 5 })).toEqual({ name: 'n', img: '' });
  });
});
