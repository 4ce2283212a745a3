/*
 * Chooses the web network state: fixed online answers where there is no window, otherwise the
 * browser's live flag and events.
 */
import { createBrowserNetworkState } from './browserNetworkState';
import type { NetworkState } from './NetworkState';

export const networkState: NetworkState =
  typeof window === 'undefined'
    ? {
        fetch: async () => ({ isConnected: true, isInternetReachable: true }),
        addEventListener: () => () => {},
      }
    : createBrowserNetworkState({ isOnline: () => navigator.onLine, events: window });
