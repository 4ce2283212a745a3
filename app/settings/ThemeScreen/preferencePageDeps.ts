import type { SettingsKey, SettingValue } from '../../services/settings/settingsKeys';

/**
 * What the pages that store one preference behind a check mark (the palette, the home tabs) use
 * of the app; tests hand in their own.
 */
export interface PreferencePageDeps {
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  isAndroid(): boolean;
  /** A short toast. */
  toast(message: string): void;
}

/** Where such a page goes once its choice is stored. */
export interface PreferencePageNavigation {
  toSettings(): void;
}
