// CallKit (iOS) and ConnectionService (Android) through react-native-callkeep. Its last release
// (4.3.16) dates from November 2024; no maintained module covers both screens, so it is kept.
import { Platform } from 'react-native';
import RNCallKeep, { CONSTANTS } from 'react-native-callkeep';
import { createReportedCalls, newCall, translatorsFor } from './callKeepRecord';
import type { NativeCallScreen, NativeCallScreenEvents } from './NativeCallScreen';

/**
 * One record for the whole module: the methods below write what the app reports, and the
 * translators write what the screen's events say.
 */
const reported = createReportedCalls();
const translate = translatorsFor(reported);

/** Asks CallKit; ConnectionService's module has no such call, so Android answers `fallback`. */
async function askCallKit<T>(ask: () => Promise<T>, fallback: T): Promise<T> {
  // On Android the fallback stands for "no answer", so callers then rely on the record alone.
  if (Platform.OS !== 'ios') return fallback;
  try {
    return await ask();
  } catch (error) {
    console.warn('NativeCallScreen: CallKit did not answer', String(error));
    return fallback;
  }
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
    // Recorded before the library is called, so that an event for this call finds an entry; an
    // update for an unknown UUID is ignored.
    reported.add(newCall(uuid, handle, localizedCallerName, hasVideo, false));
    RNCallKeep.displayIncomingCall(uuid, handle, localizedCallerName, handleType, hasVideo, payload);
  },
  startCall(uuid, handle, contactIdentifier = '', handleType = 'generic', hasVideo = false) {
    reported.add(newCall(uuid, handle, contactIdentifier, hasVideo, true));
    RNCallKeep.startCall(uuid, handle, contactIdentifier, handleType, hasVideo);
  },
  updateDisplay(uuid, displayName, handle, options) {
    // An omitted hasVideo is left out of the change, because Object.assign would copy an undefined
    // over the stored flag.
    reported.update(uuid, {
      localizedCallerName: displayName,
      handle,
      ...(options?.hasVideo !== undefined ? { hasVideo: options.hasVideo } : {}),
    });
    RNCallKeep.updateDisplay(uuid, displayName, handle, options);
  },
  reportConnectedOutgoingCall(uuid) {
    reported.update(uuid, { hasConnected: true });
    if (Platform.OS === 'ios') RNCallKeep.reportConnectedOutgoingCallWithUUID(uuid);
    else RNCallKeep.setCurrentCallActive(uuid);
  },
  // Hold, mute and end requests leave the record alone. It changes when the matching event comes
  // back and a translator runs, which needs a listener for that event.
  setOnHold: (uuid, hold) => RNCallKeep.setOnHold(uuid, hold),
  setMutedCall: (uuid, muted) => RNCallKeep.setMutedCall(uuid, muted),
  endCall: (uuid) => RNCallKeep.endCall(uuid),
  endAllCalls: () => RNCallKeep.endAllCalls(),
  reportEndCall(uuid) {
    // The screen raises no "endCall" for this, so the record must be marked here or busy() would
    // keep counting the call.
    reported.update(uuid, { hasEnded: true });
    RNCallKeep.reportEndCallWithUUID(uuid, CONSTANTS.END_CALL_REASONS.REMOTE_ENDED);
  },
  async getCalls() {
    // CallKit knows each call's state; ConnectionService's module lists none
    const fromScreen = (await askCallKit(() => RNCallKeep.getCalls(), undefined)) ?? [];
    // The screen's state wins over the record for these three fields and must be merged before the
    // list is copied. The muted flag is not taken from here.
    for (const state of fromScreen) {
      reported.update(state.callUUID, {
        hasConnected: state.hasConnected,
        hasEnded: state.hasEnded,
        onHold: state.onHold,
      });
    }
    return reported.list();
  },
  async checkIfBusy() {
    const busy = await askCallKit(() => RNCallKeep.checkIfBusy(), false);
    // Either source is enough: a call still open in the record counts as busy even if CallKit
    // answers false or fails.
    return busy || reported.busy();
  },
  addEventListener(event, listener) {
    const toFacility = translate[event] as (raw: unknown) => NativeCallScreenEvents[typeof event] | null;
    // The translator runs once per listener, so its record updates must be harmless when repeated.
    const subscription = RNCallKeep.addEventListener(event, (raw: unknown) => {
      const payload = toFacility(raw);
      // A null means there is nothing to hand on, such as a DTMF event with empty digits.
      if (payload !== null) listener(payload);
    });
    return () => subscription.remove();
  },
  removeEventListener: (event) => RNCallKeep.removeEventListener(event),
};
