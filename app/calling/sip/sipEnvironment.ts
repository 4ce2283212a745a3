import type { SessionDescriptionHandlerFactory } from 'sip.js';
import type { EventBus } from '../../platform/events/EventBus';
import type { NetworkState } from '../../platform/network/NetworkState';
import type { CallSessionStore } from '../../services/CallSession';
import type { DBHelperService } from '../../services/db/DBHelper';
import type { SharedInstance } from '../../services/sharedInstance';
import type { SettingsKey, SettingValue } from '../../services/settings/settingsKeys';
import type { JsonValue } from '../../services/accountProperties/AccountProperty';
import type { Timers } from './reconnection';
import type { SipLogSink } from './sipLogger';

/** The phone facilities the incoming-call flow drives. */
export interface CallingDevice {
  /** Android: the incoming-call notice with the theme's colour. */
  showIncomingCallNotification(color: string, name: string, number: string, sessionKey: string): unknown;
  /** The call of `sessionKey` has ended: its notices go (all of them when no other call runs). */
  cancelCallNotifications(sessionKey: string, otherCallsRunning: boolean): void;
  /** iOS: the native call screen shows the caller of the call with this UUID. */
  updateNativeCallDisplay(uuid: string, name: string, number: string, hasVideo: boolean): void;
  /** iOS: the call has ended on the SIP side; the native call screen lets it go. */
  endNativeCall(uuid: string): void;
  /** iOS: a call the app places by itself (not dialled by the user) is shown as an outgoing native call. */
  startNativeCall(uuid: string, number: string, hasVideo: boolean): void;
  /** A refused call stops ringing: speakerphone off, forced speakerphone off, ringtone and vibration off. */
  stopRinging(): void;
  /** A dialled call has ended: ringtone, in-call audio and vibration stop. */
  stopCallAudio(): void;
}

/** What the SIP user agent, the INVITE handling and the session helpers use of the app. */
export interface SipEnvironment {
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  accountProperties: {
    getConfigParamVal(alias: `${string}.${string}`): Promise<boolean>;
    getConfigParamValue(alias: `${string}.${string}`): Promise<JsonValue>;
  };
  deviceInfo: { getUniqueId(): Promise<string> };
  network: NetworkState;
  callSession: CallSessionStore;
  holder: SharedInstance;
  bus: Pick<EventBus, 'emit'>;
  db: Pick<
    DBHelperService,
    | 'addCallLog'
    | 'getCallLogForId'
    | 'updateCallEndDateTime'
    | 'updateSessionStartDateTime'
    | 'getCallLogCount'
    | 'retentCdr'
  >;
  /** The name of the contact that owns the number, else the fallback; may wait for the contacts to load. */
  callerName(number: string, fallback: string): string | Promise<string>;
  /** iOS: the native call's UUID stored by the native part under a SIP Call-ID. */
  nativeCallUuidForCallId(callId: string): Promise<string | null>;
  isIOS(): boolean;
  device: CallingDevice;
  /** The theme's PRIMARY_COLOR for the notices. */
  primaryColor(): Promise<string>;
  app: { name: string; version: string; sipTrace: boolean };
  stunServerUrl(): string;
  sessionDescriptionHandlerFactory(): SessionDescriptionHandlerFactory;
  timers: Timers;
  now(): Date;
  sipLog: SipLogSink;
}
