// A settings load racing the save of a switch: the load must not put back the
// value the user just changed, whichever request the backend reads first.
import { describe, expect, it } from 'vitest';

import { USER_TOKEN_KEY } from '../../src/core/store/createGlobalStore';
import { FAKE_API_URL, fakeBackend } from '../support/fakeBackend';
import { createTestStore, memoryStorage } from '../support/store';

const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
};

function gate() {
  let open: () => void = () => {};
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

/** What the Settings switch does: apply at once, then save. */
function switchLocationOff(store: ReturnType<typeof createTestStore>) {
  store.getState().setUserSettings((current) => ({ ...current, location_services: false }));
  return store.getState().api.updateSettings({ location_services: false });
}

describe('settings load against a slow save', () => {
  it.each([
    ['answered while the save is still running', false],
    ['read before the save landed but answered after it', true],
  ])('ignores a load %s', async (_name, isLoadAnswerLate) => {
    const slowSave = gate();
    const lateAnswer = gate();
    const hold: Record<string, { until: Promise<unknown>; readFirst?: boolean }> = {};
    const backend = fakeBackend({ hold });
    const store = createTestStore({
      apiUrl: FAKE_API_URL,
      fetch: backend.fetch,
      storage: memoryStorage({ [USER_TOKEN_KEY]: 'tok-1' }),
    });
    await until(() => backend.count('GET /api/settings') === 1, 'the start-up loads');
    await new Promise((r) => setTimeout(r, 20));
    const lookups = backend.count('GET /api/geo/ip-country');
    hold['PUT /api/settings'] = { until: slowSave.until };
    if (isLoadAnswerLate) hold['GET /api/settings'] = { until: lateAnswer.until, readFirst: true };

    const save = switchLocationOff(store);
    // The switch starts a reload; its settings load is read while the save waits.
    await until(() => backend.count('GET /api/settings') === 2, 'the reload');
    await new Promise((r) => setTimeout(r, 20));
    slowSave.open();
    await save;
    lateAnswer.open();
    await new Promise((r) => setTimeout(r, 30));

    expect(backend.settings().location_services).toBe(false);
    expect(store.getState().userSettings.location_services).toBe(false);
    expect(backend.count('GET /api/geo/ip-country')).toBe(lookups);

    // Once the save has landed, a later load is taken as it comes.
    delete hold['GET /api/settings'];
    await store.getState().loadUserData();
    expect(store.getState().userSettings.location_services).toBe(false);
  });

  it('still takes a newer value from the backend for a flag nobody is saving', async () => {
    const backend = fakeBackend();
    const store = createTestStore({
      apiUrl: FAKE_API_URL,
      fetch: backend.fetch,
      storage: memoryStorage({ [USER_TOKEN_KEY]: 'tok-1' }),
    });
    await until(() => backend.count('GET /api/settings') === 1, 'the start-up loads');
    await new Promise((r) => setTimeout(r, 20));
    await switchLocationOff(store);
    await store.getState().api.updateSettings({ dark_mode: false });
    await store.getState().loadUserData();
    expect(store.getState().userSettings).toMatchObject({
      location_services: false,
      dark_mode: false,
    });
  });
});
