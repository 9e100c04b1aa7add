/*
 * Drives the Logistics screen through the real store, form and submit code, with doubles for the
 * network, alerts and router. `setUp` joins a recording backend to a fresh store and renders the
 * screen; the tests then press and type by accessible name and check the store, the recorded calls
 * and the alerts. The alert list and the router mock are shared by all tests and emptied before
 * each one. The offline switch is shared too, and the test that turns it on turns it off again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { LOGISTICS_SERVICES } from '../../core/logistics';
import { OFFLINE_TEXTS, setOffline } from '../../core/offline';
import { GlobalStateProvider } from '../../core/store';
import { createTestStore } from '../../../tests/support/store';
import { LogisticsScreen } from './LogisticsScreen';
import { LOGISTICS_STRINGS as T, LOGISTICS_TEXTS } from './strings';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons do not redraw after a test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
}));

const mockPush = jest.fn();
// Jest hoists this call above the imports, so the factory may run before `mockPush` has its value.
// The arrow function looks it up only when a push happens, and the `mock` prefix is what lets a
// hoisted factory refer to an outer variable.
jest.mock('expo-router', () => ({ router: { push: (path: string) => mockPush(path) } }));

/**
 * Title and message pairs in the order shown. Comparing the whole list also proves that no further
 * alert appeared.
 */
const mockAlerts: [string, string | undefined][] = [];
jest.mock('../../platform/alerts', () => ({
  showAlert: (title: string, message?: string) => mockAlerts.push([title, message]),
}));

const API = 'http://backend.test';

interface Call {
  method: string;
  path: string;
  body?: unknown;
}

/** A backend double: records every call and answers POST /api/requests with `answer`. */
function backend(answer: () => Promise<Response>) {
  const calls: Call[] = [];
  const fetch = jest.fn(async (input: string, init?: RequestInit) => {
    const path = input.slice(API.length);
    const method = init?.method ?? 'GET';
    // Recorded before any answer is made, so a call that is later rejected or left pending still
    // counts.
    calls.push({ method, path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    // `answer` runs once per request and so can build a new Response each time; a Response body
    // can be read only once.
    if (method === 'POST' && path === '/api/requests') return answer();
    // Other calls are answered at once, which lets the reload after a successful submit finish: a
    // user for `/api/me`, a 404 for the settings and an empty list for the rest.
    return new Response(path === '/api/me' ? '{"email":"ada@example.com"}' : '[]', {
      status: path === '/api/settings' ? 404 : 200,
    });
  });
  // `posts` filters when it is called, so it also sees requests made after `setUp` has returned.
  return { calls, fetch, posts: () => calls.filter((call) => call.method === 'POST') };
}

const created = () => Promise.resolve(new Response('{"id":7}', { status: 201 }));

function setUp(answer: () => Promise<Response> = created) {
  const server = backend(answer);
  const store = createTestStore({ apiUrl: API, fetch: server.fetch });
  // A token without the signed-in flag: the calls are authorised, no start-up loads run.
  act(() => store.getState().setAuthToken('token-1'));
  render(
    <GlobalStateProvider store={store}>
      <LogisticsScreen />
    </GlobalStateProvider>,
  );
  return { store, server };
}

const openService = (index: number) =>
  fireEvent.press(
    // Named by its texts, the title first.
    screen.getByRole('button', { name: new RegExp(`^${LOGISTICS_SERVICES[index].title}`) }),
  );
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(placeholder), text);
/**
 * Finds the button by its idle name. During a submit the name is `T.submitting`, so this helper
 * would throw.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: T.submit }));

beforeEach(() => {
  mockPush.mockClear();
  // Emptied in place, because the alert mock keeps pushing to this same array.
  mockAlerts.length = 0;
});

describe('LogisticsScreen', () => {
  it('lists the three services and opens the form of the tapped one', () => {
    const { store } = setUp();
    expect(screen.getByText(T.title)).toBeTruthy();
    for (const service of LOGISTICS_SERVICES) {
      expect(screen.getByText(service.title)).toBeTruthy();
      expect(screen.getByText(service.desc)).toBeTruthy();
    }
    expect(screen.queryByText('Request Moving & Relocation')).toBeNull();

    openService(0);
    expect(screen.getByText('Request Moving & Relocation')).toBeTruthy();
    // `toBe` checks identity: the card hands on the very object it was given, not a copy.
    expect(store.getState().selectedService).toBe(LOGISTICS_SERVICES[0]);
  });

  it('starts every opening from empty fields, also for the same service again', () => {
    const { store } = setUp();
    openService(0);
    type(T.originPlaceholder, 'Lekki');
    type(T.destinationPlaceholder, 'Ikeja');
    type(T.datePlaceholder, 'Friday');
    type(T.detailsPlaceholder, 'Fragile');
    // Shows that typing reached the store, so the empty fields further down come from a reset and
    // not from texts that were never saved.
    expect(store.getState().logDetails).toBe('Fragile');

    fireEvent.press(screen.getByRole('button', { name: T.close }));
    expect(store.getState().showLogisticsForm).toBe(false);
    // Closing keeps the texts until the next opening.
    expect(store.getState().logOrigin).toBe('Lekki');

    // Index 0 reopens the same service over four filled texts; index 2 then opens another one over
    // the origin typed in the first pass.
    for (const index of [0, 2]) {
      openService(index);
      for (const placeholder of [
        T.originPlaceholder,
        T.destinationPlaceholder,
        T.datePlaceholder,
        T.detailsPlaceholder,
      ]) {
        expect(screen.getByLabelText(placeholder).props.value).toBe('');
      }
      type(T.originPlaceholder, 'typed');
      fireEvent.press(screen.getByRole('button', { name: T.close }));
    }
  });

  it('refuses an empty origin without sending, even with the other fields filled', () => {
    const { store, server } = setUp();
    openService(1);
    type(T.destinationPlaceholder, 'Site 4');
    type(T.datePlaceholder, '01/06/2025');
    type(T.detailsPlaceholder, 'Cement');
    submit();
    // No waiting is needed: handleSubmitRequest runs synchronously up to its first `await`, and
    // the origin check comes before that.
    expect(mockAlerts).toEqual([['Error', 'Origin is required.']]);
    expect(server.calls).toEqual([]);
    expect(store.getState().showLogisticsForm).toBe(true);
  });

  it('sends the request, confirms it by title, closes the form, reloads and opens My requests', async () => {
    const { store, server } = setUp();
    openService(2);
    type(T.originPlaceholder, '  Plot 5, Epe ');
    submit();

    // The push is the last step of a successful submit, so once it is seen the alert has been
    // shown and the form closed.
    await waitFor(() => expect(mockPush).toHaveBeenCalledWith('/requests'));
    // The origin goes out as typed, outer spaces included, and untouched fields are sent as empty
    // strings instead of being left out. The date text travels as `date_pref`.
    expect(server.posts()).toEqual([
      {
        method: 'POST',
        path: '/api/requests',
        body: {
          service: 'Legal & Surveying',
          origin: '  Plot 5, Epe ',
          destination: '',
          date_pref: '',
          details: '',
        },
      },
    ]);
    expect(mockAlerts).toEqual([['Success', 'Legal & Surveying request submitted successfully!']]);
    expect(store.getState().showLogisticsForm).toBe(false);
    expect(store.getState().submittingLogistics).toBe(false);
    // The user-data reload runs, which brings the new entry to My requests.
    await waitFor(() =>
      expect(server.calls.filter((call) => call.method === 'GET').map((call) => call.path)).toEqual(
        ['/api/me', '/api/saved', '/api/transactions', '/api/requests', '/api/settings'],
      ),
    );
  });

  // Each row holds a case name, an answer and the expected message. The first two get a response
  // and are reported by its outcome; the third rejects and lands in the `catch` of
  // handleSubmitRequest.
  it.each([
    [
      'a refusal, with the reason the backend gave',
      () => Promise.resolve(new Response('{"detail":"origin: too long"}', { status: 400 })),
      'origin: too long',
    ],
    [
      'a refusal without a reason',
      () => Promise.resolve(new Response('oops', { status: 500 })),
      LOGISTICS_TEXTS.refusedFallback,
    ],
    [
      'a call that never completes',
      () => Promise.reject(new TypeError('Network request failed')),
      'Error connecting to server.',
    ],
  ])('reports %s as an error and keeps the form', async (_case, answer, message) => {
    const { store } = setUp(answer);
    openService(0);
    type(T.originPlaceholder, 'Lekki');
    submit();

    await waitFor(() => expect(mockAlerts).toEqual([['Error', message]]));
    const state = store.getState();
    // The failure paths return early, yet the flag is cleared in `finally`, so the user can try
    // again.
    expect(state.submittingLogistics).toBe(false);
    expect(state.showLogisticsForm).toBe(true);
    expect(state.logOrigin).toBe('Lekki');
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('offline, refuses the request with the Offline alert, sends nothing and keeps the form', async () => {
    const { store, server } = setUp();
    openService(0);
    type(T.originPlaceholder, 'Lekki');
    // Switched on only after the form is filled, so the press is the step that meets the offline
    // check.
    setOffline(true);
    try {
      submit();
      await waitFor(() =>
        expect(mockAlerts).toEqual([[OFFLINE_TEXTS.title, OFFLINE_TEXTS.message]]),
      );
      expect(server.posts()).toEqual([]);
      expect(store.getState().showLogisticsForm).toBe(true);
      expect(store.getState().logOrigin).toBe('Lekki');
    } finally {
      // Runs even when an expectation above fails, so the tests after this one do not start
      // offline.
      setOffline(false);
    }
  });

  it('ignores presses while a submit is under way and shows it is busy', async () => {
    let answer: (response: Response) => void = () => {};
    // The promise stays pending until `answer` is called, which holds the submit at its `await`
    // with the busy flag set. The executor replaces the empty function above as soon as the
    // request is made.
    const { server } = setUp(() => new Promise<Response>((resolve) => (answer = resolve)));
    openService(0);
    type(T.originPlaceholder, 'Lekki');
    submit();
    expect(screen.getByRole('button', { name: T.submitting })).toBeDisabled();
    // A disabled button does not pass the press on. The flag check in handleSubmitRequest covers
    // the other case, a second press before the button has been redrawn.
    fireEvent.press(screen.getByRole('button', { name: T.submitting }));
    expect(server.posts()).toHaveLength(1);

    // The close button stays usable meanwhile, and the outcome still follows.
    fireEvent.press(screen.getByRole('button', { name: T.close }));
    await act(async () => answer(new Response('{}', { status: 201 })));
    await waitFor(() => expect(mockPush).toHaveBeenCalledTimes(1));
    // Counted again after the outcome, to show that the ignored press was not merely postponed.
    expect(server.posts()).toHaveLength(1);
  });
});
