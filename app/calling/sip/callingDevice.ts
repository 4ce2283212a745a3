/*
 * Builds the calling device, the object through which the SIP side drives call notices, the native
 * call screen, ringing and call audio. Each of its methods is a thin call into the parts passed
 * in, wrapped so that a throw is logged and not passed on to the caller. The one state it holds is
 * a map from call key to notice id: showing a notice fills it, and cancelling reads and clears it.
 */
import type { InCallAudio, Vibration } from '../../platform/inCallAudio';
import type { NativeCallScreen } from '../../platform/nativeCallScreen';
import type { CallingDevice } from './sipEnvironment';

/** The parts of the phone the calling device is made of (the app's own, or a test's). */
export interface CallingDeviceParts {
  notifications: {
    displayIncomingCallNotification(color: string, name: string, number: string, sessionId?: string): unknown;
    cancelAllNotification(): void;
    cancelLocalNotification(id: string | number): void;
  };
  nativeCallScreen: Pick<NativeCallScreen, 'updateDisplay' | 'reportEndCall' | 'startCall'>;
  inCallAudio: Pick<InCallAudio, 'setSpeakerphoneOn' | 'setForceSpeakerphoneOn' | 'stopRingtone' | 'stop'>;
  vibration: Pick<Vibration, 'cancel'>;
}

/**
 * Wraps an action so that what it throws ends in the console under the name `what`. The throw
 * still ends that action, so its remaining steps are not run.
 */
const guarded =
  <A extends unknown[]>(what: string, action: (...args: A) => void) =>
  (...args: A): void => {
    try {
      action(...args);
    } catch (error) {
      console.error(`CallingDevice: ${what} failed`, error);
    }
  };

export function createCallingDevice(parts: CallingDeviceParts): CallingDevice {
  // ids of the incoming-call notices, where the notification helper reports them
  const incomingNotice = new Map<string, string | number>();
  return {
    showIncomingCallNotification: guarded('the incoming-call notice', (color, name, number, key) => {
      const id = parts.notifications.displayIncomingCallNotification(color, name, number, key);
      // Only a string or number counts as an id. After any other result the map is unchanged, and
      // a later cancel beside a running call has no single notice to take down.
      if (typeof id === 'string' || typeof id === 'number') incomingNotice.set(key, id);
    }),
    cancelCallNotifications: guarded('cancelling the call notices', (key, otherCallsRunning) => {
      const id = incomingNotice.get(key);
      // The entry goes in both branches, so a second cancel for the same key finds no id.
      incomingNotice.delete(key);
      // the notices of a call that still runs stay
      if (!otherCallsRunning) parts.notifications.cancelAllNotification();
      else if (id !== undefined) parts.notifications.cancelLocalNotification(id);
    }),
    updateNativeCallDisplay: guarded('the native call display', (uuid, name, number, hasVideo) =>
      parts.nativeCallScreen.updateDisplay(uuid, name, number, { hasVideo }),
    ),
    endNativeCall: guarded('ending the native call', (uuid) => parts.nativeCallScreen.reportEndCall(uuid)),
    // as a dialled call is shown: the number as handle and as name
    startNativeCall: guarded('starting the native call', (uuid, number, hasVideo) =>
      parts.nativeCallScreen.startCall(uuid, number, number, 'generic', hasVideo),
    ),
    stopRinging: guarded('stopping the ringing', () => {
      // Ringing can end because the call was answered, so `stop()` is not called here;
      // `stopCallAudio` calls it.
      parts.inCallAudio.setSpeakerphoneOn(false);
      parts.inCallAudio.setForceSpeakerphoneOn(false);
      parts.inCallAudio.stopRingtone();
      parts.vibration.cancel();
    }),
    stopCallAudio: guarded('stopping the call audio', () => {
      parts.inCallAudio.stopRingtone();
      parts.inCallAudio.stop();
      parts.vibration.cancel();
    }),
  };
}
