// Browsers: the window's online/offline events, and the page becoming visible again.
import type { Connectivity } from './types';

export type { Connectivity } from './types';

const hasWindow = () => typeof window !== 'undefined';

export const connectivity: Connectivity = {
  // Only an explicit false means offline: a missing navigator or an undefined onLine gives true.
  isOnline: async () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  onChange(listener) {
    if (!hasWindow()) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal works only with the same function objects that were added, which is why both
    // handlers are held in constants.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
  onForeground(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const visible = () => {
      // The event also fires when the page is hidden, so the state is checked to report only the
      // return.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', visible);
    return () => document.removeEventListener('visibilitychange', visible);
  },
};
