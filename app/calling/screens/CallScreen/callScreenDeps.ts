import type { Inviter, InviterOptions, URI, UserAgent } from 'sip.js';
import type { BackButton } from '../../../platform/backButton/BackButton';
import type { EventBus } from '../../../platform/events/EventBus';
import type { InCallAudio, Vibration } from '../../../platform/inCallAudio/InCallAudio';
import type { NativeCallScreen } from '../../../platform/nativeCallScreen';
import type { JsonValue } from '../../../services/accountProperties/AccountProperty';
import type { CallSessionStore } from '../../../services/CallSession';
import type { DBHelperService } from '../../../services/db/DBHelper';
import type { SharedInstance } from '../../../services/sharedInstance';
import type { SettingsKey, SettingValue } from '../../../services/settings/settingsKeys';
import type { UserAgentHolder } from '../../sip/userAgentHolder';

/** Timers that keep running while the app is in the background. */
export interface CallTimers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  setInterval(run: () => void, ms: number): number;
  clearInterval(id: number | undefined): void;
}

/** The call notices of Android's notification shade. The notice methods keep their given names as spelled. */
export interface CallNotices {
  /** "Outgoing Call" for the dialled call; gives the notice's id. */
  outgoingCallNotificaiton(color: string, name: string, number: string, sessionId: string): string;
  /** "On Call" once the call is answered; gives the notice's id. */
  onCallNotificaiton(color: string, name: string, number: string, sessionId: string): string;
  cancelLocalNotification(id: string | number): void;
  cancelAllNotification(): void;
}

/** What the in-call screen uses of the app; tests hand in their own. */
export interface CallScreenDeps {
  isIOS(): boolean;
  callSession: CallSessionStore;
  /** Read for the user agent a new call is dialled on. */
  holder: SharedInstance;
  userAgents: Pick<UserAgentHolder, 'registerOrBuild'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  backButton: Pick<BackButton, 'addHandler'>;
  sip: {
    isRegistered(): boolean;
    makeURI(text: string): URI | undefined;
    createInviter(userAgent: UserAgent, target: URI, options: InviterOptions): Inviter;
  };
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  accountProperties: {
    getConfigParamVal(alias: `${string}.${string}`): Promise<boolean>;
    getConfigParamValue(alias: `${string}.${string}`): Promise<JsonValue>;
  };
  deviceInfo: { getUniqueId(): Promise<string> };
  db: Pick<DBHelperService, 'addCallLog' | 'updateSessionStartDateTime' | 'getCallLogCount' | 'retentCdr'>;
  /** The name of the contact that owns the number, else the fallback. */
  callerName(number: string, fallback: string): string;
  /** The matching contact's picture text (Base64 of a file path) for a number. */
  pictureFor(number: string): string;
  audio: InCallAudio;
  vibration: Vibration;
  nativeCallScreen: Pick<
    NativeCallScreen,
    'startCall' | 'endCall' | 'reportEndCall' | 'setOnHold' | 'addEventListener'
  >;
  notices: CallNotices;
  toast(message: string): void;
  primaryColor(): Promise<string>;
  timers: CallTimers;
  now(): Date;
  newUUID(): string;
  /** A random six-digit number. */
  randomId(): number;
}
