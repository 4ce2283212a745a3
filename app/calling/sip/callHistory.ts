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

// The "rejected" entry each declined session is getting or has got. Several handlers decline the
// same call (on iOS the native call screen's end and the incoming-call screen both do), and the
// call's own end listener must not look for the entry before it is in place.
const rejectedEntries = new WeakMap<object, Promise<void>>();

/**
 * Files the "rejected" entry of a declined incoming call, once per session however many handlers
 * decline it: a later caller gets the write already under way. Decliners answer the INVITE only
 * once this has settled, so the call's end finds the entry. It never fails: a write that fails is
 * logged and the decline goes on.
 */
export function writeRejectedEntryOnce(
  env: { db: CallHistoryWriter; now(): Date },
  key: string,
  session: RemoteIdentified,
): Promise<void> {
  let written = rejectedEntries.get(session);
  if (!written) {
    written = writeIncomingCallEntry(env, 'rejected', key, session).catch((error: unknown) =>
      console.error(`the "rejected" entry of ${key} could not be written`, error),
    );
    rejectedEntries.set(session, written);
  }
  return written;
}

/** Settles once the "rejected" entry a decline is writing for the session is in place (at once when none is). */
export function rejectedEntryWritten(session: object): Promise<void> {
  return rejectedEntries.get(session) ?? Promise.resolve();
}
