import { useStore } from 'zustand';

import { offlineStatus } from './offline';

/** Whether the app is offline; redraws the caller when that changes. */
export function useIsOffline(): boolean {
  return useStore(offlineStatus, (state) => state.isOffline);
}
