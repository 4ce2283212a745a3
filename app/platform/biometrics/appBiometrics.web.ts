import type { BiometricKeys, FingerprintScanner } from './Biometrics';
import { exposeDevHook } from '../devHooks';
import { getBrowserLocalStorage, storagePrefixes } from '../storage/browserStorage';
import {
  createMemoryKeyPairStore,
  createSimulatedBiometrics,
  type KeyPairStore,
} from './simulatedBiometrics';

const KEY_PAIR_KEY = `${storagePrefixes.device}biometricPublicKey`;

function browserKeyPairStore(): KeyPairStore {
  const storage = getBrowserLocalStorage();
  if (!storage) return createMemoryKeyPairStore();
  return {
    load: () => storage.getItem(KEY_PAIR_KEY),
    save: (publicKey) =>
      publicKey === null ? storage.removeItem(KEY_PAIR_KEY) : storage.setItem(KEY_PAIR_KEY, publicKey),
  };
}

// The browser has no fingerprint sensor: the simulated phone's stands in, and its key pair is kept
// beside the device id, as the phone's key service keeps it apart from the app's data.
export const simulatedBiometrics = createSimulatedBiometrics(browserKeyPairStore());

// Browser tests reach the sensor only when the build or the harness asked for test hooks.
/** The phone's biometric key pair service. */
export const biometricKeys: BiometricKeys = simulatedBiometrics.keys;
/** The fingerprint scanner with the phone's own prompt. */
export const fingerprintScanner: FingerprintScanner = simulatedBiometrics.scanner;
/** The simulated phone's sensor, for tests and the developer panel. */
export const biometricControls = simulatedBiometrics.controls;

exposeDevHook('__quendrixBiometrics', simulatedBiometrics.controls);
