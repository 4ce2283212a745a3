import type { Inviter, Session } from 'sip.js';
import { SessionState } from 'sip.js';
import { sendSafely } from '../../sip/stackGuards';

/** A dialled session can be cancelled; an offered one can be accepted. */
export const isOutgoing = (session: Session): session is Inviter =>
  typeof (session as Partial<Inviter>).cancel === 'function';
export const isIncoming = (session: Session): boolean => !isOutgoing(session) && 'accept' in session;

/** Whether the dialled session's media constraints asked for video. */
export function askedForVideo(session: Session): boolean {
  const options = session.sessionDescriptionHandlerOptions as
    { constraints?: { video?: unknown } } | undefined;
  return Boolean(options?.constraints?.video);
}

/** Ends a call that was hung up before it was answered: BYE once answered, else CANCEL or a decline. */
export function endUnanswered(session: Session): void {
  if (session.state === SessionState.Terminated) return;
  void sendSafely('CallScreen: ending the unanswered call', () =>
    session.state === SessionState.Established
      ? session.bye()
      : isOutgoing(session)
        ? session.cancel()
        : (session as unknown as { reject(): Promise<void> }).reject(),
  );
}
