import type { Session } from 'sip.js';
import type { CallSessionStore, HoldState } from '../../services/CallSession';

/*
 * The only writers of the live call collections, `_sessions` and `_holdUnholdStates`. The store
 * hands out the live Maps (their readers rely on insertion order), so each change is made in place
 * and the changed field is then published again as the same object: that publication is what
 * wakes the subscribers. A lint rule keeps direct writes to these collections out of other files.
 */

/** The part of the call-session store these operations need. */
export type LiveCallStore = Pick<CallSessionStore, 'state' | 'setState'>;

type Update = Parameters<CallSessionStore['setState']>[0];

/** Files a new call under `key`, not on hold, and publishes both collections. */
export function fileCall(callSession: LiveCallStore, key: string, session: Session): void {
  const { _sessions, _holdUnholdStates } = callSession.state;
  _sessions.set(key, session);
  _holdUnholdStates.set(key, 'unhold');
  callSession.setState({ _sessions, _holdUnholdStates });
}

/** Records the hold state of the calls under the given keys, and publishes them once. */
export function setHoldStates(
  callSession: LiveCallStore,
  states: Iterable<readonly [key: string, state: HoldState]>,
): void {
  const { _holdUnholdStates } = callSession.state;
  for (const [key, state] of states) _holdUnholdStates.set(key, state);
  callSession.setState({ _holdUnholdStates });
}

/** Records the hold state of the call under `key`, and publishes it. */
export function setHoldState(callSession: LiveCallStore, key: string, state: HoldState): void {
  setHoldStates(callSession, [[key, state]]);
}

/**
 * An added call ("_atx") belongs to the call that was held for it: once that call has left the
 * collection the action means nothing, and a next dial must not be taken for an added call.
 */
function dropActionOf(callSession: LiveCallStore, key: string, update: Update): void {
  const { _callAction, _sessionId } = callSession.state;
  if (_callAction === '_atx' && _sessionId === key) {
    update._callAction = '';
    update._sessionId = '';
  }
}

/**
 * The call under `key` has ended: its session and its hold state go. Both stay when the key has
 * been filed again for another session meanwhile; without `session`, whatever is filed goes.
 */
export function forgetSession(callSession: LiveCallStore, key: string, session?: object): void {
  const { _sessions, _holdUnholdStates } = callSession.state;
  const filed = _sessions.get(key);
  if (filed !== undefined && session !== undefined && filed !== session) return;
  const update: Update = {};
  if (filed !== undefined) {
    _sessions.delete(key);
    update._sessions = _sessions;
    dropActionOf(callSession, key, update);
  }
  if (_holdUnholdStates.delete(key)) update._holdUnholdStates = _holdUnholdStates;
  if (Object.keys(update).length > 0) callSession.setState(update);
}

/**
 * `_deleteSessionData`: the session under `key` leaves `_sessions` (its hold state stays) and the
 * field is published again. With `session`, only that session goes, not one filed again meanwhile.
 * A key that is not filed changes nothing.
 */
export function deleteSessionData(callSession: LiveCallStore, key: string, session?: object): boolean {
  const { _sessions } = callSession.state;
  const filed = _sessions.get(key);
  if (filed === undefined || (session !== undefined && filed !== session)) return false;
  _sessions.delete(key);
  const update: Update = { _sessions };
  dropActionOf(callSession, key, update);
  callSession.setState(update);
  return true;
}

/** Sign-out: every session leaves `_sessions` at once; the field is published once. */
export function forgetAllSessions(callSession: LiveCallStore): void {
  const { _sessions } = callSession.state;
  _sessions.clear();
  callSession.setState({ _sessions });
}

/** Publishes `_sessions` again after a change inside one of its sessions (its `data`, its state). */
export function publishSessions(callSession: LiveCallStore): void {
  callSession.setState({ _sessions: callSession.state._sessions });
}

/**
 * True when `key` now names another session than `session`: the call's key, and on iOS the native
 * call it names, has been handed to the call that replaced it (an attended transfer), so the end
 * of `session` must leave that native call to its new owner.
 */
export function keyHandedOver(
  callSession: Pick<LiveCallStore, 'state'>,
  key: string,
  session: object,
): boolean {
  const filed = callSession.state._sessions.get(key);
  return filed !== undefined && filed !== session;
}
