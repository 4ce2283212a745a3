import type { Session } from 'sip.js';
import type { CallSessionStore } from '../../services/CallSession';

/** Removes the key from `_sessions` and publishes the change; a key that is not filed changes nothing. */
export function deleteSessionData(callSession: CallSessionStore, key: string): void {
  const { _sessions } = callSession.state;
  if (!_sessions.has(key)) return;
  _sessions.delete(key);
  callSession.setState({ _sessions });
}

/**
 * The call under `key` has ended: its session and its hold state go. Both stay when the key has
 * been filed again for another session meanwhile.
 */
export function forgetSession(callSession: CallSessionStore, key: string, session: Session): void {
  const { _sessions, _holdUnholdStates } = callSession.state;
  const filed = _sessions.get(key);
  if (filed !== undefined && filed !== session) return;
  const update: Parameters<CallSessionStore['setState']>[0] = {};
  if (filed === session) {
    _sessions.delete(key);
    update._sessions = _sessions;
  }
  if (_holdUnholdStates.delete(key)) update._holdUnholdStates = _holdUnholdStates;
  if (Object.keys(update).length > 0) callSession.setState(update);
}
