import type { CallHistory, CallType } from '../../services/db/schema';
import { trimCallHistory, type CallHistoryTrim } from '../../services/helpers/cdrRetention';
import { remotePartyOf, type RemoteIdentified } from './remoteParty';

export interface CallHistoryWriter extends CallHistoryTrim {
  addCallLog(record: CallHistory): Promise<unknown>;
}

/** What a new history entry says; its three times are the moment it is written. */
export interface NewCallEntry {
  id: string;
  type: CallType;
  name: string;
  number: string;
}

/**
 * The one writer of call-history entries: the history is trimmed to its cap first, and the entry
 * starts, is answered and ends at the moment of writing (the answer and the end are updated later
 * by the call's own handlers when they come).
 */
export async function writeCallEntry(
  env: { db: CallHistoryWriter; now(): Date },
  entry: NewCallEntry,
): Promise<void> {
  const at = env.now().toISOString();
  await trimCallHistory(env.db);
  await env.db.addCallLog({
    id: entry.id,
    startDateTime: at,
    name: entry.name,
    number: entry.number,
    type: entry.type,
    sessionStartDateTime: at,
    endDateTime: at,
  });
}

/**
 * Files one entry of an incoming call under its session key.
 * The name is the SIP display name, else the caller's number (it is not looked up among contacts).
 */
export async function writeIncomingCallEntry(
  env: { db: CallHistoryWriter; now(): Date },
  type: Extract<CallType, 'inbound' | 'missed' | 'rejected'>,
  key: string,
  session: RemoteIdentified,
): Promise<void> {
  const { number, displayName } = remotePartyOf(session);
  await writeCallEntry(env, { id: key, type, name: displayName || number, number });
  console.log(`onInvite: "${type}" entry written for ${key}`);
}
