/*
 * Incoming Firebase messages are converted to the app's own message shape before a handler sees
 * them, and numeric permission statuses become words. Each operation fetches the messaging
 * instance when called, so loading the module does not touch Firebase. No state is kept here.
 */
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';
import type { PushAuthorizationStatus, PushMessaging, RemoteMessage } from './PushMessaging';

// Firebase Cloud Messaging through its modular API. Data values that are not texts (iOS may hand
// JSON objects over) are given as JSON text, as the facility promises texts.
function remoteMessageOf(message: FirebaseRemoteMessage): RemoteMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // Texts pass through unquoted: "7" stays "7", while { id: 7 } becomes '{"id":7}'.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  // Absent optional fields are left out rather than set to undefined, but data is present even
  // when empty.
  return {
    ...(message.messageId !== undefined ? { messageId: message.messageId } : {}),
    ...(message.sentTime !== undefined ? { sentTime: message.sentTime } : {}),
    data,
    ...(message.notification
      ? {
          notification: {
            ...(message.notification.title != null ? { title: message.notification.title } : {}),
            ...(message.notification.body != null ? { body: message.notification.body } : {}),
          },
        }
      : {}),
  };
}

const statusOf = (status: number): PushAuthorizationStatus => {
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL)
    return 'authorized';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  // Any status not matched above ends here, so an unfamiliar number never reads as a grant.
  return 'not-determined';
};

const messaging = () => getMessaging();

export const pushMessaging: PushMessaging = {
  requestPermission: async () => statusOf(await requestPermission(messaging())),
  getToken: () => getToken(messaging()),
  onMessage: (handler) => onMessage(messaging(), (message) => handler(remoteMessageOf(message))),
  setBackgroundMessageHandler(handler) {
    // Awaiting the handler keeps this promise pending until its asynchronous work settles; a
    // rejection passes on to Firebase.
    setBackgroundMessageHandler(messaging(), async (message) => {
      await handler(remoteMessageOf(message));
    });
  },
};
