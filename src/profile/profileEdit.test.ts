/*
 * Checks how an identity code and the columns of a picked date turn into shown text: unknown or
 * absent codes read as empty, one-digit columns are zero-padded.
 */
import { describe, expect, it } from 'vitest';
import { dayText, identityName } from './profileEdit';

describe('the profile texts', () => {
  it.each([
    [3, '项目负责人'],
    ['1', '机主'],
    [5, '游客'],
    [null, ''],
    [undefined, ''],
    [9, ''],
  ])('identity %s reads "%s"', (identity, name) => {
    expect(identityName(identity)).toBe(name);
  });

  it('writes the birth date as "YYYY-MM-DD"', () => {
    expect(dayText(['1988', '3', '7'])).toBe('1988-03-07');
    expect(dayText(['2001', '11', '23'])).toBe('2001-11-23');
  });
});
