/*
 * Checks masking at three levels: whole texts, single key names, and console arguments on their
 * way to a log line. The text cases run in both directions, since a mask that is too wide would
 * spoil ordinary lines and one that is too narrow would leak. The formatting cases go through the
 * object copy as well as the text patterns.
 */
import { describe, expect, it } from 'vitest';
import { formatLogArgs } from './formatLogLine';
import { isSecretKey, maskSecrets } from './maskSecrets';

const SECRET = 'S3cr3t-Value_42';

describe('masking secrets in log text', () => {
  // Each row holds a title, the input and the parts that must survive. The survivors show where a
  // mask stops: the Authorization header ends at the line break, so the Via line stays, and of two
  // account properties only the one with the password alias loses its value.
  it.each([
    ['a JSON password field', `APIHelper: body {"usr_username":"bob","usr_password":"${SECRET}"}`, ['bob']],
    ['a JSON token with blanks', `{"access_token" : "${SECRET}", "status":"SUCCESS"}`, ['SUCCESS']],
    ['a quote inside the value', `{"sip_password":"ab\\"${SECRET}","x":1}`, ['"x":1']],
    ['a numeric one-time password', `{"otp_value": 482913, "otp_status": true}`, ['otp_status": true']],
    [
      'escaped JSON inside JSON',
      `{"body":"{\\"sip_ha1\\":\\"${SECRET}\\",\\"a\\":\\"b\\"}"}`,
      ['\\"a\\":\\"b\\"'],
    ],
    ['a Bearer token', `fetch with Authorization Bearer ${SECRET}`, ['fetch with']],
    [
      'an Authorization header line',
      `Authorization: Digest username="1001", response="${SECRET}"\r\nVia: x`,
      ['Via: x'],
    ],
    ['a Proxy-Authorization header', `proxy-authorization: Digest nonce="n", response="${SECRET}"`, []],
    [
      'a pn-token contact parameter',
      `Contact: <sip:a@b;transport=ws>;pn-token=${SECRET};instance-id=abc`,
      ['instance-id=abc'],
    ],
    ['a query parameter', `GET /x?token=${SECRET}&lang=en`, ['lang=en']],
    ['key: value in prose', `SettingsStore: _accessToken: ${SECRET}`, ['SettingsStore']],
    ['a CPR number field', `{"cpr_number":"${SECRET}"}`, []],
    [
      'an account property with the value before the alias',
      `{"label":"Password","value":["${SECRET}"],"alias":"sip.auth.password","type":{"string":"0-255"}}`,
      ['"alias":"sip.auth.password"', '"type":{"string":"0-255"}'],
    ],
    [
      'an account property with the alias first, among others',
      `[{"alias":"sip.auth.username","value":["1001"]},{"alias":"sip.auth.password","value":["${SECRET}"]}]`,
      ['"value":["1001"]'],
    ],
  ])('%s', (_case, text, kept) => {
    const masked = maskSecrets(text);
    expect(masked).not.toContain(SECRET);
    // Also covers the numeric row, whose input does not contain SECRET.
    expect(masked).toContain('***');
    for (const part of kept) expect(masked).toContain(part);
  });

  // These lines come close to the patterns: "passed" begins with "pass" but a letter follows, and
  // "otp_status" is neither a bare "otp" nor one ending in "value" or "code".
  it.each([
    'UserAgent: registered as sip:1001@pcs.example',
    'Registerer: state Registered, expires=600',
    '{"status":"SUCCESS","message":"OK","otp_status":true,"data":{"balance":"12.50"}}',
    'tests passed: 3',
  ])('leaves ordinary lines alone: %s', (line) => {
    expect(maskSecrets(line)).toBe(line);
  });

  it.each([
    ['password', true],
    ['usr_password', true],
    ['sipPassword', true],
    ['_fireBaseToken', true],
    ['otp_auth_token', true],
    ['otp_value', true],
    ['otp', true],
    ['_appPin', true],
    ['sip_ha1', true],
    ['otp_status', false],
    ['username', false],
    ['passed', false],
    ['instance-id', false],
  ])('%s is secret: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe('formatting console arguments', () => {
  it('masks secret fields of logged objects, at any depth and through cycles', () => {
    const cyclic: Record<string, unknown> = { name: 'x' };
    // Plain JSON.stringify would throw on this loop, and the object would shrink to its type tag;
    // the copy made by maskValue puts a marker there instead.
    cyclic.self = cyclic;
    const line = formatLogArgs(
      [
        'APIHelper: answer',
        { status: 'SUCCESS', access_token: SECRET, data: { sip: { password: SECRET, user: 'u1' } } },
        [{ alias: 'sip.auth.password', value: [SECRET] }],
        cyclic,
      ],
      10_000,
    );
    expect(line).not.toContain(SECRET);
    expect(line).toContain('"user":"u1"');
    expect(line).toContain('[Circular]');
  });

  it('writes errors with their message and cuts over-long lines', () => {
    expect(formatLogArgs([new Error('boom')], 10_000)).toContain('Error: boom');
    // 50 characters with a limit of 10 leave ten, and the notice reports the other 40.
    const long = formatLogArgs(['x'.repeat(50)], 10);
    expect(long.startsWith('xxxxxxxxxx…')).toBe(true);
    expect(long).toContain('40 characters cut');
  });
});
