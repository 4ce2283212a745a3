import { biometricKeys } from '../../platform/biometrics';
import { isIOS } from '../../platform/device';
import { ProgressDialog } from '../../platform/ui';
import { settingsStore } from '../../services/settings';
import { _notify } from '../../services/Utils';
import type { LockDeps } from './lockDeps';

/** The app-lock page over the app's own services. */
export const defaultLockDeps: LockDeps = {
  biometricKeys,
  isIOS,
  progress: ProgressDialog,
  settings: settingsStore,
  alert: _notify,
};
