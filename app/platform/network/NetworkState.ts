export interface NetworkStateReport {
  isConnected: boolean | null;
  /** null while undetermined. */
  isInternetReachable: boolean | null;
}

export type NetworkStateListener = (report: NetworkStateReport) => void;

export interface NetworkState {
  /** The current state, once. */
  fetch(): Promise<NetworkStateReport>;
  /** Reports every change from now on (not the current state); gives the unsubscribe. */
  addEventListener(listener: NetworkStateListener): () => void;
}
