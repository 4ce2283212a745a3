/*
 * Binds the WebSocket test to the real settings, socket and configuration. The built-in address
 * and app name are copied from the configuration once, when this module loads.
 */
import { openProbeSocket } from '../../platform/webSocketProbe';
import { AppConfig } from '../../services/AppConfig';
import { settingsStore } from '../../services/settings';
import { defaultSettingsFrameDeps } from '../shared/defaultSettingsFrameDeps';
import type { WssTroubleshootDeps } from './wssTroubleshootDeps';

/** The WebSocket test over the app's own services. */
export const defaultWssTroubleshootDeps: WssTroubleshootDeps = {
  ...defaultSettingsFrameDeps,
  settings: settingsStore,
  openSocket: (url, protocol) => openProbeSocket(url, protocol),
  defaultAddress: AppConfig._wssServer,
  appName: AppConfig._appName,
  // A function, so a repeated test gets the time of its own start.
  now: () => new Date(),
};
