/*
 * Pins what `validateEdit` answers for one edited property: null when the value may be saved,
 * otherwise the title and message of the alert. The first table covers text values by category and
 * key, the second the number of entries in a select.
 */
import { describe, expect, it } from 'vitest';
import { strings } from '../../resources/strings';
import { validateEdit, type EditUnderCheck } from './accountValidation';

/**
 * Fills in a string field with the limit "0-255", so the first table needs only category, key and
 * value. The rows accept 3200 and 65535 under that limit, so it does not act as a numeric range
 * for these keys.
 */
const check = (
  category: string,
  key: string,
  value: EditUnderCheck['value'],
  field = 'string',
  validation = '0-255',
) => validateEdit({ category, key, field, validation, value }, strings);

/**
 * The expected texts are written out rather than taken from `strings`, so a changed wording fails
 * here too.
 */
const EXPIRES = { title: 'Invalid SIP Register Expires.', message: 'Please enter valid Register Expires.' };
const EXPIRES_LONG = {
  title: 'Invalid SIP Register Expires.',
  message: "Digits length can't be more then 4!",
};
const TIMEOUT = { title: 'Invalid No Answer Timeout', message: 'Please enter a valid value' };
const TIMEOUT_LONG = { title: 'Invalid No Answer Timeout', message: "Digits length can't be more then 3!" };
const PORT = { title: 'Invalid SIP Port.', message: 'Please enter valid SIP Port.' };
const PROXY_PORT = { title: 'Invalid SIP Proxy Port.', message: 'Please enter valid Outbound Proxy Port.' };
const SERVER = { title: 'Invalid SIP Server.', message: 'Please enter valid domain or IP.' };

describe('the account editor rules', () => {
  // The edges matter most. For the interval, "00" fails like "0", and "12345" gets the length
  // message because four digits are the most allowed. The timeout stops at three digits, so 999
  // passes and 1000 does not. Ports end at 65535. An empty port or proxy server passes, while an
  // empty SIP server, username or password is refused.
  it.each([
    ['sip', 'interval', '3200', null],
    ['sip', 'interval', '1', null],
    ['sip', 'interval', '0', EXPIRES],
    ['sip', 'interval', '00', EXPIRES],
    ['sip', 'interval', '', EXPIRES],
    ['sip', 'interval', '12a', EXPIRES],
    ['sip', 'interval', '12345', EXPIRES_LONG],
    ['call', 'noAnswerTimeout', '999', null],
    ['call', 'noAnswerTimeout', '0', TIMEOUT],
    ['call', 'noAnswerTimeout', '00', TIMEOUT],
    ['call', 'noAnswerTimeout', '1000', TIMEOUT_LONG],
    ['sip', 'sipPort', '', null],
    ['sip', 'sipPort', '65535', null],
    ['sip', 'sipPort', '65536', PORT],
    ['sip', 'sipPort', '50a0', PORT],
    ['sip', 'outboundProxyPort', '', null],
    ['sip', 'outboundProxyPort', '70000', PROXY_PORT],
    ['sip', 'outboundProxyServer', '', null],
    ['sip', 'outboundProxyServer', 'proxy.example.com', null],
    ['sip', 'outboundProxyServer', 'not a host', SERVER],
    ['sip', 'sipServer', '10.0.0.1', null],
    ['sip', 'sipServer', 'localhost', SERVER],
    ['sip', 'sipServer', '', { title: 'SIP Server is required.', message: 'Please enter SIP Server.' }],
    ['sip', 'username', '', { title: 'Username is required.', message: 'Please enter Username.' }],
    ['sip', 'password', '', { title: 'Password is required.', message: 'Please enter Password.' }],
    ['call', 'outboundCallerName', '', { title: '', message: 'Please enter a valid value' }],
    ['call', 'outboundCallerName', 'Alice', null],
  ])('%s.%s = %j', (category, key, value, expected) => {
    expect(check(category, key, value)).toEqual(expected);
  });

  // With the limit "7", seven entries pass and eight are refused, and an empty choice is refused
  // as well. The last row shows that a limit of "1" does not hold a choice to one entry: three
  // pass.
  it.each([
    [[], '7', { title: '', message: 'Please select atleast one value' }],
    [
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
      '7',
      { title: '', message: 'You cannot select more than 7 value(s)' },
    ],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g'], '7', null],
    [['a', 'b', 'c'], '1', null],
  ])('a select choice of %j with the limit %s', (choice, limit, expected) => {
    expect(check('audio', 'audioCodecs', choice, 'select', limit)).toEqual(expected);
  });
});
