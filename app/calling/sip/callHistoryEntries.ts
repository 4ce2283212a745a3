import type { Session } from 'sip.js';
import type { CallType } from '../../services/db/schema';
import { trimCallHistory } from '../../services/helpers/cdrRetention';
import type { SipEnvironment } from './sipEnvironment';

/** The caller as the SIP message names them: the user part of the URI and the display name. */
export function callerOf(session: Pick<Session, 'remoteIdentity'>): { number: string; displayName: string } {
  const identity = session.remoteIdentity;
  return { number: identity.uri.user ?? '', displayName: identity.displayName ?? '' };
}

/**
 * Files one entry of an incoming call under its session key, all three times the given moment.
 * The name is the SIP display name, else the caller's number (it is not looked up among contacts).
 */
export async function writeIncomingCallEntry(
  env: Pick<SipEnvironment, 'db' | 'now'>,
  type: Extract<CallType, 'inbound' | 'missed' | 'rejected'>,
  key: string,
  session: Pick<Session, 'remoteIdentity'>,
): Promise<void> {
  const { number, displayName } = callerOf(session);
  const at = env.now().toISOString();
  await trimCallHistory(env.db);
  await env.db.addCallLog({
    id: key,
    startDateTime: at,
    name: displayName || number,
    number,
    type,
    sessionStartDateTime: at,
    endDateTime: at,
  });
  console.log(`onInvite: "${type}" entry written for ${key}`);
}
