import { remotePartyOf, type RemoteIdentified } from '../../calling/sip/remoteParty';

export type CallType = 'audio' | 'video';

/** The route parameters of "CallScreen". */
export interface CallScreenParams {
  /** "" for a new outgoing call; otherwise the key of the running call in `CallSession._sessions`. */
  sessionId: string;
  /** Shown until the screen has a session: the contact's name, else the number. */
  _callerName: string;
  /** The number to dial (already cleaned by the dialling screen), or the remote party's number. */
  _callerNumber: string;
  /** Only for a new call; missing means "audio". */
  _callType?: CallType;
  /** Only after answering on the incoming-call screen: the call was answered with video. */
  _videoCall?: boolean;
}

/** The parameters every dialling screen hands over for a new outgoing call. */
export function newCallParams(number: string, callerName: string, type: CallType): CallScreenParams {
  return { sessionId: '', _callerName: callerName, _callerNumber: number, _callType: type };
}

/**
 * The parameters that show a running call filed under `sessionId`, named as its far party is:
 * the contact's name for the number, else the display name, else the number.
 */
export function runningCallParams(
  sessionId: string,
  session: RemoteIdentified,
  callerName: (number: string, fallback: string) => string,
): CallScreenParams {
  const { number, displayName } = remotePartyOf(session);
  return { sessionId, _callerName: callerName(number, displayName || number), _callerNumber: number };
}
