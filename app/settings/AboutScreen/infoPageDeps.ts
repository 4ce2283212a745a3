import type { AppConfigRecord } from '../../services/AppConfig';
import type { SettingsFrameDeps } from '../shared/settingsFrame';

/** What the about and privacy pages use of the app; tests hand in their own. */
export interface InfoPageDeps extends SettingsFrameDeps {
  /** Whether the page's address answers within the time given. */
  probePage(url: string, timeoutMs: number): Promise<boolean>;
  /** The pages' addresses per language, or their built-in content. */
  pages: {
    _appName: string;
    isAboutUsAsUrl: boolean;
    _aboutUsUrl: AppConfigRecord['_aboutUsUrl'];
    isPrivacyPolicyAsUrl: boolean;
    _privacyPolicyUrl: AppConfigRecord['_privacyPolicyUrl'];
    _aboutHtmlContent: string;
  };
}
