// react-native-biometrics (key pairs, last release 2022) and react-native-fingerprint-scanner (the
// prompt, last release 2020) are both stale; @sbaiahmed1/react-native-biometrics, maintained,
// serves both with the phone's own key service and prompt.
import {
  authenticateWithOptions,
  createKeys,
  deleteKeys,
  isSensorAvailable,
  validateKeyIntegrity,
} from '@sbaiahmed1/react-native-biometrics';
import { ScanError, type BiometricKeys, type BiometryType, type FingerprintScanner } from './Biometrics';

const KEY_ALIAS = 'quendrix.biometric';

const knownTypes: readonly BiometryType[] = ['TouchID', 'FaceID', 'Biometrics'];
const isKnown = (value: string | undefined): value is BiometryType =>
  value !== undefined && (knownTypes as readonly string[]).includes(value);

async function keysExist(): Promise<boolean> {
  try {
    return (await validateKeyIntegrity(KEY_ALIAS)).keyExists;
  } catch {
    return false;
  }
}

export const biometricKeys: BiometricKeys = {
  async isSensorAvailable() {
    const sensor = await isSensorAvailable();
    if (sensor.available && isKnown(sensor.biometryType))
      return { available: true, biometryType: sensor.biometryType };
    return { available: false, ...(sensor.error ? { error: sensor.error } : {}) };
  },
  biometricKeysExist: keysExist,
  async createKeys() {
    if (await keysExist()) await deleteKeys(KEY_ALIAS);
    return { publicKey: (await createKeys(KEY_ALIAS)).publicKey };
  },
  async deleteKeys() {
    if (!(await keysExist())) return { keysDeleted: false };
    return { keysDeleted: (await deleteKeys(KEY_ALIAS)).success };
  },
};

const scanKindOf = (type: string | undefined): string =>
  type === 'FaceID' ? 'Face ID' : type === 'TouchID' ? 'Touch ID' : 'Fingerprint';

export const fingerprintScanner: FingerprintScanner = {
  // The phone's prompt counts the failed attempts itself and shows them; it hands back the end only.
  async authenticate() {
    const sensor = await isSensorAvailable().catch(() => undefined);
    const result = await authenticateWithOptions({
      disableDeviceFallback: true,
      allowDeviceCredentials: false,
    });
    if (!result.success)
      throw new ScanError(result.error ?? 'authentication failed', scanKindOf(sensor?.biometryType));
  },
  // the library's prompt ends by itself (a match, a cancel, too many failures); nothing is held
  release() {},
};
