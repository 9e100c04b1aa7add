/*
 * Drives the settings screen through its switches and radio buttons and checks the store, the
 * requests sent and the number of region detections. signedInStore restores a stored session,
 * waits until its start-up loads are answered and clears the counters, so a test sees only what
 * its own action caused. Changes to the store are expected at once, while saves and reloads are
 * awaited. The fake backend also plays the failing save, after which the switch must return to its
 * old value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { UserSettings } from '../../core/records';
import { USER_DATA_KEY, USER_TOKEN_KEY } from '../../core/store/createGlobalStore';
import type { LocationService } from '../../platform/location/types';
import {
  FAKE_API_URL,
  fakeBackend,
  type FakeBackendOptions,
} from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore, memoryStorage } from '../../../tests/support/store';
import { SettingsScreen } from './SettingsScreen';
import { SETTINGS_STRINGS as T } from './strings';

// canGoBack answers true, so code that asks the router finds a screen to return to.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));

/**
 * One round of signed-in loads, in request order. Tests compare the filtered calls with this whole
 * list, so a second round, ten calls instead of five, would fail as surely as a missing one.
 */
const USER_LOADS = [
  'GET /api/me',
  'GET /api/saved',
  'GET /api/transactions',
  'GET /api/requests',
  'GET /api/settings',
];

/** A device in New York: a detection that runs ends in dollars without a lookup. */
function countingLocation() {
  // An object, not a bare number, so the fake service and the test share it and signedInStore can
  // set it back to zero.
  const counts = { detections: 0 };
  const location: LocationService = {
    // The count is taken at the permission check, so it equals the number of detections as long as
    // each one checks once.
    getForegroundPermission: async () => {
      counts.detections += 1;
      return 'granted';
    },
    requestForegroundPermission: async () => 'granted',
    getLastKnownPosition: async () => ({ latitude: 40.71, longitude: -74.0 }),
    getCurrentPosition: async () => ({ latitude: 40.71, longitude: -74.0 }),
    reverseGeocode: async () => [],
  };
  return { location, counts };
}

/**
 * All three flags start on, so a test names only what differs.
 */
const settingsOf = (changes: Partial<UserSettings> = {}): UserSettings => ({
  push_notifications: true,
  location_services: true,
  dark_mode: true,
  ...changes,
});

/** A restored session whose start-up loads have all been answered. */
async function signedInStore(options: FakeBackendOptions = {}) {
  const backend = fakeBackend(options);
  const { location, counts } = countingLocation();
  // Token and user lie under the store's own storage keys, so the store finds a session to restore
  // when it starts.
  const storage = memoryStorage({
    [USER_TOKEN_KEY]: 'token-1',
    [USER_DATA_KEY]: JSON.stringify({ email: 'ada@example.com', name: 'Ada Obi' }),
  });
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch, storage, location });
  await store.ready;
  // A test that passes its own settings must see those arrive, not the all-on set.
  const expected = options.settings ?? settingsOf();
  await waitFor(() => expect(store.getState().userSettings).toEqual(expected));
  // Let the last round of loads finish before a test starts counting.
  await waitFor(() => expect(backend.calls.at(-1)).toBe('GET /api/settings'));
  // An empty async act() lets promise callbacks and state updates left from the last answer run
  // out.
  await act(async () => {});
  // Must follow the waits above; a start-up request arriving after the reset would be counted as
  // the test's own.
  backend.reset();
  counts.detections = 0;
  return { store, backend, counts };
}

const switchNamed = (label: string) => screen.getByRole('switch', { name: label });

describe('Location Services', () => {
  // Starts with the flag off, both in the backend and in the store, so switching it on is a real
  // change.
  it('switched on: saves the flag, detects the region twice and reruns the signed-in loads', async () => {
    const { store, backend, counts } = await signedInStore({
      settings: settingsOf({ location_services: false }),
    });
    // The restore's own detection ran before the settings arrived; start from Naira.
    store.getState().setCurrencySymbol('₦');
    store.getState().setPaymentGateway('paystack');
    await renderWithStore(<SettingsScreen />, store);

    fireEvent(switchNamed(T.locationServices), 'valueChange', true);

    // Once from this screen, once from the store's signed-in start.
    await waitFor(() => expect(counts.detections).toBe(2));
    await waitFor(() =>
      expect(backend.calls.filter((c) => USER_LOADS.includes(c))).toEqual(USER_LOADS),
    );
    expect(backend.count('GET /api/properties')).toBe(1);
    // One PUT, holding the changed flag alone rather than the whole settings object.
    expect(backend.bodies['PUT /api/settings']).toEqual([{ location_services: true }]);
    // The reload brings back the saved value instead of undoing the switch.
    expect(store.getState().userSettings.location_services).toBe(true);
    // The New York position turns the naira and paystack set above into dollars and stripe, which
    // shows that a detection ran to its end.
    expect(store.getState()).toMatchObject({ currencySymbol: '$', paymentGateway: 'stripe' });
  });

  // The sign is set to dollars first, so a switch that touched the currency would show.
  it('switched off: reruns the loads without detection and keeps the currency', async () => {
    const { store, backend, counts } = await signedInStore();
    store.getState().setCurrencySymbol('$');
    await renderWithStore(<SettingsScreen />, store);

    fireEvent(switchNamed(T.locationServices), 'valueChange', false);

    await waitFor(() =>
      expect(backend.calls.filter((c) => USER_LOADS.includes(c))).toEqual(USER_LOADS),
    );
    expect(backend.count('GET /api/properties')).toBe(1);
    // Read after the reload has been seen; checked straight after the press, zero would prove
    // little.
    expect(counts.detections).toBe(0);
    expect(store.getState().userSettings.location_services).toBe(false);
    expect(store.getState().currencySymbol).toBe('$');
  });
});

describe('switches', () => {
  // Both flags start true, so sending false is a change for each row.
  it.each([
    [T.pushNotifications, 'push_notifications'],
    [T.darkMode, 'dark_mode'],
  ] as const)('%s changes only its flag at once and saves only that flag', async (label, flag) => {
    const { store, backend } = await signedInStore();
    await renderWithStore(<SettingsScreen />, store);

    fireEvent(switchNamed(label), 'valueChange', false);

    // No wait here: the handler writes the store before its first await, so the new value must be
    // there when the event returns.
    expect(store.getState().userSettings).toEqual(settingsOf({ [flag]: false }));
    await waitFor(() => expect(backend.bodies['PUT /api/settings']).toEqual([{ [flag]: false }]));
    expect(backend.settings()[flag]).toBe(false);
    expect(switchNamed(label).props.value).toBe(false);
  });

  // Two ways to fail: an answer that is not ok, and a request that throws. The save helper turns
  // both into false, so the outcome is the same.
  it.each([
    ['refuses', { status: 500, body: { detail: 'Database is locked' } }],
    [
      'cannot be reached',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ] as const)('puts the switch back and says so when the backend %s', async (_, failure) => {
    // Replaces the native alert with a recorder for the length of this test.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { store } = await signedInStore({ answers: { 'PUT /api/settings': failure } });
    await renderWithStore(<SettingsScreen />, store);

    fireEvent(switchNamed(T.darkMode), 'valueChange', false);
    // The switch must first take the new value, or the return to true below would prove nothing.
    expect(store.getState().userSettings.dark_mode).toBe(false);

    // The third argument is undefined because the handler passes only a title and a message.
    await waitFor(() => expect(alert).toHaveBeenCalledWith(T.errorTitle, T.saveFailed, undefined));
    expect(store.getState().userSettings).toEqual(settingsOf());
    expect(switchNamed(T.darkMode).props.value).toBe(true);
    alert.mockRestore();
  });
});

describe('currency', () => {
  // Goes to dollars and back to naira, so both segments are seen chosen and unchosen.
  it('sets sign and provider together, raises the chosen segment and keeps the location text', async () => {
    const { store, backend } = await signedInStore();
    await renderWithStore(<SettingsScreen />, store);
    // Taken before the first press, to compare after both changes.
    const location = store.getState().userLocationText;

    fireEvent.press(screen.getByRole('radio', { name: T.usd }));
    expect(store.getState()).toMatchObject({ currencySymbol: '$', paymentGateway: 'stripe' });
    expect(screen.getByRole('radio', { name: T.usd })).toBeSelected();
    expect(screen.getByRole('radio', { name: T.ngn })).not.toBeSelected();

    fireEvent.press(screen.getByRole('radio', { name: T.ngn }));
    expect(store.getState()).toMatchObject({ currencySymbol: '₦', paymentGateway: 'paystack' });
    expect(screen.getByRole('radio', { name: T.ngn })).toBeSelected();
    expect(store.getState().userLocationText).toBe(location);
    // The currency is a choice of this run only; nothing goes to the backend.
    expect(backend.calls).toEqual([]);
  });
});
