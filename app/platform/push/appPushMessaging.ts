import { createRelayPushMessaging, type RelayPushMessaging } from './createRelayPushMessaging';
import { deviceToken } from './deviceTokens';
import { openGlobalSocket } from './globalSocket';
import { pushRelayUrl } from './relayAddress';

// Without a phone's push service wired here, pushes come over the sandbox's relay; a process
// without a page counts as in the foreground.
export const pushMessaging: RelayPushMessaging = createRelayPushMessaging({
  relayUrl: pushRelayUrl,
  token: () => deviceToken('push'),
  openSocket: openGlobalSocket,
  isForeground: () => true,
});
