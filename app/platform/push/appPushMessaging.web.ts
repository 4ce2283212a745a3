import { createRelayPushMessaging, type RelayPushMessaging } from './createRelayPushMessaging';
import { deviceToken } from './deviceTokens';
import { openGlobalSocket } from './globalSocket';
import { pushRelayUrl } from './relayAddress';

// The browser's stand-in for the phone's push service: the sandbox's relay. A hidden page is an
// app in the background.
export const pushMessaging: RelayPushMessaging = createRelayPushMessaging({
  relayUrl: pushRelayUrl,
  token: () => deviceToken('push'),
  openSocket: openGlobalSocket,
  isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  requestPermission: async () => 'authorized',
});
