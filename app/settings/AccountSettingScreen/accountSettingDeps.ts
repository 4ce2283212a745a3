import type { APIResponse } from '../../services/api';
import type { SettingsKey } from '../../services/settings';
import type { SettingsFrameDeps } from '../shared/settingsFrame';

/** What the account settings use of the app; tests hand in their own. */
export interface AccountSettingDeps extends SettingsFrameDeps {
  settings: {
    getJSON(key: '_accountProps'): Promise<unknown>;
    setItem(key: SettingsKey, value: string): Promise<void>;
  };
  /** Starts a user-agent rebuild; the save does not wait for it. */
  reinitiateUserAgent(): void;
  /** "/profile/update" under the token rule for answers whose status is "ERROR". */
  report(body: Record<string, string>): Promise<APIResponse>;
  /** An alert with one OK button. */
  alert(title: string, message: string): void;
}
