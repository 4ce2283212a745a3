/**
 * The root's handlers over the app's services: `callingRoot.registerWithPCS(address)`,
 * `callingRoot.remoteMessageHandler(message)`, `callingRoot.handleResent()`,
 * `callingRoot.callTotalUnreadSMSCountAPI()`, `callingRoot.backToCall(sessionId)`, and the steps the
 * root's lifecycle runs (appMount/rootMountSteps.ts, appMount/rootLifecycle.ts).
 */
export { callingRoot, callTotalUnreadSMSCountAPI, configReload, pushHandling } from './callingRoot';
export { addAppStateListener, type AppStateSource } from './appStateWatch';
export {
  callKey,
  createNativeCallScreenEvents,
  voipPushSentAt,
  type NativeCallScreenHandlers,
  type NativeEventsEnv,
} from './nativeCallScreenEvents';
export { createNetworkWatch, NETWORK_LOSS_LIMIT_MS, type NetworkWatchEnv } from './networkWatch';
export { startCallDetectorListener, type PhoneStateEnv } from './phoneStateWatch';
export { findSessionKey } from './sessionKeys';
