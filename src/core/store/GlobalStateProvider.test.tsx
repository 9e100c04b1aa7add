/*
 * Mounts the provider twice under StrictMode, with storage, location and fetch replaced by fakes,
 * and checks that the start-up ran once. No store is passed in, so the provider takes the app-wide
 * one, which outlives the unmount; the second mount calls start on a store that has already begun.
 * The fakes record keys and paths across both mounts, and the totals are compared at the end.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GlobalStateProvider } from './GlobalStateProvider';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name begins with "mock", so the prefix must stay.
 */
const mockStorageReads: string[] = [];

jest.mock('../../platform/secure-storage', () => ({
  secureStorage: {
    getItem: async (key: string) => {
      mockStorageReads.push(key);
      return key === 'userToken' ? 'token-1' : null;
    },
    setItem: async () => {},
    deleteItem: async () => {},
  },
}));

jest.mock('../../platform/location', () => ({
  locationService: {
    getForegroundPermission: async () => 'denied',
    requestForegroundPermission: async () => 'denied',
    getLastKnownPosition: async () => null,
    getCurrentPosition: async () => null,
    reverseGeocode: async () => [],
  },
}));

const requests: string[] = [];

beforeEach(() => {
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    requests.push(new URL(String(input)).pathname);
    const body = String(input).includes('/api/settings')
      ? { push_notifications: true, location_services: true, dark_mode: true }
      : String(input).includes('/api/me')
        ? { email: 'ada@example.com' }
        : [];
    return new Response(JSON.stringify(body), { status: 200 });
  }) as typeof fetch;
});

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const app = () => (
  <StrictMode>
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <GlobalStateProvider>{null}</GlobalStateProvider>
    </SafeAreaProvider>
  </StrictMode>
);

it('runs one start-up per app run, however often React builds and mounts the provider', async () => {
  const first = render(app());
  // The provider does not await the start-up, so this pause gives its reads and requests time to
  // settle inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  first.unmount();
  render(app());
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  expect(mockStorageReads).toEqual(['userToken', 'userData']);
  const count = (path: string) => requests.filter((request) => request === path).length;
  expect(count('/api/properties')).toBe(1);
  expect(count('/api/me')).toBe(1);
  expect(count('/api/settings')).toBe(1);
  expect(requests.filter((request) => request.includes('ip-country'))).toHaveLength(1);
});
