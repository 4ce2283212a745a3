import type {
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
  RemoteMessageHandler,
} from './PushMessaging';
import { openRelayConnection, type RelayConnection, type RelaySocketFactory } from './relayConnection';

export interface RelayPushOptions {
  /** The relay's address at the moment of connecting; null when none is configured. */
  relayUrl: () => string | null;
  token: () => string;
  openSocket: RelaySocketFactory | null;
  /** The app is in front (foreground handler) rather than in the background. */
  isForeground: () => boolean;
  requestPermission?: () => Promise<PushAuthorizationStatus>;
}

export interface RelayPushMessaging extends PushMessaging {
  /** True while the relay socket is open and greeted. */
  isConnected(): boolean;
  /** Closes the socket for good (tests, teardown). */
  close(): void;
}

const BUFFER_LIMIT = 50;

/**
 * Push messages over the sandbox's relay, keyed by the device's token. The socket opens when the
 * first handler is set; messages that arrive before there is a handler for them wait, as the
 * push service holds them for an app that has not started listening yet.
 */
export function createRelayPushMessaging(options: RelayPushOptions): RelayPushMessaging {
  const foreground = new Set<RemoteMessageHandler>();
  let background: RemoteMessageHandler | null = null;
  let connection: RelayConnection | null = null;
  let warned = false;
  const waiting: RemoteMessage[] = [];

  const handOver = (message: RemoteMessage): boolean => {
    const handlers =
      options.isForeground() && foreground.size > 0
        ? [...foreground]
        : background
          ? [background]
          : [...foreground];
    if (handlers.length === 0) return false;
    for (const handler of handlers) {
      try {
        Promise.resolve(handler(message)).catch((error: unknown) =>
          console.error('PushMessaging: a message handler failed', error),
        );
      } catch (error) {
        console.error('PushMessaging: a message handler failed', error);
      }
    }
    return true;
  };

  const flush = () => {
    while (waiting.length > 0) {
      const next = waiting[0] as RemoteMessage;
      if (!handOver(next)) return;
      waiting.shift();
    }
  };

  const ensureConnected = () => {
    if (connection) return;
    const url = options.relayUrl();
    if (!url || !options.openSocket) {
      if (!warned) console.warn('PushMessaging: no push relay is configured; pushes cannot arrive');
      warned = true;
      return;
    }
    connection = openRelayConnection({
      url,
      token: options.token(),
      openSocket: options.openSocket,
      name: 'messages',
      onFrame: (frame) => {
        if (frame.type !== 'message') return;
        if (handOver(frame.message)) return;
        waiting.push(frame.message);
        if (waiting.length > BUFFER_LIMIT) waiting.shift();
      },
    });
  };

  return {
    requestPermission: options.requestPermission ?? (async () => 'authorized'),
    getToken: async () => options.token(),
    onMessage(handler) {
      foreground.add(handler);
      ensureConnected();
      flush();
      return () => {
        foreground.delete(handler);
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
      ensureConnected();
      flush();
    },
    isConnected: () => connection?.isConnected() ?? false,
    close() {
      connection?.close();
      connection = null;
    },
  };
}
