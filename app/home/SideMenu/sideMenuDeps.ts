import type { EventBus } from '../../platform/events/EventBus';
import type { AlertButton } from '../../platform/ui';
import type { APIResponse, PcsAction, RefreshResult, SwitchConfig } from '../../services/api';
import type { CallSessionStore } from '../../services/CallSession';
import type { SettingsStore } from '../../services/settings';
import type { SharedInstance } from '../../services/sharedInstance';
import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';
import type { CallType, DialOutcome } from '../outgoingCall';

/** Keys the logout removes itself, before the reset takes the rest. */
export const LOGOUT_KEYS = [
  '_accessToken',
  '_accountProps',
  'call.onetouch.voicemailNumber',
  'CallEndNoInvite',
  'isNewInvite',
] as const;
export type LogoutKey = (typeof LOGOUT_KEYS)[number];

/** The requests of the side menu; the method names are the service's given ones. */
export interface SideMenuApi {
  PCSRegister(action: PcsAction): Promise<APIResponse>;
  _updateDND(enabled: boolean): Promise<APIResponse>;
  pushUnsubscribe(): Promise<APIResponse>;
  authLogout(): Promise<APIResponse>;
  getSwitchConfigAPI(): Promise<APIResponse<SwitchConfig>>;
  refreshToken(): Promise<RefreshResult>;
}

/** What the side menu uses of the app; tests hand in their own. */
export interface SideMenuDeps {
  api: SideMenuApi;
  /** Asks the push-call server and stores the code in `CallSession._statusCode`. */
  getRegisterStatus(): Promise<unknown>;
  callSession: CallSessionStore;
  holder: SharedInstance;
  bus: Pick<EventBus, 'on' | 'emit'>;
  settings: Pick<SettingsStore, 'setItem' | 'removeItem'>;
  setPreResetConfiguration(): Promise<void>;
  clearStorage(): Promise<void>;
  /** Unregisters and stops the running user agent and empties the holder. */
  stopUserAgent(): Promise<void>;
  /** The account's name as the header shows it. */
  readAccountName(): Promise<string>;
  /** The one-touch voicemail number of the account ("" when none). */
  readVoicemailNumber(): Promise<string>;
  dialViaApp(number: string, type: CallType): Promise<DialOutcome>;
  alert(title: string, message: string, buttons: AlertButton[]): void;
  notify(title: string, message: string): void;
  showToast(message: string): void;
  cancelAllNotification(): void;
  exitApp(): void;
  /** Timers of the app; the side menu's own die with it. */
  timers: ScreenTimerBase;
}
