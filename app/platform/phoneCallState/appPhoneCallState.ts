import { simulatedDevice } from '../simulatedDevice';
import type { PhoneCallState } from './PhoneCallState';

// The simulated phone's line stands in for the telephony service until a phone wires its own.
export const phoneCallState: PhoneCallState = {
  startListener: (listener) => simulatedDevice.phoneLine.onChange(listener),
};
