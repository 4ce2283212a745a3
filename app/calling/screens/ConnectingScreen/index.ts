export { ConnectingScreen } from './ConnectingScreen';
export { FAILED_NOTICE_MS, INVITE_WAIT_MS, createConnectingLogic } from './connectingLogic';
export type { ConnectingDeps } from './connectingDeps';
export type { ConnectingNavigation, ConnectingStatus, ConnectingViewState } from './connectingState';
