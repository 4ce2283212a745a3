import type { Registerer, UserAgent } from 'sip.js';

/** What a build of the factory gives: the user agent and the registerer made with it. */
export interface UABuild {
  userAgent: UserAgent;
  registerer: Registerer;
}

/** The payload of the "IncomingCall" action (without `_action`) and the route parameters of `IncomingScreen`. */
export interface IncomingCallParams {
  /** The session key: the native call's UUID on iOS, the SIP session's id on Android. */
  sessionId: string;
  _callerName: string;
  /** The user part of the caller's SIP URI. */
  _callerNumber: string;
  /** Whether the account allows video at all (`video.enableVideo`), not whether this call offers it. */
  _enableVideo: boolean;
}

/** The record the call flow hangs on each filed SIP session; created empty by its first writer. */
export interface SessionData {
  /** Decided by the in-call screen when it first takes the session. */
  isVideo?: boolean;
  /** Set once the call is established; a set value means the call connected. */
  startTime?: Date;
}
