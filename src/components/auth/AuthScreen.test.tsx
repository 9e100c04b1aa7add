/*
 * Drives the real AuthScreen and a real test store against a fake fetch, so each test covers the
 * path from typed text to request, alert and store state. openScreen builds the store, renders the
 * screen and waits until it is drawn; the short helpers then type, submit and switch mode by
 * visible label. Alert.alert is replaced by a spy for every test, and alertsShown reads it back.
 * The groups cover form checks that must send nothing, then requests with their good, refused and
 * failed answers, the busy state and the wait for the session.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createTestStore } from '../../../tests/support/store';
import { GlobalStateProvider } from '../../core/store';
import type { SecureStorage } from '../../platform/secure-storage/types';
import { AuthScreen } from './AuthScreen';
import { AUTH_STRINGS as T } from './strings';

// Jest lifts this call above the imports, so the factory loads what it needs itself through
// requireActual.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const API = 'http://api.test';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * A function and not a ready Response, because a response body can be read only once and a test
 * may also want to reject or delay the answer.
 */
type Route = () => Response | Promise<Response>;

/** A backend double: answers "METHOD /path" from `routes`, anything else with 404. */
function fakeBackend(routes: Record<string, Route> = {}) {
  return jest.fn(async (input: string, init?: RequestInit) => {
    const route = routes[`${init?.method ?? 'GET'} ${new URL(input).pathname}`];
    // Loads a test does not care about get a plain refusal here instead of a thrown error.
    return route ? route() : json(404, { detail: 'Not found' });
  });
}
type FakeBackend = ReturnType<typeof fakeBackend>;

/**
 * Matches on the path alone, whatever the method.
 */
const callsTo = (fetch: FakeBackend, path: string) =>
  fetch.mock.calls.filter(([url]) => new URL(url).pathname === path);

async function openScreen(fetch: FakeBackend = fakeBackend()) {
  const store = createTestStore({ apiUrl: API, fetch });
  render(
    <GlobalStateProvider store={store}>
      <AuthScreen />
    </GlobalStateProvider>,
  );
  // The screen draws nothing until the store is ready, so the title marks the moment when fields
  // can be found.
  await screen.findByText(T.title);
  return store;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const submit = (label: string = T.signIn) =>
  fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * The pattern has to fit the prompts of both modes, since tests use this to go either way. The
 * press lands on the text and is handled by the Pressable around it.
 */
const flipMode = () => fireEvent.press(screen.getByText(/have an account\?/));

let alertSpy: jest.SpyInstance;
// A new spy for each test keeps alerts of one test out of the next one's list.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

const alertsShown = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

describe('AuthScreen checks before sending', () => {
  // Keyed by label, so a case can spread this and override one entry, and the test can type the
  // entries straight into the fields.
  const registration = {
    [T.fullName]: 'Ada Okafor',
    [T.phone]: '+2348000000000',
    [T.email]: 'ada@example.com',
    [T.password]: 'Secret-1',
    [T.confirmPassword]: 'Secret-1',
  };
  it.each([
    { case: 'sign-in, nothing typed', register: false, fields: {}, message: T.fillAllFields },
    {
      case: 'sign-in, no password',
      register: false,
      fields: { [T.email]: 'ada@example.com' },
      message: T.fillAllFields,
    },
    {
      case: 'registration, no phone',
      register: true,
      fields: { ...registration, [T.phone]: '' },
      message: T.fillAllFields,
    },
    {
      case: 'registration, password empty but confirmation filled',
      register: true,
      fields: { ...registration, [T.password]: '' },
      message: T.fillAllFields,
    },
    {
      case: 'registration, passwords differ',
      register: true,
      fields: { ...registration, [T.confirmPassword]: 'Secret-2' },
      message: T.passwordsDiffer,
    },
    {
      case: 'registration, passwords differ only in letter case',
      register: true,
      fields: { ...registration, [T.confirmPassword]: 'secret-1' },
      message: T.passwordsDiffer,
    },
  ])('$case → "$message", nothing sent', async ({ register, fields, message }) => {
    const fetch = fakeBackend();
    await openScreen(fetch);
    if (register) flipMode();
    for (const [label, text] of Object.entries(fields)) type(label, text);
    submit(register ? T.createAccount : T.signIn);

    // No waiting is needed: handleSubmit runs the form check and raises the alert before its first
    // await.
    expect(alertsShown()).toEqual([[T.errorTitle, message]]);
    // Both paths are checked, so a request sent for the wrong mode would be noticed too.
    expect(callsTo(fetch, '/api/login')).toHaveLength(0);
    expect(callsTo(fetch, '/api/register')).toHaveLength(0);
  });

  it('in sign-in mode ignores the hidden registration fields and sends texts as typed', async () => {
    // A refusal keeps the form on screen, so its values can still be read after the request.
    const fetch = fakeBackend({ 'POST /api/login': () => json(401, { detail: 'No such user' }) });
    await openScreen(fetch);
    flipMode();
    type(T.fullName, 'Ada');
    type(T.phone, '+1');
    type(T.password, 'one');
    // "one" and "two" would stop a registration with T.passwordsDiffer; sign-in must send
    // regardless.
    type(T.confirmPassword, 'two');
    flipMode();
    type(T.email, '  Ada@Example.com ');
    submit();

    await waitFor(() => expect(alertsShown()).toEqual([[T.errorTitle, 'No such user']]));
    const [[, init]] = callsTo(fetch, '/api/login');
    // Comparing the whole string shows that name, phone and confirmation are absent and that the
    // e-mail keeps its spaces and capitals.
    expect(init?.body).toBe(JSON.stringify({ email: '  Ada@Example.com ', password: 'one' }));
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });

    // Flipping back shows every value typed before, the confirmation included.
    flipMode();
    expect(valueOf(T.fullName)).toBe('Ada');
    expect(valueOf(T.confirmPassword)).toBe('two');
  });
});

describe('AuthScreen requests', () => {
  it('registers, then returns to sign-in with the e-mail kept and both passwords emptied', async () => {
    const fetch = fakeBackend({ 'POST /api/register': () => json(201, { message: 'created' }) });
    const store = await openScreen(fetch);
    flipMode();
    type(T.fullName, 'Ada Okafor');
    type(T.phone, '+2348000000000');
    type(T.email, 'ada@example.com');
    type(T.password, 'Secret-1');
    type(T.confirmPassword, 'Secret-1');
    submit(T.createAccount);

    // The button's name follows the mode even while busy, so finding "sign in" proves that the
    // mode has changed, which happens after the success alert.
    await screen.findByRole('button', { name: T.signIn });
    expect(alertsShown()).toEqual([[T.successTitle, T.registered]]);
    const [[, init]] = callsTo(fetch, '/api/register');
    // The literal also fixes the key order, and the confirmation must not appear in it.
    expect(init?.body).toBe(
      '{"email":"ada@example.com","password":"Secret-1","name":"Ada Okafor","phone":"+2348000000000"}',
    );
    expect(valueOf(T.email)).toBe('ada@example.com');
    expect(valueOf(T.password)).toBe('');
    flipMode();
    expect(valueOf(T.fullName)).toBe('Ada Okafor');
    expect(valueOf(T.confirmPassword)).toBe('');
    // Registering opens no session: the user still has to sign in, and no login call is made for
    // them.
    expect(store.getState().isAuthenticated).toBe(false);
    expect(callsTo(fetch, '/api/login')).toHaveLength(0);
  });

  // None of these bodies is an object with fields, so success has to rest on the status alone.
  it.each([null, true, 'created'])(
    'counts an OK registration as created when its JSON body is %p',
    async (body) => {
      const fetch = fakeBackend({ 'POST /api/register': () => json(201, body) });
      await openScreen(fetch);
      flipMode();
      type(T.fullName, 'Ada Okafor');
      type(T.phone, '+2348000000000');
      type(T.email, 'ada@example.com');
      type(T.password, 'Secret-1');
      type(T.confirmPassword, 'Secret-1');
      submit(T.createAccount);

      await screen.findByRole('button', { name: T.signIn });
      expect(alertsShown()).toEqual([[T.successTitle, T.registered]]);
    },
  );

  it('signs in by handing the token and the user record to the store', async () => {
    const user = { email: 'ada@example.com', name: 'Ada Okafor' };
    const fetch = fakeBackend({
      'POST /api/login': () => json(200, { access_token: 'token-1', user }),
    });
    const store = await openScreen(fetch);
    type(T.email, 'ada@example.com');
    type(T.password, 'Secret-1');
    submit();

    // handleSubmit sets this flag last, so token and user can be read without further waiting.
    await waitFor(() => expect(store.getState().isAuthenticated).toBe(true));
    expect(store.getState().authToken).toBe('token-1');
    expect(store.getState().currentUser).toEqual(user);
    expect(alertsShown()).toEqual([]);
    // The store's signed-in loads follow; let them finish before the test ends.
    await waitFor(() => expect(callsTo(fetch, '/api/settings')).toHaveLength(1));
  });

  it.each([
    {
      case: "a refused sign-in shows the server's detail",
      register: false,
      answer: () => json(401, { detail: 'Incorrect email or password' }),
      message: 'Incorrect email or password',
    },
    {
      case: 'a refused sign-in with an empty detail',
      register: false,
      // An empty string is not a usable reason: the screen picks its fallback with ||, where ??
      // would show an empty alert.
      answer: () => json(401, { detail: '' }),
      message: T.loginFailed,
    },
    {
      case: 'a refused registration without a detail',
      register: true,
      answer: () => json(400, {}),
      message: T.registrationFailed,
    },
    {
      case: 'a refused registration with a detail',
      register: true,
      answer: () => json(409, { detail: 'Email already registered' }),
      message: 'Email already registered',
    },
    {
      case: 'an answer that is not JSON',
      register: false,
      // The pattern checks only a part of the message, so the rest of its wording may change
      // freely.
      answer: () => new Response('<html>Bad gateway</html>', { status: 502 }),
      message: expect.stringMatching(/could not be read/),
    },
    {
      case: 'no connection',
      register: true,
      // Here fetch itself rejects, and the error's own message reaches the alert.
      answer: () => Promise.reject(new TypeError('Network request failed')),
      message: 'Network request failed',
    },
  ])('$case → "Error" alert, form and store untouched', async ({ register, answer, message }) => {
    const path = register ? '/api/register' : '/api/login';
    const fetch = fakeBackend({ [`POST ${path}`]: answer });
    const store = await openScreen(fetch);
    if (register) {
      flipMode();
      type(T.fullName, 'Ada Okafor');
      type(T.phone, '+2348000000000');
      // Must equal the password typed below, or the form check would stop the request under test.
      type(T.confirmPassword, 'Secret-1');
    }
    type(T.email, 'ada@example.com');
    type(T.password, 'Secret-1');
    const label = register ? T.createAccount : T.signIn;
    submit(label);

    await waitFor(() => expect(alertsShown()).toEqual([[T.errorTitle, message]]));
    expect(valueOf(T.password)).toBe('Secret-1');
    expect(screen.getByText(label)).toBeTruthy(); // same mode, no longer busy
    expect(store.getState().isAuthenticated).toBe(false);
    expect(store.getState().authToken).toBeNull();
  });

  it('takes no submit presses while busy, but lets the mode be switched', async () => {
    // Holds the resolver of the pending login. It does nothing until the route is called and puts
    // the real one in its place.
    let answer: (response: Response) => void = () => undefined;
    const fetch = fakeBackend({
      'POST /api/login': () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    await openScreen(fetch);
    type(T.email, 'ada@example.com');
    type(T.password, 'Secret-1');
    submit();
    submit();
    await waitFor(() => expect(screen.queryByText(T.signIn)).toBeNull()); // spinner in its place
    // The button is still found by name because its accessibility label stays when the spinner
    // replaces the text.
    expect(screen.getByRole('button', { name: T.signIn }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });
    submit();
    expect(callsTo(fetch, '/api/login')).toHaveLength(1);

    // The switch is not disabled by the busy state, so the user can be in registration mode when
    // the login answer arrives.
    flipMode();
    expect(screen.getByLabelText(T.confirmPassword)).toBeTruthy();
    // The empty body carries no detail, so the alert must use the fallback of the mode that was
    // submitted, T.loginFailed.
    await act(async () => answer(json(401, {})));

    // The attempt ends the way of the mode it started in.
    await waitFor(() => expect(alertsShown()).toEqual([[T.errorTitle, T.loginFailed]]));
    expect(screen.getByText(T.createAccount)).toBeTruthy();
  });

  it('draws nothing while the session is still being restored', async () => {
    // getItem never settles, so the restore of the session never ends and the store does not
    // become ready.
    const stuckStorage: SecureStorage = {
      getItem: () => new Promise(() => undefined),
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    const store = createTestStore({ apiUrl: API, storage: stuckStorage });
    // openScreen cannot be used here: it waits for a title that must not appear.
    render(
      <GlobalStateProvider store={store}>
        <AuthScreen />
      </GlobalStateProvider>,
    );
    // Gives pending effects and promises a chance to run, so the checks below do not pass merely
    // because they came too early.
    await act(async () => undefined);
    expect(screen.queryByText(T.title)).toBeNull();
    expect(screen.queryByLabelText(T.email)).toBeNull();
  });
});
