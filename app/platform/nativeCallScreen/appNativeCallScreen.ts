import { simulatedDevice } from '../simulatedDevice';
import type { NativeCallScreen } from './NativeCallScreen';

// Where no phone wires its own call screen, the simulated phone's stands in (CallKit's behaviour).
export const nativeCallScreen: NativeCallScreen = simulatedDevice.nativeCallScreen;
