/*
 * Supplies the settings list with the app's real services, on top of those that the shared
 * settings frame needs.
 */
import { appPlatform } from '../../platform/device';
import { fileShare } from '../../platform/fileShare';
import { fileLogger } from '../../platform/logging';
import { Alert, Toast } from '../../platform/ui';
import { AppConfig } from '../../services/AppConfig';
import { defaultSettingsFrameDeps } from '../shared/defaultSettingsFrameDeps';
import { createDefaultSettingsReload } from './defaultSettingsReload';
import type { SettingsScreenDeps } from './settingsScreenDeps';

/** The settings list over the app's own services. */
export const defaultSettingsScreenDeps: SettingsScreenDeps = {
  ...defaultSettingsFrameDeps,
  // The promise resolves once the delayed part is scheduled, long before the reload ends, so the
  // screen must rely on `done` to close its dialog.
  startReload: (done) => createDefaultSettingsReload(done).handleResent(),
  logs: fileLogger,
  share: fileShare,
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  toast: (message) => Toast.show(message),
  app: {
    name: AppConfig._appName,
    version: AppConfig._version,
    platform: appPlatform.OS,
    wssTest: AppConfig._wssTest,
  },
  // Called once per log mail, so the subject and the file name carry the same moment.
  now: () => new Date(),
};
