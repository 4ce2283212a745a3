import type { Session } from 'sip.js';
import type { CallScreenParams } from '../../../home/outgoingCall/CallScreenParams';
import type { IncomingCallParams } from '../../sip';

export type { CallScreenParams };

/** "Established" is a marker: the screen shows the timer in its place. */
export type CallStatus = 'Trying' | 'Connecting' | 'Established' | 'Ended';

/** What the in-call screen draws. */
export interface CallViewState {
  /** The bound session's key; "" until a new call has been dialled. */
  sessionKey: string;
  callerName: string;
  callerNumber: string;
  callStatus: CallStatus;
  timer: string;
  /** The microphone is on (true) or muted (false). */
  showMute: boolean;
  /** The call is not on hold (true) or on hold (false). */
  showHold: boolean;
  enabledSpeaker: boolean;
  showDTMFPad: boolean;
  dtmfNumber: string;
  isVideo: boolean;
  videoOn: boolean;
  selfView: boolean;
  allowHoldControls: boolean;
  allowTransferControls: boolean;
  showVideoControls: boolean;
  isFrontCamera: boolean;
  remoteStream: MediaStream | null;
  localStream: MediaStream | null;
  phoneState: string;
  showDialog: boolean;
  transferSheetOpen: boolean;
  /** Add call and blind transfer each work once per screen. */
  isAtxPressed: boolean;
  isBtxPressed: boolean;
  /** The live calls as last published: the transfer button and the transfer list follow them. */
  calls: ReadonlyMap<string, Session>;
}

export function initialCallViewState(
  params: CallScreenParams,
  phoneState: string,
  calls: ReadonlyMap<string, Session>,
): CallViewState {
  return {
    sessionKey: params.sessionId,
    callerName: params._callerName,
    callerNumber: params._callerNumber,
    callStatus: 'Trying',
    timer: '00:00:00',
    showMute: true,
    showHold: true,
    enabledSpeaker: false,
    showDTMFPad: false,
    dtmfNumber: '',
    isVideo: false,
    videoOn: true,
    selfView: false,
    allowHoldControls: true,
    allowTransferControls: true,
    showVideoControls: true,
    isFrontCamera: true,
    remoteStream: null,
    localStream: null,
    phoneState,
    showDialog: phoneState === 'incoming',
    transferSheetOpen: false,
    isAtxPressed: false,
    isBtxPressed: false,
    calls,
  };
}

/** Where the in-call screen can go; each replaces it. */
export interface CallScreenNavigation {
  goHome(): void;
  openCallScreen(params: CallScreenParams): void;
  openIncomingScreen(params: IncomingCallParams): void;
}
