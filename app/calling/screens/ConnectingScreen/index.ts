export { ConnectingScreen } from './ConnectingScreen';
export {
  FAILED_NOTICE_MS,
  INVITE_WAIT_MS,
  startConnectingFlow,
  type ConnectingDeps,
  type ConnectingStatus,
  type ConnectingView,
} from './connectingFlow';
