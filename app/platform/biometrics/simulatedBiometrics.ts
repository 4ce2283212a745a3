import { ScanError, type BiometricKeys, type BiometryType, type FingerprintScanner } from './Biometrics';

/** What the simulated phone's sensor is: one of the real kinds, or none at all. */
export type SimulatedSensor = BiometryType | 'none';

/** Where the simulated phone keeps its key pair: it outlives the app's own data. */
export interface KeyPairStore {
  load(): string | null;
  save(publicKey: string | null): void;
}

/** What tests and the developer panel drive and read on the simulated phone. */
export interface BiometricControls {
  setSensor(sensor: SimulatedSensor): void;
  sensor(): SimulatedSensor;
  /** The key pair exists. */
  hasKeys(): boolean;
  /** Creates or drops the key pair as if the app had (a fingerprint registered earlier). */
  setKeys(exist: boolean): void;
  /** The next key creation or deletion fails with this message (once). */
  failNextKeyOperation(message: string): void;
  /** A scan is waiting for a finger. */
  isScanning(): boolean;
  /** A finger on the sensor: a match ends the scan, another finger is one failed attempt. */
  touch(outcome: 'match' | 'mismatch'): boolean;
  /** The scan ends without a match (too many attempts, a locked sensor...). */
  failScan(message: string): boolean;
  /** How many scans were started since the last reset. */
  scansStarted(): number;
  reset(): void;
}

export interface SimulatedBiometrics {
  keys: BiometricKeys;
  scanner: FingerprintScanner;
  controls: BiometricControls;
}

export function createMemoryKeyPairStore(): KeyPairStore {
  let publicKey: string | null = null;
  return {
    load: () => publicKey,
    save: (value) => {
      publicKey = value;
    },
  };
}

const SCANNER_NAMES: Record<BiometryType, string> = {
  TouchID: 'Touch ID',
  FaceID: 'Face ID',
  Biometrics: 'Fingerprint',
};

interface PendingScan {
  resolve(): void;
  reject(error: ScanError): void;
  onAttempt?: (error: { message: string }) => void;
}

function newPublicKey(): string {
  const bytes = Array.from({ length: 32 }, () => Math.floor(Math.random() * 256));
  return btoa(String.fromCharCode(...bytes));
}

/**
 * The biometric key service and fingerprint scanner of the simulated phone. Results arrive on a
 * later turn, as the phone's do; the scan waits for `touch` or `failScan`.
 */
export function createSimulatedBiometrics(
  store: KeyPairStore = createMemoryKeyPairStore(),
  initialSensor: SimulatedSensor = 'Biometrics',
): SimulatedBiometrics {
  let sensor = initialSensor;
  let keyFailure: string | null = null;
  let pending: PendingScan | null = null;
  let started = 0;

  const scannerName = () => (sensor === 'none' ? 'Fingerprint' : SCANNER_NAMES[sensor]);
  const takeKeyFailure = () => {
    const message = keyFailure;
    keyFailure = null;
    if (message !== null) throw new Error(message);
  };
  const endScan = (outcome: { error?: ScanError }) => {
    const scan = pending;
    pending = null;
    if (!scan) return false;
    if (outcome.error) scan.reject(outcome.error);
    else scan.resolve();
    return true;
  };

  const keys: BiometricKeys = {
    async isSensorAvailable() {
      if (sensor === 'none') return { available: false, error: 'No biometrics enrolled' };
      return { available: true, biometryType: sensor };
    },
    async biometricKeysExist() {
      return store.load() !== null;
    },
    async createKeys() {
      takeKeyFailure();
      const publicKey = newPublicKey();
      store.save(publicKey);
      return { publicKey };
    },
    async deleteKeys() {
      takeKeyFailure();
      const existed = store.load() !== null;
      store.save(null);
      return { keysDeleted: existed };
    },
  };

  const scanner: FingerprintScanner = {
    authenticate(options) {
      // a second scan takes the sensor over: the first one ends as cancelled
      endScan({ error: new ScanError('Authentication was cancelled', scannerName()) });
      started += 1;
      if (sensor === 'none') {
        return Promise.reject(new ScanError('No biometrics enrolled', scannerName()));
      }
      return new Promise<void>((resolve, reject) => {
        pending = { resolve, reject, onAttempt: options?.onAttempt };
      });
    },
    release() {
      endScan({ error: new ScanError('Authentication was cancelled', scannerName()) });
    },
  };

  const controls: BiometricControls = {
    setSensor(next) {
      sensor = next;
    },
    sensor: () => sensor,
    hasKeys: () => store.load() !== null,
    setKeys(exist) {
      store.save(exist ? newPublicKey() : null);
    },
    failNextKeyOperation(message) {
      keyFailure = message;
    },
    isScanning: () => pending !== null,
    touch(outcome) {
      const scan = pending;
      if (!scan) return false;
      if (outcome === 'match') return endScan({});
      try {
        scan.onAttempt?.({ message: `${scannerName()} not recognized, try again` });
      } catch (error) {
        console.error('Biometrics: the attempt handler failed', error);
      }
      return true;
    },
    failScan(message) {
      return endScan({ error: new ScanError(message, scannerName()) });
    },
    scansStarted: () => started,
    reset() {
      pending = null;
      keyFailure = null;
      started = 0;
      sensor = initialSensor;
      store.save(null);
    },
  };

  return { keys, scanner, controls };
}
