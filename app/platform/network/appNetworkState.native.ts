import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkState, NetworkStateReport } from './NetworkState';

const reportOf = (state: NetInfoState): NetworkStateReport => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

export const networkState: NetworkState = {
  fetch: async () => reportOf(await NetInfo.fetch()),
  addEventListener(listener) {
    // NetInfo reports the current state at once on subscribing; the facility reports changes only
    let first = true;
    return NetInfo.addEventListener((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(reportOf(state));
    });
  },
};
