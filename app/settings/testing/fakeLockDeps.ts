import { createSimulatedBiometrics } from '../../platform/biometrics';
import type { AppLockDeps } from '../AppLockScreen/appLockDeps';
import type { LockDeps } from '../LockScreen/lockDeps';
import { fakeAlerts, fakeProgress, fakeSettings, type StoredSettings } from './pageFakes';

/** The unlock page's services: a simulated sensor of its own, the settings in a map, the dialog recorded. */
export function fakeAppLockWorld(initial: StoredSettings = {}) {
  const biometrics = createSimulatedBiometrics();
  const settings = fakeSettings(initial);
  const progress = fakeProgress();
  const deps: AppLockDeps = {
    biometricKeys: biometrics.keys,
    scanner: biometrics.scanner,
    progress,
    settings: settings.access,
  };
  return { deps, sensor: biometrics.controls, settings: settings.values, progress };
}

/**
 * The app-lock page's services: a simulated sensor of its own, the settings in a map, the dialog
 * and the alerts recorded, Android unless told.
 */
export function fakeLockWorld(initial: StoredSettings = {}) {
  const biometrics = createSimulatedBiometrics();
  const settings = fakeSettings(initial);
  const progress = fakeProgress();
  const alerts = fakeAlerts();
  const ios = { value: false };
  const deps: LockDeps = {
    biometricKeys: biometrics.keys,
    isIOS: () => ios.value,
    progress,
    settings: settings.access,
    alert: alerts.alerts.alert,
  };
  return { deps, sensor: biometrics.controls, settings: settings.values, progress, alerts: alerts.shown, ios };
}
