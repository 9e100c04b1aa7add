// A whole session against the reference backend: sign in, change data, sign
// out, and a second user who must see none of the first user's data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from '../../server/src/app';
import { defaultOptions } from '../../server/src/settings';
import type { GlobalStore } from '../../src/core/store/createGlobalStore';
import { USER_DATA_KEY, USER_TOKEN_KEY } from '../../src/core/store/createGlobalStore';
import { createTestStore, memoryStorage } from '../support/store';

let app: FastifyInstance;
let apiUrl: string;
let dataDir: string;

// The server gets a fresh temporary directory, so no data from an earlier run is found. Port 0
// lets the system pick a free port, which is why the address can be read only after `listen`.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tamberly-session-'));
  app = await buildServer({ ...defaultOptions, port: 0, dataDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node returns null for a server that is not listening and a string for a pipe; only the object
  // form has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  apiUrl = `http://127.0.0.1:${address.port}`;
});
// The server closes before its directory is removed, so it is not still using the files when they
// go.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Polls up to 300 times, 10 ms apart, so it gives up after about 3 seconds. The check after the
 * loop still accepts a condition that came true during the last wait.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 300 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
};

/** Registers through the client and signs in the way the sign-in screen does. */
async function signIn(store: GlobalStore, email: string, name: string) {
  const { api } = store.getState();
  const registered = await api.register({
    email,
    password: 'secret-pass',
    name,
    phone: '+2348000000',
  });
  expect(registered.ok).toBe(true);
  const login = await api.login({ email, password: 'secret-pass' });
  if (!login.ok) throw new Error(`login refused: ${login.detail}`);
  // The flag is set last, so whatever reacts to the sign-in finds the token and the user already
  // in place.
  const { setAuthToken, setCurrentUser, setIsAuthenticated } = store.getState();
  setAuthToken(login.data.access_token);
  setCurrentUser(login.data.user);
  setIsAuthenticated(true);
}

describe('a session against the reference backend', () => {
  it('persists the session, and a second user sees none of the first user data', async () => {
    const storage = memoryStorage();
    const store = createTestStore({ apiUrl, storage });
    await store.ready;

    await signIn(store, 'first@example.com', 'First User');
    await until(() => store.getState().properties.length > 0, 'listings');
    expect(storage.values.get(USER_TOKEN_KEY)).toBe(store.getState().authToken);
    expect(JSON.parse(storage.values.get(USER_DATA_KEY)!).email).toBe('first@example.com');

    // Taking the id from the loaded list keeps the test independent of which listings the backend
    // starts with.
    const listing = store.getState().properties[0];
    const saved = await store.getState().api.toggleSaved(listing.id);
    expect(saved.ok).toBe(true);
    const request = await store.getState().api.createRequest({
      service: 'Moving & Relocation',
      origin: 'Lekki',
      destination: 'Ikeja',
      date_pref: 'Friday',
      details: 'Two rooms',
    });
    expect(request.ok).toBe(true);
    // Reads the user's data back from the backend, so the checks below do not rest on what the two
    // calls left in the store.
    await store.getState().loadUserData();
    expect(store.getState().savedPropertyIds).toEqual([listing.id]);
    expect(store.getState().requests).toHaveLength(1);
    expect(store.getState().requests[0]).toMatchObject({ status: 'Pending' });

    await store.getState().logout();
    // No key at all may remain, not just the token and the user record.
    expect([...storage.values.keys()]).toEqual([]);

    // The second user signs in on the same store and storage, so anything left over from the first
    // would show up here.
    await signIn(store, 'second@example.com', 'Second User');
    await until(() => store.getState().currentUser?.email === 'second@example.com', 'second user');
    // Waiting for a full load makes the empty lists below the backend's answer for this user, not
    // just the state that sign-out left.
    await store.getState().loadUserData();
    expect(store.getState()).toMatchObject({
      savedPropertyIds: [],
      transactions: [],
      requests: [],
      messages: [],
    });
  });

  it('restores a stored session at the next start and signs out on a token the backend refuses', async () => {
    const first = createTestStore({ apiUrl, storage: memoryStorage() });
    await first.ready;
    await signIn(first, 'third@example.com', 'Third User');
    const { authToken, currentUser } = first.getState();

    // A new store over a new storage holding the same two values plays the part of a restart:
    // nothing in memory carries over.
    const restarted = createTestStore({
      apiUrl,
      storage: memoryStorage({
        [USER_TOKEN_KEY]: authToken!,
        [USER_DATA_KEY]: JSON.stringify(currentUser),
      }),
    });
    await restarted.ready;
    expect(restarted.getState()).toMatchObject({ isAuthenticated: true, authToken });

    // The stored user record is well formed and only the token is unknown to the backend, so the
    // sign-out has to come from the refusal.
    const refused = createTestStore({
      apiUrl,
      storage: memoryStorage({
        [USER_TOKEN_KEY]: 'not-a-token',
        [USER_DATA_KEY]: JSON.stringify(currentUser),
      }),
    });
    // `isReady` is part of the condition because a store that has not yet read its storage could
    // also count as signed out.
    await until(
      () => refused.getState().isReady && !refused.getState().isAuthenticated,
      'sign-out on 401',
    );
    expect(refused.getState().currentUser).toBeNull();
  });
});
