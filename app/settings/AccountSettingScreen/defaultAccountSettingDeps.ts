/*
 * Binds the account settings to the running app's services. The shared frame services are spread
 * first, so an entry named after them wins over one of the same name.
 */
import { APIHelper } from '../../services/api/APIHelper';
import { settingsStore } from '../../services/settings';
import { showOkAlert } from '../../widgets/dialogAlerts';
import { defaultSettingsFrameDeps } from '../shared/defaultSettingsFrameDeps';
import { reinitiateUserAgent } from '../shared/userAgentRebuild';
import type { AccountSettingDeps } from './accountSettingDeps';

/** The account settings over the app's own services. */
export const defaultAccountSettingDeps: AccountSettingDeps = {
  ...defaultSettingsFrameDeps,
  settings: settingsStore,
  reinitiateUserAgent: () => reinitiateUserAgent('AccountSettingScreen'),
  // The request is handed over as a function, so it starts only when the helper calls it.
  report: (body) =>
    APIHelper.callWithTokenRefresh(() => APIHelper._updateAccountSetting(body), { onlyOnError: true }),
  alert: showOkAlert,
};
