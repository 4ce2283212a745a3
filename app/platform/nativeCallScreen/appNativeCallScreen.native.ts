// CallKit (iOS) and ConnectionService (Android) through react-native-callkeep. Its last release
// (4.3.16) dates from November 2024; no maintained module covers both screens, so it is kept.
import { Platform } from 'react-native';
import RNCallKeep, { CONSTANTS } from 'react-native-callkeep';
import type { NativeCall, NativeCallScreen, NativeCallScreenEvents } from './NativeCallScreen';

// CallKit reports UUIDs in upper case whatever case the app used; ConnectionService keeps the
// app's. The app's own table of what it reported keeps both alike.
const idOf = (uuid: string): string => uuid.trim().toUpperCase();

/** What the app told the screen about each call, for what the library does not hand back. */
const reported = new Map<string, NativeCall>();

const newCall = (
  uuid: string,
  handle: string,
  name: string,
  hasVideo: boolean,
  outgoing: boolean,
): NativeCall => ({
  callUUID: idOf(uuid),
  handle,
  localizedCallerName: name || handle,
  hasVideo,
  outgoing,
  hasConnected: false,
  hasEnded: false,
  onHold: false,
  muted: false,
});

function update(uuid: string, change: Partial<NativeCall>): void {
  const call = reported.get(idOf(uuid));
  if (call) Object.assign(call, change);
}

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

type Translate<E extends keyof NativeCallScreenEvents> = (raw: never) => NativeCallScreenEvents[E] | null;

// The library's payloads in the facility's shapes; what the library leaves out is filled in.
const translate: { [E in keyof NativeCallScreenEvents]: Translate<E> } = {
  didDisplayIncomingCall: (raw: {
    callUUID: string;
    handle: string;
    localizedCallerName: string;
    hasVideo: '1' | '0';
    fromPushKit: '1' | '0';
    payload?: object;
    error?: string;
  }) => {
    const payload = asRecord(raw.payload);
    return {
      callUUID: idOf(raw.callUUID),
      handle: raw.handle,
      localizedCallerName: raw.localizedCallerName,
      hasVideo: raw.hasVideo === '1',
      fromPushKit: raw.fromPushKit === '1' ? '1' : '0',
      ...(payload ? { payload } : {}),
      ...(raw.error ? { error: raw.error } : {}),
    };
  },
  answerCall: (raw: { callUUID: string }) => {
    update(raw.callUUID, { hasConnected: true });
    return { callUUID: idOf(raw.callUUID) };
  },
  endCall: (raw: { callUUID: string }) => {
    update(raw.callUUID, { hasEnded: true });
    return { callUUID: idOf(raw.callUUID) };
  },
  didToggleHoldCallAction: (raw: { callUUID: string; hold: boolean }) => {
    update(raw.callUUID, { onHold: raw.hold });
    return { callUUID: idOf(raw.callUUID), hold: raw.hold };
  },
  didPerformSetMutedCallAction: (raw: { callUUID: string; muted: boolean }) => {
    update(raw.callUUID, { muted: raw.muted });
    return { callUUID: idOf(raw.callUUID), muted: raw.muted };
  },
  didPerformDTMFAction: (raw: { callUUID: string; digits: string }) =>
    typeof raw.digits === 'string' && raw.digits !== ''
      ? { callUUID: idOf(raw.callUUID), digits: raw.digits }
      : null,
  didActivateAudioSession: () => ({}),
};

/** Asks CallKit; ConnectionService's module has no such call, so Android answers `fallback`. */
async function askCallKit<T>(ask: () => Promise<T>, fallback: T): Promise<T> {
  if (Platform.OS !== 'ios') return fallback;
  try {
    return await ask();
  } catch (error) {
    console.warn('NativeCallScreen: CallKit did not answer', String(error));
    return fallback;
  }
}

function pruneEnded(): void {
  for (const [id, call] of reported) if (call.hasEnded) reported.delete(id);
}

export const nativeCallScreen: NativeCallScreen = {
  setup: (options) =>
    RNCallKeep.setup({
      ios: { appName: options.ios.appName, supportsVideo: true, includesCallsInRecents: false },
      android: {
        // the app asks for its permissions itself, before calls arrive
        alertTitle: '',
        alertDescription: '',
        cancelButton: '',
        okButton: '',
        additionalPermissions: [],
        selfManaged: options.android?.selfManaged ?? true,
      },
    }),
  displayIncomingCall(
    uuid,
    handle,
    localizedCallerName = '',
    handleType = 'generic',
    hasVideo = false,
    payload,
  ) {
    pruneEnded();
    reported.set(idOf(uuid), newCall(uuid, handle, localizedCallerName, hasVideo, false));
    RNCallKeep.displayIncomingCall(uuid, handle, localizedCallerName, handleType, hasVideo, payload);
  },
  startCall(uuid, handle, contactIdentifier = '', handleType = 'generic', hasVideo = false) {
    pruneEnded();
    reported.set(idOf(uuid), newCall(uuid, handle, contactIdentifier, hasVideo, true));
    RNCallKeep.startCall(uuid, handle, contactIdentifier, handleType, hasVideo);
  },
  updateDisplay(uuid, displayName, handle, options) {
    update(uuid, {
      localizedCallerName: displayName,
      handle,
      ...(options?.hasVideo !== undefined ? { hasVideo: options.hasVideo } : {}),
    });
    RNCallKeep.updateDisplay(uuid, displayName, handle, options);
  },
  reportConnectedOutgoingCall(uuid) {
    update(uuid, { hasConnected: true });
    if (Platform.OS === 'ios') RNCallKeep.reportConnectedOutgoingCallWithUUID(uuid);
    else RNCallKeep.setCurrentCallActive(uuid);
  },
  setOnHold: (uuid, hold) => RNCallKeep.setOnHold(uuid, hold),
  setMutedCall: (uuid, muted) => RNCallKeep.setMutedCall(uuid, muted),
  endCall: (uuid) => RNCallKeep.endCall(uuid),
  endAllCalls: () => RNCallKeep.endAllCalls(),
  reportEndCall(uuid) {
    update(uuid, { hasEnded: true });
    RNCallKeep.reportEndCallWithUUID(uuid, CONSTANTS.END_CALL_REASONS.REMOTE_ENDED);
  },
  async getCalls() {
    // CallKit knows each call's state; ConnectionService's module lists none
    const fromScreen = (await askCallKit(() => RNCallKeep.getCalls(), undefined)) ?? [];
    for (const state of fromScreen) {
      update(state.callUUID, {
        hasConnected: state.hasConnected,
        hasEnded: state.hasEnded,
        onHold: state.onHold,
      });
    }
    return [...reported.values()].map((call) => ({ ...call }));
  },
  async checkIfBusy() {
    const busy = await askCallKit(() => RNCallKeep.checkIfBusy(), false);
    return busy || [...reported.values()].some((call) => !call.hasEnded);
  },
  addEventListener(event, listener) {
    const toFacility = translate[event] as (raw: unknown) => NativeCallScreenEvents[typeof event] | null;
    const subscription = RNCallKeep.addEventListener(event, (raw: unknown) => {
      const payload = toFacility(raw);
      if (payload !== null) listener(payload);
    });
    return () => subscription.remove();
  },
  removeEventListener: (event) => RNCallKeep.removeEventListener(event),
};
