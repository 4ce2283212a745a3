import type { Session } from 'sip.js';
import { sendSafely } from './stackGuards';

/** DTMF always travels by SIP INFO, whatever `call.dtmfType` says. */
export const DTMF_METHOD = 'info';

const TONE = /^[0-9A-D#*]$/i;

/** Sends one tone as an INFO with an "application/dtmf-relay" body; false for a tone that is no DTMF key. */
export function sendDtmfInfo(session: Pick<Session, 'info'>, tone: string, durationMs = 1000): boolean {
  if (!TONE.test(tone)) {
    console.warn(`SipDtmf: "${tone}" is no DTMF tone; nothing sent`);
    return false;
  }
  void sendSafely('SipDtmf: the INFO', () =>
    session.info({
      requestOptions: {
        body: {
          contentDisposition: 'render',
          contentType: 'application/dtmf-relay',
          // exactly two lines, as the far ends of this service read them
          content: `Signal=${tone.toUpperCase()}\r\nDuration=${durationMs}`,
        },
      },
    }),
  );
  return true;
}
