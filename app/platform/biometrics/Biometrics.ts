/** The kind of sensor the phone offers: fingerprint or face on iOS, the device's biometrics on Android. */
export type BiometryType = 'TouchID' | 'FaceID' | 'Biometrics';

export interface SensorCheck {
  available: boolean;
  /** Present when `available`. */
  biometryType?: BiometryType;
  /** Why none is available, when the phone says. */
  error?: string;
}

/**
 * The phone's biometric key service: one key pair for the app, guarded by the sensor. Whether the
 * pair exists is what the app calls a registered fingerprint.
 */
export interface BiometricKeys {
  isSensorAvailable(): Promise<SensorCheck>;
  biometricKeysExist(): Promise<boolean>;
  /** Creates the pair (replacing one that exists); gives the public key. */
  createKeys(): Promise<{ publicKey: string }>;
  /** Deletes the pair; gives whether there were keys to delete. */
  deleteKeys(): Promise<{ keysDeleted: boolean }>;
}

/** How a scan that did not match ends: the scanner's message and its kind ("Fingerprint", "Face ID"...). */
export class ScanError extends Error {
  constructor(
    message: string,
    readonly biometric: string,
  ) {
    super(message);
    this.name = 'ScanError';
  }
}

export interface ScanOptions {
  /** Each failed attempt while the scan goes on, with the scanner's text. */
  onAttempt?: (error: { message: string }) => void;
}

/** The fingerprint scanner with the phone's own prompt. */
export interface FingerprintScanner {
  /** Resolves on a match; rejects with a `ScanError` when the scan ends without one. */
  authenticate(options?: ScanOptions): Promise<void>;
  /** Lets the scanner go; a scan still running ends as cancelled. */
  release(): void;
}
