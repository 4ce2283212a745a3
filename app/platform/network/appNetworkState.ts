import type { NetworkState } from './NetworkState';

// Default for targets without a network watch: always connected, never changes.
export const networkState: NetworkState = {
  fetch: async () => ({ isConnected: true, isInternetReachable: true }),
  addEventListener: () => () => {},
};
