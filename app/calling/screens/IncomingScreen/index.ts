export { IncomingScreen } from './IncomingScreen';
export {
  GSM_DECLINE_DELAY_MS,
  NO_SESSION_TOAST,
  createIncomingCallLogic,
  type IncomingCallLogic,
} from './incomingCallLogic';
export type { IncomingDeps, OfferedSession } from './incomingDeps';
export type { IncomingNavigation, IncomingViewState } from './incomingState';
