import type { NetworkState, NetworkStateListener, NetworkStateReport } from './NetworkState';

export interface OnlineSource {
  /** navigator.onLine */
  isOnline(): boolean;
  /** Where the browser fires "online" and "offline" (the window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Network state from the browser's online flag. The browser cannot tell "connected" from
 * "internet reachable", so both flags follow it.
 */
export function createBrowserNetworkState(source: OnlineSource): NetworkState {
  const current = (): NetworkStateReport => {
    const online = source.isOnline();
    return { isConnected: online, isInternetReachable: online };
  };
  return {
    async fetch() {
      return current();
    },
    addEventListener(listener: NetworkStateListener) {
      const notify = () => {
        try {
          listener(current());
        } catch (error) {
          console.error('NetworkState: a listener failed', error);
        }
      };
      source.events.addEventListener('online', notify);
      source.events.addEventListener('offline', notify);
      return () => {
        source.events.removeEventListener('online', notify);
        source.events.removeEventListener('offline', notify);
      };
    },
  };
}
