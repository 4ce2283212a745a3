import type { SensorCheck } from '../../platform/biometrics';

export interface SensorRows {
  biometricsAvailable: boolean;
  faceIdAvailable: boolean;
}

/**
 * What the sensor check changes of the rows: fingerprint on iOS changes nothing, face recognition
 * on iOS adds the Face ID row, device biometrics on Android keep the Fingerprint row, no sensor
 * leaves the lock row alone.
 */
export function sensorRows(current: SensorRows, check: SensorCheck, ios: boolean): SensorRows {
  if (!check.available) return { biometricsAvailable: false, faceIdAvailable: false };
  if (ios && check.biometryType === 'FaceID') return { ...current, faceIdAvailable: true };
  if (!ios && check.biometryType === 'Biometrics') return { ...current, biometricsAvailable: true };
  return current;
}
