import type { ProbeSocket } from '../../platform/webSocketProbe';
import type { SettingsFrameDeps } from '../shared/settingsFrame';

/** What the WebSocket test uses of the app; tests hand in their own. */
export interface WssTroubleshootDeps extends SettingsFrameDeps {
  settings: { getItem(key: '_wssServer'): Promise<string | null> };
  openSocket(url: string, protocol: string): ProbeSocket;
  /** The address tested while none is stored. */
  defaultAddress: string;
  appName: string;
  now(): Date;
}
