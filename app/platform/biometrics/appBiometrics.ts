import type { BiometricKeys, FingerprintScanner } from './Biometrics';
import { createSimulatedBiometrics } from './simulatedBiometrics';

// Phones wire their biometric key and fingerprint scanner libraries in appBiometrics.native.ts;
// elsewhere the simulated phone's sensor stands in, remembering nothing.
export const simulatedBiometrics = createSimulatedBiometrics();

/** The phone's biometric key pair service. */
export const biometricKeys: BiometricKeys = simulatedBiometrics.keys;
/** The fingerprint scanner with the phone's own prompt. */
export const fingerprintScanner: FingerprintScanner = simulatedBiometrics.scanner;
/** The simulated phone's sensor, for tests and the developer panel. */
export const biometricControls = simulatedBiometrics.controls;
