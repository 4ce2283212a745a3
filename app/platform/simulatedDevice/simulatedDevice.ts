import { nativePrefs } from '../nativePrefs';
import { deviceToken } from '../push/deviceTokens';
import { openGlobalSocket } from '../push/globalSocket';
import { pushRelayUrl } from '../push/relayAddress';
import {
  createSimulatedNativeCallScreen,
  type SimulatedNativeCallScreen,
} from '../nativeCallScreen/simulatedNativeCallScreen';
import { createSimulatedPhoneLine, type SimulatedPhoneLine } from '../phoneCallState/simulatedPhoneLine';
import { createSimulatedVoipPushes, type SimulatedVoipPushes } from '../push/simulatedVoipPushes';

/** The phone that the web build runs on: the facilities a browser lacks, kept in the page. */
export interface SimulatedDevice {
  nativeCallScreen: SimulatedNativeCallScreen;
  phoneLine: SimulatedPhoneLine;
  voip: SimulatedVoipPushes;
}

function createSimulatedDevice(): SimulatedDevice {
  const nativeCallScreen = createSimulatedNativeCallScreen();
  const voip = createSimulatedVoipPushes({
    callScreen: nativeCallScreen,
    prefs: nativePrefs,
    voipToken: () => deviceToken('voip'),
    apnsToken: () => deviceToken('apns'),
    relayUrl: pushRelayUrl,
    openSocket: openGlobalSocket,
  });
  // the phone's own start-up registers with the notification centre, as an app delegate does
  voip.registerForRemoteNotifications();
  return { nativeCallScreen, phoneLine: createSimulatedPhoneLine(), voip };
}

export const simulatedDevice: SimulatedDevice = createSimulatedDevice();
