/*
 * Passes sample SIP messages through the log connector and checks the line its sink receives:
 * secrets must be gone while the text around them stays readable. A sink that throws must not
 * disturb the caller either. The connector gets its sink as an argument, so these tests neither
 * touch the console nor need a running stack.
 */
import { describe, expect, it } from 'vitest';
import type { LogLevel } from 'sip.js';
import { createSipLogConnector } from './sipLogger';

/**
 * Holds the push token as a bare Contact parameter and both kinds of authorization header. The
 * CRLF joins matter, since a check below matches a whole header line between its line breaks.
 */
const REGISTER = [
  'Sending WebSocket message:',
  '',
  'REGISTER sip:sip.quendrix.test SIP/2.0',
  'From: "1002" <sip:abc-1002@sip.quendrix.test>;tag=56ihq8tvff',
  'Authorization: Digest algorithm=MD5, username="abc-1002", realm="sip.quendrix.test", nonce="n0nce", response="3eb96ad6ab3b28474ce2c1a52fffb702", qop=auth',
  'Proxy-Authorization: Digest username="abc-1002", response="ffeeddccbbaa99887766554433221100"',
  'Contact: <sip:6f1kh4h5@192.0.2.105;transport=wss>;pn-token=dXk3:APA91b-tok_en;instance-id=abc-1002@sip.quendrix.test;expires=600',
  '',
].join('\r\n');

describe('the SIP log connector', () => {
  it.each([
    ['a traced REGISTER', REGISTER, ['3eb96ad6ab3b', 'ffeeddccbbaa', 'dXk3:APA91b-tok_en']],
    [
      "the registerer's options",
      '· extraContactHeaderParams: ["pn-token=fcm-bob-ab14a819","instance-id=ab14-1002@sip.quendrix.test"]',
      ['fcm-bob-ab14a819'],
    ],
  ])('masks the secrets of %s and keeps the rest', (_what, content, secrets) => {
    const lines: [LogLevel, string][] = [];
    createSipLogConnector((level, line) => lines.push([level, line]))(
      'log',
      'sip.Transport',
      undefined,
      content,
    );
    // The connector calls its sink once per message, so the first entry is the complete output.
    // The label was undefined, which is why the category appears in the prefix.
    const [[level, line]] = lines as [[LogLevel, string]];
    expect(level).toBe('log');
    expect(line.startsWith('SIP: sip.Transport | ')).toBe(true);
    for (const secret of secrets) expect(line).not.toContain(secret);
    // In both samples this parameter directly follows the token, so it survives only if masking
    // stops at the token's end: a semicolon in the REGISTER, a quote in the options list.
    expect(line).toContain('instance-id=');
    if (content === REGISTER) {
      expect(line).toContain('REGISTER sip:sip.quendrix.test SIP/2.0');
      // The leading line break keeps this from matching the tail of the Proxy-Authorization line.
      expect(line).toMatch(/\r\nAuthorization: \*\*\*\r\n/);
      expect(line).toMatch(/;pn-token=\*\*\*;instance-id=abc-1002@sip\.quendrix\.test;expires=600/);
    }
  });

  it('never lets a failing sink break the stack', () => {
    const connector = createSipLogConnector(() => {
      throw new Error('disk full');
    });
    expect(() => connector('error', 'sip.UserAgent', undefined, 'boom')).not.toThrow();
  });
});
