import type { SessionState, Session } from 'sip.js';
import type { EventBus } from '../../../platform/events/EventBus';
import type { CallMedia, ToneKind } from '../../../platform/inCallAudio';
import type { NativeCall } from '../../../platform/nativeCallScreen';
import type { CallSessionStore } from '../../../services/CallSession';
import type { DBHelperService } from '../../../services/db/DBHelper';
import type { ScreenTimerBase } from '../../../services/screenLogic/useScreenLogic';
import type { SettingsKey, SettingValue } from '../../../services/settings/settingsKeys';

/** What the screen uses of the offered SIP session (an `Invitation`). */
export interface OfferedSession {
  readonly id: string;
  readonly state: SessionState;
  readonly remoteIdentity: { uri: { user?: string }; displayName?: string };
  /** The INVITE as received; `data` is its raw text. */
  readonly request: { data: string };
  readonly stateChange: Session['stateChange'];
  accept(options?: {
    sessionDescriptionHandlerOptions?: { constraints?: { audio: boolean; video: boolean } };
  }): Promise<void>;
  reject(options?: { statusCode?: number }): Promise<void>;
  bye(): Promise<unknown>;
}

/** What the incoming-call screen uses of the app; tests hand in their own. */
export interface IncomingDeps {
  isIOS(): boolean;
  settings: {
    getItem(key: SettingsKey): Promise<string | null>;
    setItem<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void>;
  };
  callSession: Pick<CallSessionStore, 'state' | 'setState'>;
  bus: Pick<EventBus, 'on'>;
  /** The hold re-INVITE on the call filed under `key`. */
  holdCall(key: string): void;
  nativeCallScreen: {
    getCalls(): Promise<NativeCall[]>;
    /** The call has ended on the SIP side: the native screen lets it go. */
    reportEndCall(uuid: string): void;
  };
  audio: {
    start(options: { media: CallMedia; ringback?: ToneKind | '' }): void;
    setSpeakerphoneOn(on: boolean): void;
    setForceSpeakerphoneOn(flag: boolean | null): void;
    stopRingtone(): void;
    setMicrophoneMute(muted: boolean): void;
  };
  vibration: { cancel(): void };
  toast(message: string): void;
  /** The name of the contact that owns the number, else the fallback. */
  callerName(number: string, fallback: string): string;
  /** The matching contact's picture text (Base64 of a file path) for a number. */
  pictureFor(number: string): string;
  db: Pick<DBHelperService, 'addCallLog' | 'getCallLogCount' | 'retentCdr'>;
  now(): Date;
  timers: ScreenTimerBase;
}
