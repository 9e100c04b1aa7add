/*
 * Checks when and where AuthGuard redirects, using a real store and a mocked router. The router
 * mock reads its path from mockPath and reports redirects to mockReplace, so a test moves the user
 * by setting mockPath and rendering again. Each redirect test first awaits a ready store under
 * real timers, then switches to fake ones and steps through GUARD_DELAY_MS by hand.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestStore } from '../../tests/support/store';
import { GlobalStateProvider } from '../core/store';
import type { GlobalStore } from '../core/store/createGlobalStore';
import type { SecureStorage } from '../platform/secure-storage/types';
import { AuthGuard, GUARD_DELAY_MS } from './AuthGuard';

// The library's own Jest mock supplies fixed insets, since no native module runs here; it is the
// module's default export, hence ".default".
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * if the names begin with "mock".
 */
const mockReplace = jest.fn();
let mockPath = '/';
// The arrow around mockReplace puts off reading it until a redirect happens; the factory itself
// runs while the imports load, before the constant has its value.
jest.mock('expo-router', () => ({
  router: { replace: (path: string) => mockReplace(path) },
  usePathname: () => mockPath,
}));

/**
 * Takes the store as a prop, so that a rerender with the same store keeps the guard mounted and
 * changes nothing but the path.
 */
function Guarded({ store }: { store: GlobalStore }) {
  return (
    <GlobalStateProvider store={store}>
      <AuthGuard>
        <Text>screen</Text>
      </AuthGuard>
    </GlobalStateProvider>
  );
}

/**
 * Call this before jest.useFakeTimers(), so that the store's start-up does not wait on a clock
 * that stands still.
 */
async function readyStore(isAuthenticated: boolean) {
  const store = createTestStore({ apiUrl: 'http://api.test' });
  await store.ready;
  // The guard reads the flag only; without a token the store starts no loads.
  store.getState().setIsAuthenticated(isAuthenticated);
  return store;
}

/** Renders the guarded screen on `path`. */
function showAt(store: GlobalStore, path: string) {
  // Set before rendering, because usePathname reads the variable during the render.
  mockPath = path;
  return render(<Guarded store={store} />);
}

/**
 * Wrapped in act, so that effects and state updates caused by a timer are finished before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  mockReplace.mockReset();
  mockPath = '/';
});
// The next test awaits its store under real timers again.
afterEach(() => jest.useRealTimers());

describe('AuthGuard', () => {
  it.each([
    { signedIn: false, path: '/x', redirect: '/login' },
    { signedIn: false, path: '/', redirect: '/login' },
    { signedIn: false, path: '/admin', redirect: '/login' },
    { signedIn: false, path: '/login', redirect: null },
    { signedIn: true, path: '/login', redirect: '/' },
    { signedIn: true, path: '/saved', redirect: null },
    { signedIn: true, path: '/', redirect: null },
  ])('signed in: $signedIn, on $path → $redirect', async ({ signedIn, path, redirect }) => {
    const store = await readyStore(signedIn);
    jest.useFakeTimers();
    const view = showAt(store, path);
    expect(view.getByText('screen')).toBeTruthy();

    // The step before the limit must do nothing and the next one must decide: with a delay of 10
    // ms, silence at 9 and a redirect at 10.
    advance(GUARD_DELAY_MS - 1);
    expect(mockReplace).not.toHaveBeenCalled();
    advance(1);
    // Comparing the whole call list also proves that there was a single redirect.
    if (redirect) expect(mockReplace.mock.calls).toEqual([[redirect]]);
    else expect(mockReplace).not.toHaveBeenCalled();
  });

  it('decides once, on the last path, when the path changes twice within the delay', async () => {
    const store = await readyStore(false);
    jest.useFakeTimers();
    const view = showAt(store, '/admin');
    // Half the delay passes, then the new path clears the first timer and starts another.
    advance(5);
    mockPath = '/login';
    view.rerender(<Guarded store={store} />);
    advance(GUARD_DELAY_MS * 5);
    // Had "/admin" been decided on, the user would have been sent to "/login".
    expect(mockReplace).not.toHaveBeenCalled();

    // Both paths ask for "/login", so a timer left over from "/profile" would show up as a second
    // call.
    mockPath = '/profile';
    view.rerender(<Guarded store={store} />);
    advance(3);
    mockPath = '/saved';
    view.rerender(<Guarded store={store} />);
    advance(GUARD_DELAY_MS * 5);
    expect(mockReplace.mock.calls).toEqual([['/login']]);
  });

  it('restarts the delay when the sign-in state changes', async () => {
    const store = await readyStore(false);
    jest.useFakeTimers();
    showAt(store, '/login');
    advance(5);
    // Five of the ten milliseconds are gone; the change starts the count at zero, so the redirect
    // comes 15 ms after the first render, not 10.
    act(() => store.getState().setIsAuthenticated(true));
    advance(GUARD_DELAY_MS - 1);
    expect(mockReplace).not.toHaveBeenCalled();
    advance(1);
    expect(mockReplace.mock.calls).toEqual([['/']]);
  });

  it('does nothing while the session is still being restored', async () => {
    // A promise that never settles holds the session restore open, so isReady stays false and the
    // guard sets no timer.
    const pending = new Promise<string | null>(() => undefined);
    const stuckStorage: SecureStorage = {
      getItem: () => pending,
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    const store = createTestStore({ apiUrl: 'http://api.test', storage: stuckStorage });
    jest.useFakeTimers();
    const view = showAt(store, '/admin');
    advance(1_000);
    expect(store.getState().isReady).toBe(false);
    expect(mockReplace).not.toHaveBeenCalled();
    // The enclosed screens are shown all the same.
    expect(view.getByText('screen')).toBeTruthy();
  });
});
