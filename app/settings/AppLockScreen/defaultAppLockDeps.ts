import { biometricKeys, fingerprintScanner } from '../../platform/biometrics';
import { ProgressDialog } from '../../platform/ui';
import { settingsStore } from '../../services/settings';
import type { AppLockDeps } from './appLockDeps';

/** The unlock page over the app's own services. */
export const defaultAppLockDeps: AppLockDeps = {
  biometricKeys,
  scanner: fingerprintScanner,
  progress: ProgressDialog,
  settings: settingsStore,
};
