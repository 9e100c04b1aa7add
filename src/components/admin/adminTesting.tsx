// Shared by the admin panel's component tests: a signed-in store over an
// in-memory backend that also keeps the multipart forms it is sent.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { FetchLike } from '../../core/api/client';
import type { Property } from '../../core/records';
import { USER_TOKEN_KEY } from '../../core/store/createGlobalStore';
import { FAKE_API_URL, fakeBackend, type FakeAnswer } from '../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../tests/support/render';
import { createTestStore, memoryStorage } from '../../../tests/support/store';
import { AdminDashboardScreen } from './AdminDashboardScreen';

export type Answer = FakeAnswer | (() => FakeAnswer);
export type Answers = Record<string, Answer>;

export async function renderPanel({
  listings = [],
  answers = {},
}: { listings?: Property[]; answers?: Answers } = {}) {
  let served = listings;
  const backend = fakeBackend({
    answers: { 'GET /api/properties': () => ({ status: 200, body: served }), ...answers },
  });
  const forms: { key: string; form: FormData }[] = [];
  const fetch: FetchLike = (input, init) => {
    if (init?.body instanceof FormData) {
      forms.push({ key: `${init.method} ${input.slice(FAKE_API_URL.length)}`, form: init.body });
    }
    return backend.fetch(input, init);
  };
  const store = createTestStore({
    apiUrl: FAKE_API_URL,
    fetch,
    storage: memoryStorage({ [USER_TOKEN_KEY]: 'token-1' }),
  });
  await store.ready;
  await waitFor(() => expect(backend.count('GET /api/settings')).toBe(1));
  await waitFor(() => expect(store.getState().properties).toHaveLength(listings.length));
  backend.reset();
  const rendered = await renderWithStore(<AdminDashboardScreen />, store);
  return {
    ...rendered,
    store,
    backend,
    forms,
    /** What GET /api/properties answers from now on. */
    serve: (next: Property[]) => {
      served = next;
    },
  };
}

/** Every alert raised so far, as [title, message]. */
export function alertsShown(): [string, string | undefined][] {
  return jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);
}

/** Presses a button of the last alert raised. */
export async function pressAlertButton(text: string) {
  const calls = jest.mocked(Alert.alert).mock.calls;
  const buttons: AlertButton[] = calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The last alert has no "${text}" button.`);
  await act(async () => button.onPress?.());
}

export async function selectTab(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
}

export async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/** The text parts of a sent form, by name, and the "images" parts. */
export function formParts(form: FormData) {
  const entries = [...form.entries()];
  return {
    names: entries.map(([name]) => name),
    texts: Object.fromEntries(entries.filter(([, value]) => typeof value === 'string')),
  };
}
