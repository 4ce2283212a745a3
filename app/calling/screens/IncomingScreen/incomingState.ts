import type { CallScreenParams } from '../../../home/outgoingCall/CallScreenParams';
import type { IncomingCallParams } from '../../sip/types';

export interface IncomingCaller {
  name: string;
  number: string;
}

/** What the incoming-call screen draws. */
export interface IncomingViewState {
  caller: IncomingCaller;
  /** The caller gave up or the call was declined: "Call ended". */
  ended: boolean;
  /** The call is answered with video. */
  video: boolean;
  /** Android: another call runs, so "Hold & Accept" and "End & Accept" are offered. */
  anotherCallRunning: boolean;
}

export function initialIncomingState(params: IncomingCallParams): IncomingViewState {
  return {
    caller: { name: params._callerName, number: params._callerNumber },
    ended: false,
    video: false,
    anotherCallRunning: false,
  };
}

/** Where the incoming-call screen can go; each replaces it. */
export interface IncomingNavigation {
  openCallScreen(params: CallScreenParams): void;
  goHome(): void;
}
