import type { RootRouteName } from '../../calling/navigation/RootStackParamList';
import type { IncomingCallParams } from '../../platform/events/busEvents';
import type { CallScreenParams } from '../outgoingCall';
import type { SignInPage } from '../../onboarding/shared/signInPage';

/** What the home shell draws. */
export interface ShellState {
  /** The progress dialog and its message ("LoadingEvent"). */
  isLoading: boolean;
  loadingMsg: string;
  /** The SMS entry's unread count is being fetched. */
  isCountLoading: boolean;
  /** `CallSession._smsStatus`: the drawer lists the SMS entry. */
  smsStatus: boolean;
  smsUnreadCount: number;
}

/** The moves the home shell makes on the root stack and in its drawer. */
export interface ShellNavigation {
  /** The root stack's route names. */
  rootRouteNames(): readonly string[];
  /** Replaces the root stack's current route. */
  replaceRoute(name: RootRouteName, params?: CallScreenParams | IncomingCallParams): void;
  /** Resets the root stack to the one sign-in route. */
  resetTo(page: SignInPage): void;
  /** False until the drawer drew its SMS entry. */
  smsEntryShown(): boolean;
  openSmsEntry(): void;
}
