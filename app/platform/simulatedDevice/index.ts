import type { ApnsTokenSource, VoipPushRegistry } from '../push/VoipPushRegistry';
import { startDeviceChrome } from './deviceChrome';
import type { NativeCallScreen } from './NativeCallScreen';
import { simulatedDevice } from './simulatedDevice';

export type {
  NativeCall,
  NativeCallScreen,
  NativeCallScreenEventName,
  NativeCallScreenEvents,
  NativeCallScreenOptions,
  NativeCallScreenUser,
} from './NativeCallScreen';
export type { PhoneLineState, SimulatedPhoneLine } from './simulatedPhoneLine';
export { simulatedDevice, type SimulatedDevice } from './simulatedDevice';

/** The native call screen (CallKit on iOS; the simulated phone's on the web). */
export const nativeCallScreen: NativeCallScreen = simulatedDevice.nativeCallScreen;
/** PushKit's VoIP pushes and token (iOS). */
export const voipPushRegistry: VoipPushRegistry = simulatedDevice.voip.registry;
/** The APNs device token (iOS). */
export const apnsTokens: ApnsTokenSource = simulatedDevice.voip.apns;

startDeviceChrome();
