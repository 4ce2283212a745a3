import { parseRelayFrame, type RelayFrame } from './relayFrames';

/** The part of a WebSocket the relay connection uses (the browser's, or `ws` in Node). */
export interface RelaySocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  close(): void;
}

export type RelaySocketFactory = (url: string) => RelaySocket;

export interface RelayConnectionOptions {
  /** Base address of the relay, e.g. "ws://127.0.0.1:8090/__sandbox/push". */
  url: string;
  token: string;
  openSocket: RelaySocketFactory;
  onFrame: (frame: RelayFrame) => void;
  /** Name used in log lines. */
  name: string;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface RelayConnection {
  /** True between the relay's greeting and the socket's close. */
  isConnected(): boolean;
  close(): void;
}

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30000;

/**
 * Keeps one socket to the push relay open for a token, as a phone keeps its channel to the push
 * service: when the socket drops it reconnects, backing off up to 30 s between tries.
 */
export function openRelayConnection(options: RelayConnectionOptions): RelayConnection {
  const setTimer = options.setTimer ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
  const clearTimer =
    options.clearTimer ?? ((handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>));
  const address = `${options.url}${options.url.includes('?') ? '&' : '?'}token=${encodeURIComponent(options.token)}`;
  let socket: RelaySocket | null = null;
  let connected = false;
  let closed = false;
  let retryMs = FIRST_RETRY_MS;
  let retryTimer: unknown = null;

  const scheduleRetry = () => {
    if (closed || retryTimer !== null) return;
    retryTimer = setTimer(() => {
      retryTimer = null;
      connect();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, MAX_RETRY_MS);
  };

  const connect = () => {
    if (closed) return;
    let next: RelaySocket;
    try {
      next = options.openSocket(address);
    } catch (error) {
      console.warn(`PushRelay: ${options.name}: cannot open the relay socket: ${String(error)}`);
      scheduleRetry();
      return;
    }
    socket = next;
    next.onmessage = (event) => {
      const frame = typeof event.data === 'string' ? parseRelayFrame(event.data) : null;
      if (!frame) {
        console.warn(`PushRelay: ${options.name}: ignored a frame that is not a push`);
        return;
      }
      if (frame.type === 'hello') {
        connected = true;
        retryMs = FIRST_RETRY_MS;
        console.log(`PushRelay: ${options.name}: connected`);
        return;
      }
      try {
        options.onFrame(frame);
      } catch (error) {
        console.error(`PushRelay: ${options.name}: a push handler failed`, error);
      }
    };
    next.onerror = () => {
      // the close that follows schedules the retry
    };
    next.onclose = () => {
      if (socket !== next) return;
      socket = null;
      if (connected) console.log(`PushRelay: ${options.name}: disconnected`);
      connected = false;
      scheduleRetry();
    };
  };

  connect();
  return {
    isConnected: () => connected,
    close: () => {
      closed = true;
      connected = false;
      if (retryTimer !== null) clearTimer(retryTimer);
      retryTimer = null;
      const open = socket;
      socket = null;
      open?.close();
    },
  };
}
