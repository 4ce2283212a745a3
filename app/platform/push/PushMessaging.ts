/** A push message as the push-messaging facility hands it to the app. Data values are texts. */
export interface RemoteMessage {
  messageId?: string;
  /** When the service sent it, in milliseconds since the epoch. */
  sentTime?: number;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type RemoteMessageHandler = (message: RemoteMessage) => unknown;

/** "authorized" also stands for the provisional grant; "denied" leaves delivery to the platform. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'not-determined';

/**
 * Data messages of the push service (Firebase Cloud Messaging on phones). A message reaches the
 * foreground handler while the app is in front and the background handler otherwise.
 */
export interface PushMessaging {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** The device's registration token; the same text for the life of the installation. */
  getToken(): Promise<string>;
  /** The foreground handler; the returned function removes it. */
  onMessage(handler: RemoteMessageHandler): () => void;
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void;
}
