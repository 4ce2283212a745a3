import { probePage } from '../../platform/webView';
import { AppConfig } from '../../services/AppConfig';
import { defaultSettingsFrameDeps } from '../shared/defaultSettingsFrameDeps';
import type { InfoPageDeps } from './infoPageDeps';

/** The about and privacy pages over the app's own services. */
export const defaultInfoPageDeps: InfoPageDeps = {
  ...defaultSettingsFrameDeps,
  probePage: (url, timeoutMs) => probePage(url, timeoutMs),
  pages: AppConfig,
};
