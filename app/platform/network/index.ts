export type { NetworkState, NetworkStateListener, NetworkStateReport } from './NetworkState';
export { networkState } from './appNetworkState';
