import { createSimulatedBiometrics } from './simulatedBiometrics';

// Phones wire their biometric key and fingerprint scanner libraries in appBiometrics.native.ts;
// elsewhere the simulated phone's sensor stands in, remembering nothing.
export const simulatedBiometrics = createSimulatedBiometrics();
