// react-native-call-detection: its last release (1.9.0) dates from 2020 and no maintained module
// reports the phone's own calls on both platforms, so it is kept. It is started without reading
// numbers, so it asks for no phone-number permission.
import CallDetectorManager from 'react-native-call-detection';
import type { PhoneCallState } from './PhoneCallState';

// The detector's words (TelephonyManager on Android, CallKit's observer on iOS) as the app's three states.
const stateOf: Record<string, string> = {
  Incoming: 'Incoming',
  Offhook: 'Offhook',
  Connected: 'Offhook',
  Dialing: 'Offhook',
  Disconnected: 'Idle',
  Missed: 'Idle',
};

export const phoneCallState: PhoneCallState = {
  startListener(listener) {
    const detector = new CallDetectorManager((event) => {
      const state = stateOf[event];
      if (state) listener(state);
    }, false);
    return () => detector.dispose();
  },
};
