import { appPlatform, deviceInfo } from '../../platform/device';
import { eventBus } from '../../platform/events/EventBus';
import { platformFetch } from '../../platform/http';
import { Toast } from '../../platform/ui/Toast';
import { getLanguage, strings } from '../../resources/strings';
import { AppConfig } from '../AppConfig';
import { CallSession } from '../CallSession';
import { sharedInstance } from '../sharedInstance';
import type { SettingsKey } from '../settings/settingsKeys';
import { DEFAULT_REQUEST_LIMITS, type ApiServices } from './apiServices';

// The settings module pulls in the stores and the database; load it on first use only.
const settings = () => import('../settings');

/** The app's own services behind the REST client. */
export function createDefaultApiServices(): ApiServices {
  return {
    fetch: (url, init) => platformFetch(url, init),
    redirectMode: () => 'manual',
    requestLimits: () => DEFAULT_REQUEST_LIMITS,
    apiUrl: () => AppConfig._apiUrl,
    appVersion: () => AppConfig._version,
    defaultSipPort: () => AppConfig._sipPort,
    defaultSipProtocol: () => AppConfig._sipProtocol,
    readSetting: async (key) => (await settings()).settingsStore.getItem(key as SettingsKey),
    writeSetting: async (key, value) => {
      const { settingsStore } = await settings();
      // the client writes only the token, the billing flags and the state code, each with its own texts
      await settingsStore.setItem(key as SettingsKey, value as never);
    },
    removeSetting: async (key) => (await settings()).settingsStore.removeItem(key as SettingsKey),
    language: () => getLanguage(),
    text: (key) => strings[key],
    deviceUniqueId: () => deviceInfo.getUniqueId(),
    deviceType: () => appPlatform.OS,
    deviceModel: async () => deviceInfo.getModel(),
    systemVersion: async () => deviceInfo.getSystemVersion(),
    readSession: (field) => CallSession.get(field) as never,
    mergeSession: (update) => CallSession.setState(update as Parameters<typeof CallSession.setState>[0]),
    dropUserAgent: () => {
      delete sharedInstance.userAgent;
    },
    setPreResetConfiguration: async () => (await settings()).setPreResetConfiguration(),
    clearStorage: async () => (await settings()).clearStorage(),
    showToast: (message) => Toast.show(message),
    notify: (title, message) => {
      // Utils pulls in the database; the alerts of a forced logout are rare enough to load it late
      import('../Utils')
        .then(({ _notify }) => _notify(title, message))
        .catch((error: unknown) => console.warn(`APIHelper: alert not shown: ${String(error)}`));
    },
    emit: eventBus.emit.bind(eventBus),
    setTimer: (callback, milliseconds) => {
      setTimeout(callback, milliseconds);
    },
  };
}
