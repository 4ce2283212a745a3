import type { BiometricKeys } from '../../platform/biometrics';
import type { ProgressDialog } from '../../platform/ui';
import type { SettingsKey, SettingValue } from '../../services/settings/settingsKeys';

/** What the app-lock page uses of the app; tests hand in their own. */
export interface LockDeps {
  biometricKeys: BiometricKeys;
  isIOS(): boolean;
  progress: Pick<typeof ProgressDialog, 'show' | 'hide'>;
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  /** An alert with one "OK" button. */
  alert(title: string, message: string): void;
}
