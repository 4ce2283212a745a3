import { createSimulatedBiometrics } from '../../platform/biometrics';
import type { AppLockDeps } from '../AppLockScreen/appLockDeps';
import { fakeProgress, fakeSettings, type StoredSettings } from './pageFakes';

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
