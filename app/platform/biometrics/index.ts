import type { BiometricKeys, FingerprintScanner } from './Biometrics';
import { simulatedBiometrics } from './appBiometrics';

export {
  ScanError,
  type BiometricKeys,
  type BiometryType,
  type FingerprintScanner,
  type ScanOptions,
  type SensorCheck,
} from './Biometrics';
export {
  createMemoryKeyPairStore,
  createSimulatedBiometrics,
  type BiometricControls,
  type KeyPairStore,
  type SimulatedBiometrics,
  type SimulatedSensor,
} from './simulatedBiometrics';

/** The phone's biometric key pair service. */
export const biometricKeys: BiometricKeys = simulatedBiometrics.keys;

/** The fingerprint scanner with the phone's own prompt. */
export const fingerprintScanner: FingerprintScanner = simulatedBiometrics.scanner;

/** The simulated phone's sensor, for tests and the developer panel. */
export const biometricControls = simulatedBiometrics.controls;
