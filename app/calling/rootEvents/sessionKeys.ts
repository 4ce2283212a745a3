import type { CallSessionStore } from '../../services/CallSession';

/** The key under which a call is filed, matched without regard to letter case (native call UUIDs). */
export function findSessionKey(sessions: ReadonlyMap<string, unknown>, id: string): string | undefined {
  if (sessions.has(id)) return id;
  const wanted = id.toLowerCase();
  for (const key of sessions.keys()) if (key.toLowerCase() === wanted) return key;
  return undefined;
}

/** `_deleteSessionData`: the entry goes from `_sessions` in place, and the field is published again. */
export function deleteSessionData(callSession: CallSessionStore, key: string): void {
  const sessions = callSession.state._sessions;
  if (!sessions.delete(key)) return;
  callSession.setState({ _sessions: sessions });
}
