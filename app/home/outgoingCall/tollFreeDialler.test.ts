/*
 * Checks that characters with a meaning in a dialler address arrive percent-encoded between the
 * pause and the closing "%23".
 */
import { describe, expect, it } from 'vitest';
import { tollFreeDiallerAddress } from './tollFreeDialler';

describe('tollFreeDiallerAddress', () => {
  it.each([
    ['a "#" inside the number', '12#34', 'tel:800,12%2334%23'],
    ['a blank and brackets', '(12) 34', 'tel:800,%2812%29%2034%23'],
    ['an ampersand that would start a parameter', '1&x=2', 'tel:800,1%26x%3D2%23'],
  ])('escapes %s', (_name, number, address) => {
    expect(tollFreeDiallerAddress('android', '800', number)).toBe(address);
  });

  // Two blanks count as empty because the number is trimmed first.
  it('gives nothing for an empty number', () => {
    expect(tollFreeDiallerAddress('android', '800', '  ')).toBeNull();
  });
});
