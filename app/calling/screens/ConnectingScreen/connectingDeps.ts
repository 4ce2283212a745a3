import type { EventBus } from '../../../platform/events/EventBus';
import type { CallSessionStore } from '../../../services/CallSession';
import type { ScreenTimerBase } from '../../../services/screenLogic/useScreenLogic';
import type { SettingsKey, SettingValue } from '../../../services/settings/settingsKeys';

/** What the connecting screen uses of the app; tests hand in their own. */
export interface ConnectingDeps {
  isIOS(): boolean;
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  /** Builds a user agent (and keeps it in `sharedInstance`) when none is held; a held one stays. */
  ensureUserAgent(): Promise<unknown>;
  bus: Pick<EventBus, 'on'>;
  callSession: Pick<CallSessionStore, 'state' | 'setState'>;
  /** iOS: the app lets go of the native call with this UUID. */
  endNativeCall(uuid: string): void;
  /** Android: the phone vibrates for 1000 ms and the app's ringtone starts. */
  ringForIncomingCall(): void;
  timers: ScreenTimerBase;
}
