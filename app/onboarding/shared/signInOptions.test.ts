/*
 * Checks which raw values turn a sign-in option on.
 */
import { describe, expect, it } from 'vitest';
import { isSignInOptionOn } from './signInOptions';

describe('isSignInOptionOn', () => {
  // " TRUE " passes because text is trimmed and lower-cased; the number 2 fails, as only 1 counts.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    [2, false],
    ['0', false],
    ['false', false],
    ['', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('reads %j as %s', (value, on) => {
    expect(isSignInOptionOn(value)).toBe(on);
  });
});
