// Whether the backend can be reached, as the app last found out: a request
// that could not be made at all, or a gateway's "backend down" answer, means
// offline; any other answer means online. The
// device's own network state (a platform pair) feeds it too. Kept apart from
// the global store so that screens and writes can ask without touching it.
import { createStore } from 'zustand/vanilla';

import type { FetchLike } from './api/client';

export const OFFLINE_TEXTS = {
  note: 'Offline',
  title: 'Offline',
  message: 'You are offline. Try again when you are back online.',
} as const;

export const offlineStatus = createStore<{ isOffline: boolean }>(() => ({ isOffline: false }));

export const isOffline = () => offlineStatus.getState().isOffline;

export function setOffline(value: boolean): void {
  if (isOffline() !== value) offlineStatus.setState({ isOffline: value });
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// What a proxy or load balancer in front answers while the backend behind it is down or stopping.
const GATEWAY_FAILURES = new Set([502, 503, 504]);

/**
 * A fetch that reports whether the backend at `apiUrl` answered. Calls to other
 * addresses pass through unreported, and an abort says nothing about the network.
 */
export function reachabilityFetch(
  base: FetchLike,
  apiUrl: string,
  report: (offline: boolean) => void = setOffline,
): FetchLike {
  return async (input, init) => {
    const isBackend = input.startsWith(apiUrl);
    try {
      const response = await base(input, init);
      if (isBackend) report(GATEWAY_FAILURES.has(response.status));
      return response;
    } catch (error) {
      if (isBackend && !isAbort(error)) report(true);
      throw error;
    }
  };
}
