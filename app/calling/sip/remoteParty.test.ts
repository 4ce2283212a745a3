/*
 * Checks how a far party's number and readable name come out of its remote identity. Names with
 * direction controls must come back inside exactly one isolate pair, built here from escapes
 * because the marks are invisible.
 */
import { describe, expect, it } from 'vitest';
import { readableDisplayName, remotePartyOf } from './remoteParty';

const FSI = '\u2068';
const PDI = '\u2069';

describe('the far party of a call', () => {
  it.each([
    ['a plain name', 'Alice Rossi', 'Alice Rossi'],
    ['a quoted name with escaped quote and backslash', 'a\\"b\\\\c', 'a"b\\c'],
    ['a right-to-left override', 'evil\u202Egnp.exe', `${FSI}evil\u202Egnp.exe${PDI}`],
    ['an isolate mark that would end the isolation early', `x${PDI}\u202Ey`, `${FSI}x\u202Ey${PDI}`],
    ['an empty name', '', ''],
  ])('shows %s as a person should read it', (_case, raw, shown) => {
    expect(readableDisplayName(raw)).toBe(shown);
  });

  it('takes the number from the URI and the readable name', () => {
    expect(remotePartyOf({ remoteIdentity: { uri: { user: '1001' }, displayName: 'a\\"b' } })).toEqual({
      number: '1001',
      displayName: 'a"b',
    });
    // A missing user and a missing name both become empty strings, not undefined.
    expect(remotePartyOf({ remoteIdentity: { uri: {} } })).toEqual({ number: '', displayName: '' });
  });
});
