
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

// biometricKeys (the key pair service) and fingerprintScanner (the scanner with the phone's own
// prompt); where the simulated phone runs, also biometricControls (its sensor, for tests and the
// developer panel).
export * from './appBiometrics';
