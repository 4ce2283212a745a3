/*
 * Pins which alert title each bad form entry leads to, and which entries pass. The account tests
 * start from one valid form, change a field or two, and read the first failure's title, so they
 * cover the order of the checks as well as the checks themselves. Ports are also tested directly,
 * because the result depends on whether the field may stay empty.
 */
import { describe, expect, it } from 'vitest';
import {
  firstFailure,
  isAcceptablePort,
  passwordFormChecks,
  registerExpiresChecks,
  sipAccountChecks,
  type SipAccountFields,
} from './formChecks';

/**
 * Passes every account check, so a test that overrides one field sees that field's failure alone.
 */
const valid: SipAccountFields = {
  sipUsername: '1001',
  sipPassword: 'secret',
  sipServer: 'sip.quendrix.test',
  sipPort: '5060',
  outboundProxyPort: '',
};
/**
 * Gives undefined when all checks pass, because the optional chaining turns firstFailure's null
 * into undefined.
 */
const titleFor = (changes: Partial<SipAccountFields>) =>
  firstFailure(sipAccountChecks({ ...valid, ...changes }))?.title;

describe('SIP account checks', () => {
  it('pass a complete form, with empty ports, and with an IP address as server', () => {
    expect(firstFailure(sipAccountChecks(valid))).toBeNull();
    expect(titleFor({ sipPort: '', outboundProxyPort: '' })).toBeUndefined();
    // The server may be a domain or an IP address, and leading zeros in the address parts are
    // accepted.
    expect(titleFor({ sipServer: '010.001.0.255' })).toBeUndefined();
  });

  // A server of blanks is "Invalid", not "required", because the required check compares with the
  // empty string without trimming. The last row breaks two fields and expects the user name's
  // title, as its check comes first.
  it.each([
    [{ sipUsername: '' }, 'SIP Username is required.'],
    [{ sipPassword: '' }, 'SIP Password is required.'],
    [{ sipServer: '' }, 'SIP Server is required.'],
    [{ sipServer: '   ' }, 'Invalid SIP Server.'],
    [{ sipServer: 'a.bc' }, 'Invalid SIP Server.'],
    [{ sipServer: '256.1.1.1' }, 'Invalid SIP Server.'],
    [{ sipPort: '65536' }, 'Invalid SIP Port.'],
    [{ sipPort: 'abc' }, 'Invalid SIP Port.'],
    [{ sipPort: '0' }, 'Invalid SIP Port.'],
    [{ sipPort: '50.6' }, 'Invalid SIP Port.'],
    [{ outboundProxyPort: '5o60' }, 'Invalid SIP Proxy Port.'],
    [{ outboundProxyPort: '99999' }, 'Invalid SIP Proxy Port.'],
    [{ sipUsername: '', sipPort: 'abc' }, 'SIP Username is required.'],
  ])('%j fails with "%s"', (changes, title) => {
    expect(titleFor(changes)).toBe(title);
  });

  it('gives the alert message with the title', () => {
    expect(firstFailure(sipAccountChecks({ ...valid, sipServer: 'x' }))).toEqual({
      title: 'Invalid SIP Server.',
      message: 'Please enter valid domain or IP.',
    });
  });
});

describe('ports', () => {
  // The flag matters for blank text alone: "65536" fails even where empty is allowed. " 5060 "
  // passes because it is trimmed first, while "1e3" is refused by the digits test although Number
  // would read it as 1000.
  it.each([
    ['', true, true],
    ['  ', true, true],
    ['', false, false],
    ['1', false, true],
    ['65535', false, true],
    [' 5060 ', false, true],
    ['65536', true, false],
    ['0', true, false],
    ['-1', true, false],
    ['1e3', true, false],
  ])('"%s" (empty allowed: %s) is acceptable: %s', (text, emptyAllowed, expected) => {
    expect(isAcceptablePort(text, emptyAllowed)).toBe(expected);
  });
});

describe('register expires', () => {
  // Unlike a port, this text is not trimmed. "00000" has digits only but counts as 0 and fails;
  // "0060" counts as 60 and passes.
  it.each([
    ['', 'SIP Register Expires is required.'],
    ['0', 'Invalid SIP Register Expires.'],
    ['00000', 'Invalid SIP Register Expires.'],
    ['36 0', 'Invalid SIP Register Expires.'],
    ['-60', 'Invalid SIP Register Expires.'],
    ['3600', undefined],
    ['0060', undefined],
  ])('"%s" gives %s', (text, title) => {
    expect(firstFailure(registerExpiresChecks(text))?.title).toBe(title);
  });
});

describe('password form checks', () => {
  // A single blank is accepted as a password, so only a truly empty one is reported as missing.
  it.each([
    [{ appUsername: '', appPassword: 'x' }, 'Username is required.'],
    [{ appUsername: 'alice', appPassword: '' }, 'Password is required.'],
    [{ appUsername: '', appPassword: '' }, 'Username is required.'],
    [{ appUsername: 'alice', appPassword: ' ' }, undefined],
  ])('%j gives %s', (form, title) => {
    expect(firstFailure(passwordFormChecks(form))?.title).toBe(title);
  });
});
