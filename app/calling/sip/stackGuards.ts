import { SessionState, type Invitation } from 'sip.js';

/**
 * Sends one request of the SIP stack (BYE, CANCEL, a refusal...) so that nothing it does can throw
 * out of the app: the stack refuses some requests by throwing at once instead of rejecting (a BYE
 * before the caller's ACK, on an early dialog, on a session already ending), and rejects others
 * later. Either way the failure is logged under `what`; resolves to whether the request went out.
 */
export function sendSafely(what: string, send: () => Promise<unknown>): Promise<boolean> {
  try {
    return send().then(
      () => true,
      (error: unknown) => {
        console.warn(`${what} failed`, String(error));
        return false;
      },
    );
  } catch (error) {
    console.warn(`${what} failed`, String(error));
    return Promise.resolve(false);
  }
}

/**
 * A caller that answers our 200 with no ACK leaves the stack waiting 32 s; it then says BYE and
 * ends the session, even when the session has ended meanwhile (the caller's own BYE), and that
 * second end throws out of a timer. A session that has ended has nothing left to end: the time-out
 * does nothing then, and any throw of the stack's own end is caught.
 */
export function guardAckTimeout(invitation: Invitation): void {
  const target = invitation as unknown as { onAckTimeout?: () => void };
  const original = target.onAckTimeout;
  if (typeof original !== 'function') return;
  target.onAckTimeout = () => {
    if (invitation.state === SessionState.Terminated) {
      console.log(`SIP: no ACK came for ${invitation.id}, which has ended already`);
      return;
    }
    try {
      original.call(invitation);
    } catch (error) {
      console.warn(`SIP: ending ${invitation.id} after the missing ACK failed`, String(error));
    }
  };
}
