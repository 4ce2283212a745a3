import type { NativeCall, NativeCallScreenEvents } from './NativeCallScreen';

// The library-free half of the phones' call screen: the app's own record of the calls it reported
// and the library's event payloads in the facility's shapes.

// CallKit reports UUIDs in upper case whatever case the app used; ConnectionService keeps the
// app's. The app's own table of what it reported keeps both alike.
export const idOf = (uuid: string): string => uuid.trim().toUpperCase();

export const newCall = (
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

const asRecord = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

type Translate<E extends keyof NativeCallScreenEvents> = (raw: never) => NativeCallScreenEvents[E] | null;
export type Translators = { [E in keyof NativeCallScreenEvents]: Translate<E> };

/** What the app told the screen about each call, for what the library does not hand back. */
export function createReportedCalls() {
  const calls = new Map<string, NativeCall>();
  return {
    add(call: NativeCall): void {
      // a call that has ended leaves the record when the next one arrives, as on the screen
      for (const [id, kept] of calls) if (kept.hasEnded) calls.delete(id);
      calls.set(call.callUUID, call);
    },
    update(uuid: string, change: Partial<NativeCall>): void {
      const call = calls.get(idOf(uuid));
      if (call) Object.assign(call, change);
    },
    list: (): NativeCall[] => [...calls.values()].map((call) => ({ ...call })),
    busy: (): boolean => [...calls.values()].some((call) => !call.hasEnded),
  };
}

export type ReportedCalls = ReturnType<typeof createReportedCalls>;

/** The library's payloads in the facility's shapes; what the library leaves out is filled in. */
export const translatorsFor = (reported: ReportedCalls): Translators => ({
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
    reported.update(raw.callUUID, { hasConnected: true });
    return { callUUID: idOf(raw.callUUID) };
  },
  endCall: (raw: { callUUID: string }) => {
    reported.update(raw.callUUID, { hasEnded: true });
    return { callUUID: idOf(raw.callUUID) };
  },
  didToggleHoldCallAction: (raw: { callUUID: string; hold: boolean }) => {
    reported.update(raw.callUUID, { onHold: raw.hold });
    return { callUUID: idOf(raw.callUUID), hold: raw.hold };
  },
  didPerformSetMutedCallAction: (raw: { callUUID: string; muted: boolean }) => {
    reported.update(raw.callUUID, { muted: raw.muted });
    return { callUUID: idOf(raw.callUUID), muted: raw.muted };
  },
  didPerformDTMFAction: (raw: { callUUID: string; digits: string }) =>
    typeof raw.digits === 'string' && raw.digits !== ''
      ? { callUUID: idOf(raw.callUUID), digits: raw.digits }
      : null,
  didActivateAudioSession: () => ({}),
});
