/** One call the native call screen holds. UUIDs are reported as the phone reports them (upper case). */
export interface NativeCall {
  callUUID: string;
  handle: string;
  localizedCallerName: string;
  hasVideo: boolean;
  outgoing: boolean;
  /** Answered (incoming) or connected (outgoing). */
  hasConnected: boolean;
  hasEnded: boolean;
  onHold: boolean;
  muted: boolean;
}

export interface NativeCallScreenOptions {
  ios: { appName: string };
  android?: { selfManaged?: boolean };
}

/** What each event of the native call screen carries. */
export interface NativeCallScreenEvents {
  didDisplayIncomingCall: {
    callUUID: string;
    handle: string;
    localizedCallerName: string;
    hasVideo: boolean;
    /** "1" when the call was shown for a VoIP push. */
    fromPushKit: '0' | '1';
    /** What the native part gave the call (for a VoIP push: its alert, with `items` as an object). */
    payload?: Record<string, unknown>;
    error?: string;
  };
  answerCall: { callUUID: string };
  endCall: { callUUID: string };
  didToggleHoldCallAction: { callUUID: string; hold: boolean };
  didPerformSetMutedCallAction: { callUUID: string; muted: boolean };
  didPerformDTMFAction: { callUUID: string; digits: string };
  didActivateAudioSession: Record<string, never>;
}

export type NativeCallScreenEventName = keyof NativeCallScreenEvents;

/**
 * The phone's native call screen (CallKit on iOS). The app reports calls to it and hears what the
 * user does there. As on the phone, the app's own end, hold and mute requests come back as the
 * same events that the user's actions raise.
 */
export interface NativeCallScreen {
  setup(options: NativeCallScreenOptions): Promise<boolean>;
  displayIncomingCall(
    uuid: string,
    handle: string,
    localizedCallerName?: string,
    handleType?: 'generic' | 'number' | 'email',
    hasVideo?: boolean,
    payload?: Record<string, unknown>,
  ): void;
  startCall(
    uuid: string,
    handle: string,
    contactIdentifier?: string,
    handleType?: 'generic' | 'number' | 'email',
    hasVideo?: boolean,
  ): void;
  updateDisplay(uuid: string, displayName: string, handle: string, options?: { hasVideo?: boolean }): void;
  /** An outgoing call was answered by the far end. */
  reportConnectedOutgoingCall(uuid: string): void;
  setOnHold(uuid: string, hold: boolean): void;
  setMutedCall(uuid: string, muted: boolean): void;
  /** Ends the call as the user would; the screen reports "endCall". */
  endCall(uuid: string): void;
  endAllCalls(): void;
  /** The far end ended the call: it leaves the screen without an "endCall" event. */
  reportEndCall(uuid: string): void;
  getCalls(): Promise<NativeCall[]>;
  /** True while the phone has a call that has not ended. */
  checkIfBusy(): Promise<boolean>;
  addEventListener<E extends NativeCallScreenEventName>(
    event: E,
    listener: (payload: NativeCallScreenEvents[E]) => void,
  ): () => void;
  /** Removes every listener of the event. */
  removeEventListener(event: NativeCallScreenEventName): void;
}

/** What the phone's user does on the native call screen (the overlay, the developer panel, tests). */
export interface NativeCallScreenUser {
  answer(uuid: string): boolean;
  end(uuid: string): boolean;
  toggleHold(uuid: string): boolean;
  setMuted(uuid: string, muted: boolean): boolean;
  sendDtmf(uuid: string, digits: string): boolean;
}
