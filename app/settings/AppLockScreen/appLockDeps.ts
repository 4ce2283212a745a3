import type { BiometricKeys, FingerprintScanner } from '../../platform/biometrics';
import type { ProgressDialog } from '../../platform/ui';
import type { SettingsKey } from '../../services/settings/settingsKeys';

/** What the unlock page uses of the app; tests hand in their own. */
export interface AppLockDeps {
  biometricKeys: Pick<BiometricKeys, 'biometricKeysExist'>;
  scanner: FingerprintScanner;
  progress: Pick<typeof ProgressDialog, 'show' | 'hide'>;
  settings: { getItem(key: SettingsKey): Promise<string | null> };
}

/** Where the unlock page goes once the user got in. */
export interface AppLockNavigation {
  goHome(): void;
}
