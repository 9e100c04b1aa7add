/*
 * Checks the requests screen by placing requests straight into a test store and reading what is
 * drawn. showRequests builds the store, fills the list and renders, and it returns the store so
 * that a test can change the list afterwards. The request helper fills in the fields a test
 * doesn't care about. One test renders by hand because it needs its own fetch mock to prove that
 * the screen loads nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { LogisticsRequest } from '../../core/records';
import { GlobalStateProvider } from '../../core/store';
import { BADGE_COLOURS } from '../../core/transactions';
import { createTestStore } from '../../../tests/support/store';
import { RequestsScreen } from './RequestsScreen';
import { REQUESTS_STRINGS as T } from './strings';

// The factory loads the library's own Jest mock with requireActual, since jest.mock is hoisted
// above the imports and can't use them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Reports each font as loaded, so icons are drawn at once rather than after an asynchronous load.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

/**
 * Synchronous: the list is in place before the first render, so tests can query straight away.
 */
function showRequests(requests: LogisticsRequest[]) {
  const store = createTestStore({ apiUrl: 'http://backend.test' });
  // `requests` has no public setter: the user-data load fills it.
  act(() => store.setState({ requests }));
  render(
    <GlobalStateProvider store={store}>
      <RequestsScreen />
    </GlobalStateProvider>,
  );
  return store;
}

/**
 * The overrides are spread last, so they win. The default has an origin but blank destination and
 * date, which makes it a card with a single place row.
 */
const request = (fields: Partial<LogisticsRequest>): LogisticsRequest => ({
  id: 1,
  service: 'Moving & Relocation',
  created_at: '2024-05-01T10:00:00Z',
  status: 'Pending',
  origin: 'Lekki',
  destination: '',
  date_pref: '',
  ...fields,
});

/**
 * Climbs two parents from the status text to the view that holds the fill. Another wrapper around
 * the text in RequestCard would make this read the wrong element.
 */
const badgeFill = (status: string) =>
  StyleSheet.flatten(screen.getByText(status).parent?.parent?.props.style).backgroundColor;

describe('RequestsScreen', () => {
  it('shows only the empty state when there are no requests', () => {
    showRequests([]);
    expect(screen.getByText(T.title)).toBeTruthy();
    expect(screen.getByText(T.empty)).toBeTruthy();
    expect(screen.queryByText('Origin')).toBeNull();
  });

  it('offers no refresh of its own and loads nothing', () => {
    const fetch = jest.fn();
    const store = createTestStore({ apiUrl: 'http://backend.test', fetch });
    // Signs in first, so that the absence of requests can't be put down to a missing token.
    act(() => store.getState().setAuthToken('token-1'));
    render(
      <GlobalStateProvider store={store}>
        <RequestsScreen />
      </GlobalStateProvider>,
    );
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('lists the requests in the served order, with the rows that have values', () => {
    // The ids run 9, then 3, so a screen sorting by ascending id would fail the order check.
    showRequests([
      request({ id: 9, service: 'Legal & Surveying', status: 'Completed', origin: 'Epe' }),
      request({
        id: 3,
        service: 'Construction Materials',
        status: 'pending',
        origin: 'Ajah',
        destination: 'Site 4',
        date_pref: 'next Friday',
      }),
    ]);
    const services = screen.getAllByText(/Legal & Surveying|Construction Materials/);
    expect(services.map((node) => node.props.children)).toEqual([
      'Legal & Surveying',
      'Construction Materials',
    ]);
    // Both requests have an origin but only the second has a destination, hence two labels against
    // one.
    expect(screen.getAllByText('Origin')).toHaveLength(2);
    expect(screen.getAllByText('Destination')).toHaveLength(1);
    expect(screen.getByText('Site 4')).toBeTruthy();
    // The preferred date is shown as typed.
    expect(screen.getByText('next Friday')).toBeTruthy();
    expect(screen.queryByText(T.empty)).toBeNull();
  });

  it('colours only the exact status "Pending" amber', () => {
    // getByText matches a string exactly, including case, so 'Pending' and 'pending' each find
    // their own badge.
    showRequests([
      request({ id: 1, status: 'Pending' }),
      request({ id: 2, status: 'pending' }),
      request({ id: 3, status: 'Completed' }),
    ]);
    expect(badgeFill('Pending')).toBe(BADGE_COLOURS.amber.background);
    expect(badgeFill('pending')).toBe(BADGE_COLOURS.green.background);
    expect(badgeFill('Completed')).toBe(BADGE_COLOURS.green.background);
  });

  it('redraws when the user-data load replaces the list', () => {
    const store = showRequests([]);
    // setState on the mounted screen's store stands for a finished load; act lets the redraw
    // happen before the checks.
    act(() => store.setState({ requests: [request({ service: 'Moving & Relocation' })] }));
    expect(screen.getByText('Moving & Relocation')).toBeTruthy();
    // Months count from 0 in Date.UTC, so 4 is May and this is the default created_at, 10:00 UTC
    // on 1 May 2024. Formatting it here with toLocaleDateString keeps the check independent of the
    // machine's locale and time zone.
    expect(screen.getByText(new Date(Date.UTC(2024, 4, 1, 10)).toLocaleDateString())).toBeTruthy();
    expect(screen.queryByText(T.empty)).toBeNull();
  });
});
