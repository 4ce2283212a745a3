/*
 * Checks how a contact's picture text and name become a path, a platform address and a badge
 * letter.
 */
import { describe, expect, it } from 'vitest';
import { quietConsole } from '../../../services/api/testing/quietConsole';
import { initialOf, picturePathOf, pictureUri } from './callerPicture';

quietConsole();

describe('caller picture', () => {
  // The second text has 8 characters, below the length a path needs; the last is long enough but
  // fails to decode.
  it.each([
    ['', null],
    ['c2hvcnQ=', null],
    [btoa('/pics/a.png'), '/pics/a.png'],
    ['%%%%not-base64%%%%', null],
  ])('picture text %j holds the path %j', (text, path) => {
    expect(picturePathOf(text)).toBe(path);
  });

  it('addresses the file as each platform does', () => {
    expect(pictureUri('/p/a.png', false)).toBe('/p/a.png');
    expect(pictureUri('/p/a.png', true)).toBe('file:///p/a.png');
  });

  // É passes because "mile" supplies a-z letters.
  it.each([
    ['alice', 'A'],
    ['Émile 2', 'É'],
    ['+39 333', null],
    ['', null],
  ])('the badge of %j shows %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
