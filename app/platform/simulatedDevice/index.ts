import { startDeviceChrome } from './deviceChrome';

export { simulatedDevice, type SimulatedDevice } from './simulatedDevice';

// The facilities the simulated phone stands in for (nativeCallScreen, push's VoIP side,
// phoneCallState) take their part from here, so the phone's own screen starts with them.
startDeviceChrome();
