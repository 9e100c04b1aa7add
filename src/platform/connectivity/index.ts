// Phones: expo-network reports the connection, AppState the return to the foreground.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

export type { Connectivity } from './types';

// "Connected" with the internet known to be unreachable is offline too; a state the platform
// could not tell (none at all) counts as online, so the app keeps trying the backend.
const isOnlineState = (state: NetworkState | null | undefined) =>
  state?.isConnected !== false && state?.isInternetReachable !== false;

export const connectivity: Connectivity = {
  isOnline: () => getNetworkStateAsync().then(isOnlineState, () => true),
  onChange(listener) {
    let last: boolean | null = null;
    const subscription = addNetworkStateListener((state) => {
      const online = isOnlineState(state);
      if (online === last) return;
      last = online;
      listener(online);
    });
    return () => subscription.remove();
  },
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
