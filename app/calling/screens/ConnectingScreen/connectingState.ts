import type { RootRouteName } from '../../navigation/RootStackParamList';
import type { IncomingCallParams } from '../../sip/types';

export type ConnectingStatus = 'connecting' | 'failed';

/** What the connecting screen draws. */
export interface ConnectingViewState {
  status: ConnectingStatus;
}

export const initialConnectingState: ConnectingViewState = { status: 'connecting' };

/** Where the connecting screen can go; each replaces it. */
export interface ConnectingNavigation {
  openIncomingScreen(params: IncomingCallParams): void;
  /** Replaces the screen with `route` (a route of the root stack taking no parameters here). */
  replaceWith(route: RootRouteName): void;
  /** Whether a "navigate" action names a route of the stack the screen is in. */
  isRouteName(name: string): name is RootRouteName;
}
