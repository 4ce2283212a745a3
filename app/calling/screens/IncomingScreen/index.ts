export { IncomingScreen } from './IncomingScreen';
export {
  GSM_DECLINE_DELAY_MS,
  NO_SESSION_TOAST,
  startIncomingCallFlow,
  type IncomingCallControls,
  type IncomingDeps,
  type IncomingView,
  type OfferedSession,
} from './incomingCallFlow';
