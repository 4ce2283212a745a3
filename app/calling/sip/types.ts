import type { Registerer, UserAgent } from 'sip.js';

/** What a build of the factory gives: the user agent and the registerer made with it. */
export interface UABuild {
  userAgent: UserAgent;
  registerer: Registerer;
}

/** The "IncomingCall" announcement, which is also `IncomingScreen`'s route parameters. */
export type { IncomingCallParams } from '../../platform/events/busEvents';

/** The record the call flow hangs on each filed SIP session; created empty by its first writer. */
export interface SessionData {
  /** Decided by the in-call screen when it first takes the session. */
  isVideo?: boolean;
  /** Set once the call is established; a set value means the call connected. */
  startTime?: Date;
}
