import type { Session } from 'sip.js';
import type { ScreenHandOff } from '../../calling/handOff/screenHandOff';
import type { EventBus } from '../../platform/events/EventBus';
import type { ProgressDialog } from '../../platform/ui';
import type { CallSessionStore } from '../../services/CallSession';
import type { SettingsStore } from '../../services/settings';
import type { ScreenTimerBase } from '../../services/screenLogic/useScreenLogic';
import type { HomeDeps } from '../HomeScreen/homeDeps';
import type { SideMenuDeps } from '../SideMenu/sideMenuDeps';
import type { BillingApi } from './billingFetch';

/** What the home shell uses of the app; tests hand in their own. */
export interface ShellDeps {
  callSession: CallSessionStore;
  bus: Pick<EventBus, 'on' | 'emit'>;
  handOff: Pick<ScreenHandOff, 'take'>;
  isAndroid(): boolean;
  vibrate(ms: number): void;
  startRingtone(): void;
  /**
   * Follows a call the shell returns to (its times and its end). One watch for the app's life: a
   * call is watched once however often the shell is mounted again meanwhile.
   */
  watchSession(key: string, session: Session): void;
  /** The name of the contact that owns the number, else the fallback. */
  callerName(number: string, fallback: string): string;
  settings: Pick<SettingsStore, 'getItem' | 'setItem'>;
  /** Asks the push-call server and stores the code in `CallSession._statusCode`. */
  getRegisterStatus(): Promise<unknown>;
  billingApi: BillingApi;
  progress: Pick<typeof ProgressDialog, 'show' | 'hide'>;
  timers: ScreenTimerBase;
  /** The services of the side menu and of the home tabs the shell holds. */
  sideMenu: SideMenuDeps;
  home: HomeDeps;
}
