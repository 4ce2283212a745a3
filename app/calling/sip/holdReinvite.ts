import type { Session, SessionInviteOptions } from 'sip.js';
import { sipStack } from './sipStack';

export const HOLD_HEADER = 'X-HoldModifier: sendonly';

/**
 * The re-INVITE that puts a call on hold (RFC 3264 hold offer and "X-HoldModifier: sendonly") or
 * takes it off hold (a fresh offer, no modifier, no header).
 */
export function holdReinviteOptions(hold: boolean): SessionInviteOptions {
  return {
    // the modifiers stick to the session's later re-INVITEs, so resuming must clear them
    sessionDescriptionHandlerModifiers: hold ? [sipStack().Web.holdModifier] : [],
    requestOptions: { extraHeaders: hold ? [HOLD_HEADER] : [] },
  };
}

/** Sends the hold or un-hold re-INVITE; a refusal, thrown or not, comes back as a rejection. */
export function sendHoldReinvite(session: Pick<Session, 'invite'>, hold: boolean): Promise<unknown> {
  try {
    return session.invite(holdReinviteOptions(hold));
  } catch (error) {
    return Promise.reject(error);
  }
}
