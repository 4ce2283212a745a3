/*
 * Checks the INFO bodies that `sendDtmfInfo` hands to a session stub, and that input other than
 * one DTMF key is refused with false and sends nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Session, SessionInfoOptions } from 'sip.js';
import { sendDtmfInfo } from './dtmf';

describe('DTMF by SIP INFO', () => {
  it('sends each key as a dtmf-relay body and refuses anything that is no DTMF key', () => {
    const sent: SessionInfoOptions[] = [];
    // `sent` is read below without awaiting, so `info` has to be called before `sendDtmfInfo`
    // returns.
    const session = { info: vi.fn(async (options: SessionInfoOptions) => void sent.push(options)) };
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    expect(['5', '#', '*', 'a'].map((tone) => sendDtmfInfo(session as unknown as Session, tone))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // A line break let through would add a second Signal line to the body.
    expect(sendDtmfInfo(session as unknown as Session, '5\r\nSignal=9')).toBe(false);
    expect(sendDtmfInfo(session as unknown as Session, '')).toBe(false);
    expect(sent.map((options) => options.requestOptions?.body)).toEqual(
      ['5', '#', '*', 'A'].map((tone) => ({
        contentDisposition: 'render',
        contentType: 'application/dtmf-relay',
        content: `Signal=${tone}\r\nDuration=1000`,
      })),
    );
  });
});
