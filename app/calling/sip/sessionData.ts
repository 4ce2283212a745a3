import type { Session } from 'sip.js';
import type { SessionData } from './types';

const isRecord = (value: unknown): value is SessionData =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The session's `SessionData`, created empty on first use (sip.js leaves `data` to its owner). */
export function sessionDataOf(session: Pick<Session, 'data'>): SessionData {
  if (!isRecord(session.data)) session.data = {};
  return session.data as SessionData;
}
