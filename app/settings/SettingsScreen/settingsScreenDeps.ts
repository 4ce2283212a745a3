import type { FileShare } from '../../platform/fileShare';
import type { AlertButton } from '../../platform/ui';
import type { SettingsFrameDeps } from '../shared/settingsFrame';
import type { LogSource } from './logActions';

/** What the settings list uses of the app; tests hand in their own. */
export interface SettingsScreenDeps extends SettingsFrameDeps {
  /** The configuration download; `done` closes the screen's progress dialog. */
  startReload(done: () => void): Promise<void>;
  logs: LogSource;
  share: FileShare;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  toast(message: string): void;
  app: { name: string; version: string; platform: string; wssTest: boolean };
  now(): Date;
}
