export type {
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
  RemoteMessageHandler,
} from './PushMessaging';
export type {
  ApnsTokenSource,
  VoipPush,
  VoipPushEventName,
  VoipPushEvents,
  VoipPushRegistry,
} from './VoipPushRegistry';
export { pushMessaging } from './appPushMessaging';
export { configurePushRelay, pushRelayUrl, pushRelayUrlFor, PUSH_RELAY_PATH } from './relayAddress';
export { apnsTokens, voipPushRegistry } from './appVoipPushes';
