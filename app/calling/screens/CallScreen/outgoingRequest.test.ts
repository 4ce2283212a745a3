/*
 * Pins down the text that goes into an outgoing INVITE: the target URI, the extra header lines and
 * the options record. The functions are pure, so each case compares plain input with exact output,
 * including the order of the headers.
 */
import { describe, expect, it } from 'vitest';
import { buildExtraHeaders, escapeUserPart, outgoingInviteOptions, targetUriText } from './outgoingRequest';

describe('the INVITE target', () => {
  // Characters allowed in a user part, such as "*", ";" and "=", stay; others become their bytes
  // in hex, so "#" turns into %23 and a line break into %0D%0A, which keeps the URI on one line.
  it.each([
    ['1002', 'sip.quendrix.test', 'sip:1002@sip.quendrix.test'],
    ['+391234', 'pbx.example', 'sip:+391234@pbx.example'],
    ['*21#', 'pbx.example', 'sip:*21%23@pbx.example'],
    ['a b', 'pbx.example', 'sip:a%20b@pbx.example'],
    ['x@evil.test', 'pbx.example', 'sip:x%40evil.test@pbx.example'],
    ['1002>;tag=1\r\nX-Evil: 1', 'pbx.example', 'sip:1002%3E;tag=1%0D%0AX-Evil%3A%201@pbx.example'],
  ])('%j at %s is %s', (number, server, uri) => {
    expect(targetUriText(number, server)).toBe(uri);
  });

  // A server holding white space or "@" is refused, not escaped, because only the user part goes
  // through escaping.
  it.each([
    ['', 'pbx.example'],
    ['1002', ''],
    ['1002', 'a b'],
    ['1002', 'user@host'],
  ])('gives nothing for %j at %j', (number, server) => {
    expect(targetUriText(number, server)).toBeNull();
  });

  // The letter is a single character but two UTF-8 bytes, C3 and A8, and each gets its own escape.
  it('escapes characters beyond ASCII byte by byte', () => {
    expect(escapeUserPart('è')).toBe('%C3%A8');
  });
});

describe('the extra headers', () => {
  it('puts the configured members first, in order, then X-instance-id', () => {
    expect(buildExtraHeaders(JSON.stringify({ 'X-A': 1, 'X-B': '2' }), 'abc123')).toEqual([
      'X-A: 1',
      'X-B: 2',
      'X-instance-id: abc123',
    ]);
  });

  // The device's id replaces the configured value at index 0, so X-B stays second.
  it('overwrites a configured X-instance-id in its place', () => {
    expect(buildExtraHeaders('{"X-instance-id":"spoofed","X-B":"2"}', 'abc')).toEqual([
      'X-instance-id: abc',
      'X-B: 2',
    ]);
  });

  // Text that parses to a list or a string is ignored like broken JSON, and the number 42 is never
  // parsed at all.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{X-A: 1'],
    ['a JSON list', '["X-A: 1"]'],
    ['a JSON text', '"X-A: 1"'],
    ['not a text', 42],
  ])('sends X-instance-id alone when the setting is %s', (_what, value) => {
    expect(buildExtraHeaders(value, 'abc')).toEqual(['X-instance-id: abc']);
  });

  it.each(['audio', 'video'] as const)('names a %s call with X-call_type after X-instance-id', (type) => {
    // The configured name matches without regard to case, so its slot is reused with the standard
    // spelling and the call type comes before X-instance-id.
    expect(buildExtraHeaders('{"X-A":"1","x-call_type":"other"}', 'abc', type)).toEqual([
      'X-A: 1',
      `X-call_type: ${type}`,
      'X-instance-id: abc',
    ]);
    // With nothing configured, both headers are appended in the order they are put.
    expect(buildExtraHeaders(undefined, 'abc', type)).toEqual(['X-instance-id: abc', `X-call_type: ${type}`]);
  });

  it('leaves out members that would not make one well-formed header line', () => {
    const configured = JSON.stringify({
      'X-Ok': 'yes',
      'X-Split': 'a\r\nVia: SIP/2.0/WS evil',
      'X-Lf': 'a\nb',
      'Bad Name': 'x',
      'X-Colon:': 'x',
      'X-Object': { a: 1 },
      'X-Null': null,
    });
    // Names with a space or colon fail the token check, line breaks rule out a value, and an
    // object or null has no header text.
    expect(buildExtraHeaders(configured, 'abc')).toEqual(['X-Ok: yes', 'X-instance-id: abc']);
  });
});

describe('the options record', () => {
  it.each([
    ['audio', false],
    ['video', true],
  ] as const)('a %s call asks for audio and video=%s', (type, video) => {
    expect(outgoingInviteOptions(type, ['X-instance-id: a'], true)).toEqual({
      sessionDescriptionHandlerOptions: { constraints: { audio: true, video } },
      extraHeaders: ['X-instance-id: a'],
      earlyMedia: true,
    });
  });
});
