/*
 * Binds the permission screen's needs to the real platform and app services; PermissionScreen uses
 * this object when no deps are passed in. Values that may change after loading sit behind
 * functions or a getter and are read at each use, while the stores and permission services are
 * handed over directly.
 */
import { appPlatform, deviceInfo } from '../../platform/device';
import { DrawOverlay, runtimePermissions, systemSettings } from '../../platform/permissions';
import { Alert } from '../../platform/ui/Alert';
import { strings } from '../../resources/strings';
import { AppConfig } from '../../services/AppConfig';
import { CallSession } from '../../services/CallSession';
import { settingsStore } from '../../services/settings';
import { defaultPrivacyPolicyDeps } from '../shared/defaultPrivacyPolicyDeps';
import type { PermissionScreenDeps } from './permissionScreenDeps';

/** The permission screen over the app's own services. */
export const defaultPermissionScreenDeps: PermissionScreenDeps = {
  permissions: runtimePermissions,
  // the module is Android's own; an iPhone has none
  get drawOverlay() {
    return appPlatform.OS === 'android' ? DrawOverlay : null;
  },
  systemSettings,
  manufacturer: () => deviceInfo.getManufacturer(),
  os: () => appPlatform.OS,
  appName: () => AppConfig._appName,
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  // Looked up at call time, so an alert uses the string table's text of that moment.
  text: (key) => strings[key],
  settings: settingsStore,
  defaultLoginPage: () => CallSession.get('_defaultLoginPage'),
  privacyPolicy: defaultPrivacyPolicyDeps,
};
