/*
 * Renders the whole profile screen against a real store with a fake backend and in-memory storage;
 * only navigation and the image picker are mocked. Each test puts a chosen user record into a
 * signed-in store, renders, presses buttons by their accessible names, and then checks the screen,
 * the store state or the stored values. The record must be set after the store's start-up has
 * settled, which storeWithUser takes care of. The two mocks are shared by all tests and reset
 * before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import type { CurrentUser } from '../../core/records';
import { USER_DATA_KEY, USER_TOKEN_KEY } from '../../core/store/createGlobalStore';
import { pickSquareImage } from '../../platform/image-picker';
import { FAKE_API_URL, fakeBackend } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore, memoryStorage } from '../../../tests/support/store';
import { ProfileScreen } from './ProfileScreen';
import { PROFILE_STRINGS as T } from './strings';

// Jest hoists this above the imports, so the screen gets the fake router. Only push exists on it;
// code calling another router method would throw here.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../platform/image-picker', () => ({ pickSquareImage: jest.fn() }));

/**
 * jest.mocked changes only the type: pick is the very function that changePicture calls.
 */
const pick = jest.mocked(pickSquareImage);
const push = jest.mocked(router.push);

/**
 * An administrator on purpose, so that the entries test proves the flag adds no row.
 */
const ADA = { email: 'ada@example.com', name: 'Ada Obi', phone: '+234', is_admin: true };

/** A signed-in store whose /api/me keeps failing, so the record stays as the test sets it. */
async function storeWithUser(user: CurrentUser | null) {
  const backend = fakeBackend({ answers: { 'GET /api/me': { status: 500, body: {} } } });
  const storage = memoryStorage({ [USER_TOKEN_KEY]: 'token-1' });
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch, storage });
  await store.ready;
  // Lets the start-up requests get under way before the record is set, so the test's record is not
  // written into a store that is still starting.
  await waitFor(() => expect(backend.count('GET /api/settings')).toBe(1));
  act(() => store.getState().setCurrentUser(user));
  return { store, storage };
}

beforeEach(() => {
  // mockReset also drops the resolved or rejected values, not just the recorded calls, so no
  // picker result leaks into the next test.
  pick.mockReset();
  push.mockReset();
});

describe('header', () => {
  it.each([
    ['no user record', null, [T.loadingName, T.loadingEmail]],
    ['a name without an e-mail', { name: 'Ada Obi' }, ['Ada Obi', T.loadingEmail]],
    ['a whole record', ADA, ['Ada Obi', 'ada@example.com']],
  ])('with %s shows the matching name and e-mail', async (_, user, texts) => {
    const { store } = await storeWithUser(user);
    await renderWithStore(<ProfileScreen />, store);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // None of the three records has an image, so the placeholder icon must be shown, and it
    // carries no picture label.
    expect(screen.queryByLabelText(T.profilePicture)).toBeNull();
  });
});

describe('entries', () => {
  it('push their screens, and none leads to the admin panel even for an administrator', async () => {
    const { store } = await storeWithUser(ADA);
    await renderWithStore(<ProfileScreen />, store);
    const expected: [string, string][] = [
      [T.settings, '/settings'],
      [T.transactionHistory, '/transactions'],
      [T.paymentMethods, '/payment-methods'],
      [T.liveSupport, '/chat'],
      [T.myRequests, '/requests'],
    ];
    for (const [label] of expected) fireEvent.press(screen.getByRole('button', { name: label }));
    // mock.calls holds one argument list per call, so each path is wrapped in an array. This
    // checks the order and that push got nothing but the path.
    expect(push.mock.calls).toEqual(expected.map(([, path]) => [path]));
    // Besides these, only "Log Out" and the camera button.
    expect(screen.getAllByRole('button')).toHaveLength(expected.length + 2);
  });

  it('"Log Out" signs out at once, without a question, and deletes the stored session', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { store, storage } = await storeWithUser(ADA);
    // Waits until the record has reached storage. Otherwise the empty storage checked below could
    // merely mean that it had not been written yet.
    await waitFor(() => expect(storage.values.get(USER_DATA_KEY)).toContain('Ada Obi'));
    await renderWithStore(<ProfileScreen />, store);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.logOut })));

    expect(store.getState()).toMatchObject({
      isAuthenticated: false,
      authToken: null,
      currentUser: null,
    });
    // Zero entries means that both the token and the user record are gone.
    expect(storage.values.size).toBe(0);
    expect(alert).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    alert.mockRestore();
  });
});

describe('change picture', () => {
  // The async act lets the picker's promise and the store update after it finish before the
  // assertions run.
  const pressCamera = () =>
    act(async () => fireEvent.press(screen.getByRole('button', { name: T.changePicture })));

  it('puts the picked picture into the record, keeps the other fields and stores it', async () => {
    pick.mockResolvedValue({ canceled: false, images: [{ uri: 'file:///new.jpg' }] });
    const { store, storage } = await storeWithUser(ADA);
    await renderWithStore(<ProfileScreen />, store);

    await pressCamera();

    // Compares the whole record, so a lost name, phone or admin flag would fail too.
    expect(store.getState().currentUser).toEqual({ ...ADA, image: 'file:///new.jpg' });
    // The rendered expo-image element carries its source as an array, although the header passes a
    // single object.
    expect(screen.getByLabelText(T.profilePicture).props.source).toMatchObject([
      { uri: 'file:///new.jpg' },
    ]);
    // Storage is written separately from the state, so this retries. The '{}' fallback turns a
    // missing key into a failed match instead of a parse problem.
    await waitFor(() =>
      expect(JSON.parse(storage.values.get(USER_DATA_KEY) ?? '{}')).toMatchObject({
        image: 'file:///new.jpg',
      }),
    );
  });

  it('without a user record makes a record of the picture alone', async () => {
    pick.mockResolvedValue({ canceled: false, images: [{ uri: 'file:///a.jpg' }] });
    const { store } = await storeWithUser(null);
    await renderWithStore(<ProfileScreen />, store);
    await pressCamera();
    expect(store.getState().currentUser).toEqual({ image: 'file:///a.jpg' });
  });

  // The picker setup is passed as a function and called inside the test; set up directly in the
  // table, it would be wiped by beforeEach.
  it.each([
    ['a cancelled pick', () => pick.mockResolvedValue({ canceled: true })],
    ['a failing picker', () => pick.mockRejectedValue(new Error('no photo library'))],
  ])('%s changes nothing and shows no message', async (_, arrange) => {
    arrange();
    // The failing picker is logged with console.warn; the stub keeps that out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const alert = jest.spyOn(Alert, 'alert');
    const { store } = await storeWithUser(ADA);
    const before = store.getState().currentUser;
    await renderWithStore(<ProfileScreen />, store);

    await pressCamera();

    // toBe compares identity: even an equal copy would fail, so this shows the record was not
    // replaced.
    expect(store.getState().currentUser).toBe(before);
    expect(alert).not.toHaveBeenCalled();
    warn.mockRestore();
    alert.mockRestore();
  });
});
