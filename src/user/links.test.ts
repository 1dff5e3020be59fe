/*
 * Checks which document addresses are accepted, including values that are not text, since the
 * argument is `unknown` and must be narrowed to a string before its address is judged.
 */
import { describe, expect, it } from 'vitest';
import { documentAddressAllowed } from './links';

describe('documentAddressAllowed', () => {
  it.each([
    ['https://cdn.example.com/contract/sale.docx', true],
    // Development and test builds only (this is one).
    ['http://127.0.0.1:8710/contract/sale.docx', true],
    ['http://cdn.example.com/contract/sale.docx', false],
    ['javascript:alert(1)', false],
    ['/contract/sale.docx', false],
    ['file:///etc/passwd', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%s → %s', (address, allowed) => {
    expect(documentAddressAllowed(address)).toBe(allowed);
  });
});
