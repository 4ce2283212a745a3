import { SessionState, type Session } from 'sip.js';
import { strings } from '../../../resources/strings';
import { deleteSessionData } from '../../sip/liveCalls';
import { sendSafely } from '../../sip/stackGuards';
import type { CallScreenDeps } from './callScreenDeps';
import { targetUriText } from './outgoingRequest';
import { referOutcome, type ReferResult } from './referOutcome';

/**
 * A pending blind transfer: the held call is REFERred to the number; nothing is dialled. `done`
 * hears whether the call left (the screen then goes home) or stays (the screen goes back to it).
 */
export function transferHeldCall(
  deps: CallScreenDeps,
  number: string,
  server: string,
  done: (transferred: boolean) => void,
): void {
  const heldKey = deps.callSession.state._sessionId;
  const held = heldKey ? deps.callSession.state._sessions.get(heldKey) : undefined;
  const targetText = targetUriText(number, server);
  const target = targetText === null ? undefined : deps.sip.makeURI(targetText);
  if (!held || !target) {
    console.error(
      held ? 'CallScreen: Failed to create target URI' : 'CallScreen: the held call of the transfer is gone',
    );
    deps.callSession.setState({ _callAction: '' });
    done(false);
    return;
  }
  const after = (result: ReferResult): void => done(afterBlindTransfer(deps, heldKey, held, number, result));
  // A REFER accepted with 202 only says the far party will try: the call stays ours until the
  // NOTIFY with the target's final answer, or for the wait's limit; then it is resumed.
  referOutcome(held, target, { waitForNotify: true }).then(after, (error: unknown) =>
    after({ ok: false, reason: String(error) }),
  );
}

function afterBlindTransfer(
  deps: CallScreenDeps,
  heldKey: string,
  held: Session,
  number: string,
  result: ReferResult,
): boolean {
  deps.callSession.setState({ _callAction: '' });
  if (!result.ok) {
    // the held call stays; the screen goes back to it, which takes it off hold
    console.warn(`CallScreen: the blind transfer to ${number} failed: ${result.reason}`);
    deps.toast(`${strings._ToastError}: ${result.reason}`);
    return false;
  }
  console.log(`CallScreen: the held call ${heldKey} was transferred to ${number}`);
  if (deps.isIOS()) deps.nativeCallScreen.endCall(heldKey);
  deps.toast(`${strings._ToastTransferredTo} ${number}`);
  // the far party has the target on the line: our dialog with it goes
  if (held.state === SessionState.Established) {
    void sendSafely('CallScreen: BYE after the transfer', () => held.bye());
  }
  deleteSessionData(deps.callSession, heldKey);
  if (deps.callSession.state._sessions.size === 0) deps.notices.cancelAllNotification();
  return true;
}

/**
 * Attended transfer: `other` is asked to replace `bound`. `done` hears true only once the
 * transfer target has taken the call (the screen then hangs up both); on any failure both calls
 * stay, with a message.
 */
export function transferToOtherCall(
  deps: Pick<CallScreenDeps, 'toast'>,
  other: Session,
  bound: Session,
  done: (transferred: boolean) => void,
): void {
  const after = (result: ReferResult): void => {
    if (!result.ok) {
      console.warn(`CallScreen: the attended transfer failed: ${result.reason}`);
      deps.toast(`${strings._ToastError}: ${result.reason}`);
      done(false);
      return;
    }
    deps.toast(strings._ToastCallTrasferred);
    done(true);
  };
  referOutcome(other, bound, { waitForNotify: true }).then(after, (error: unknown) =>
    after({ ok: false, reason: String(error) }),
  );
}
