import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkState } from './network_state.types';

// Android: NetInfo. A network that is connected counts as online unless NetInfo has found that it
// does not reach the internet (a captive Wi-Fi); an unknown reachability still counts, since the
// outbox finds out by trying.
const online = (state: NetInfoState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const networkState: NetworkState = {
  isOnline: async () => online(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(online(state))),
};
