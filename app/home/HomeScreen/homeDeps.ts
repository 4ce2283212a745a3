import type { BackButton } from '../../platform/backButton/BackButton';
import type { EventBus } from '../../platform/events/EventBus';
import type { CallSessionStore } from '../../services/CallSession';
import type { SettingsStore } from '../../services/settings';
import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';
import type { BillingApi } from '../MainHomeScreen/billingFetch';
import type { OutgoingCallChecks } from '../outgoingCall';

/** What the home tabs use of the app; tests hand in their own. */
export interface HomeDeps {
  callSession: CallSessionStore;
  bus: Pick<EventBus, 'on' | 'emit'>;
  isAndroid(): boolean;
  backButton: Pick<BackButton, 'addHandler' | 'exitApp'>;
  settings: Pick<SettingsStore, 'getItem' | 'setItem'>;
  readAccountName(): Promise<string>;
  /** Resolves once the first frame of the screen is drawn. */
  afterNextFrame(): Promise<void>;
  /** Starts loading the in-call screen's code. */
  preloadCallScreen(): void;
  /** Builds the user agent unless one is held. */
  ensureUserAgent(): Promise<unknown>;
  /** Tells the phone's native side that a user is signed in. */
  shareSignedIn(): Promise<void>;
  /** `video.enableVideo` of the account. */
  videoEnabled(): Promise<boolean>;
  billingApi: BillingApi;
  hideProgress(): void;
  notify(title: string, message: string): void;
  calls: Pick<OutgoingCallChecks, 'checkMicrophonePermission' | 'checkCameraPermission' | '_dialNumber'>;
  timers: ScreenTimerBase;
}
