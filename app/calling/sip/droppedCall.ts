import { SessionState, TransportState, type Session } from 'sip.js';
import { endUnanswered } from '../screens/CallScreen/sessionKinds';
import { sendSafely } from './stackGuards';

/** What a dialog offers once its session is over: one more BYE of its own. */
interface ByeDialog {
  bye(): unknown;
}

/** How long a dropped call's BYE may wait for the transport to come back. */
export const DROPPED_CALL_BYE_WAIT_MS = 10 * 60_000;

/**
 * A call the network took away is ended for good here, not only silenced: the stack ends the
 * session at once (its listeners then write the history end time, clear it from the store, and a
 * retired user agent waiting for it can stop), although its BYE cannot go out now. The far end
 * would stay in the call, so once the user agent's transport is connected again the same dialog
 * says BYE, unless the first one was answered after all.
 */
export function endDroppedCall(key: string, session: Session, timers = globalThis): void {
  if (session.state === SessionState.Terminated) return;
  if (session.state !== SessionState.Established) {
    endUnanswered(session);
    return;
  }
  const dialog = (session as unknown as { dialog?: ByeDialog }).dialog;
  let answered = false;
  // a BYE that cannot be sent comes back as the stack's own 503 (408 when nothing answers): only a
  // real answer tells that the far end has heard it
  const heard = {
    onAccept: () => void (answered = true),
    onReject: (response: { message: { statusCode?: number } }) => {
      const code = response.message.statusCode;
      if (code !== 503 && code !== 408) answered = true;
    },
  };
  void sendSafely(`App: the BYE of the dropped call ${key}`, () => session.bye({ requestDelegate: heard }));
  const transport = (session.userAgent as Partial<Session['userAgent']> | undefined)?.transport as
    | undefined
    | Partial<{
        state: TransportState;
        stateChange: {
          addListener(l: (s: TransportState) => void): void;
          removeListener(l: (s: TransportState) => void): void;
        };
      }>;
  const stateChange = transport?.stateChange;
  if (!dialog || !stateChange) return;
  const stop = (): void => {
    stateChange.removeListener(onTransport);
    timers.clearTimeout(giveUp);
  };
  const onTransport = (state: TransportState): void => {
    if (state !== TransportState.Connected) return;
    stop();
    if (answered) return;
    console.log(`App: the transport is back; saying BYE on the dropped call ${key}`);
    void sendSafely(`App: the late BYE of the dropped call ${key}`, async () => dialog.bye());
  };
  const giveUp = timers.setTimeout(stop, DROPPED_CALL_BYE_WAIT_MS);
  stateChange.addListener(onTransport);
}
