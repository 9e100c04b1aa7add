/*
 * Exercises the save toggle against a fake backend whose answers the test releases by hand, which
 * lets it decide what happens between a tap and its answer. toggleSave notes at the tap whether
 * the id is saved, waits for the POST, then edits the list found at that moment. The tests change
 * the list or tap again in between and compare the end state. The offline flag belongs to no
 * store, so it outlasts a test and is reset after each offline one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import type { FetchLike } from './api/client';
import { reachabilityFetch, setOffline } from './offline';
import type { Property } from './records';
import { savedProperties, toggleSave } from './saved';
import { createTestStore, recordingLogger } from '../../tests/support/store';

const API = 'http://backend.test';

/** A backend whose POST /api/saved answers wait until the test releases them, by listing id. */
function heldSaveAnswers() {
  // Holds the resolver of each unanswered POST. One slot per id is enough because toggleSave sends
  // nothing for a listing that is still pending; a second POST would overwrite the slot and leave
  // the first waiting forever.
  const waiting = new Map<number, (status: number) => void>();
  const posts: number[] = [];
  const fetch: FetchLike = async (input, init) => {
    if (input === `${API}/api/saved` && init?.method === 'POST') {
      const id = (JSON.parse(String(init.body)) as { property_id: number }).property_id;
      posts.push(id);
      const status = await new Promise<number>((resolve) => waiting.set(id, resolve));
      return new Response('{}', { status });
    }
    return new Response('[]', { status: 200 });
  };
  // Call this only after the toggle has reached fetch: with no resolver stored, the status is
  // dropped and the toggle would never finish.
  const answer = async (id: number, status = 200) => {
    waiting.get(id)?.(status);
    waiting.delete(id);
    // Let the toggle's continuation run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { fetch, posts, answer };
}

function storeWith(fetch: FetchLike, saved: number[]) {
  const store = createTestStore({ apiUrl: API, fetch });
  store.setState({ savedPropertyIds: saved });
  return store;
}

describe('toggleSave', () => {
  it('applies each answer to the list as it is when the answer arrives', async () => {
    const backend = heldSaveAnswers();
    const store = storeWith(backend.fetch, [9]);

    const first = toggleSave(store, 1);
    const second = toggleSave(store, 2);
    const third = toggleSave(store, 9);
    // Answers in another order than the taps.
    await backend.answer(2);
    await backend.answer(9);
    await backend.answer(1);
    await Promise.all([first, second, third]);

    // The list goes from [9] to [9, 2], then [2], then [2, 1]. Had each toggle written back the
    // list seen at its tap, the last answer would have left [9, 1].
    expect(store.getState().savedPropertyIds).toEqual([2, 1]);
  });

  it('keeps one request per listing in flight, so a quick second tap cannot undo the first', async () => {
    const backend = heldSaveAnswers();
    const store = storeWith(backend.fetch, []);

    const first = toggleSave(store, 4);
    // This call can be awaited with no answer released because it returns "busy" before sending;
    // if it did send, the test would hang here.
    await toggleSave(store, 4);
    expect(backend.posts).toEqual([4]);
    await backend.answer(4);
    await first;
    expect(store.getState().savedPropertyIds).toEqual([4]);

    // Once answered, the next tap unsaves, removing every occurrence.
    store.setState({ savedPropertyIds: [4, 5, 4] });
    // The first toggle's `finally` has taken 4 out of the pending set, so this tap sends a request
    // again.
    const unsave = toggleSave(store, 4);
    await backend.answer(4);
    await unsave;
    expect(store.getState().savedPropertyIds).toEqual([5]);
  });

  it('does not add an id twice when a reload brought it in meanwhile', async () => {
    const backend = heldSaveAnswers();
    const store = storeWith(backend.fetch, []);
    const toggle = toggleSave(store, 3);
    // The toggle has already noted 3 as not saved, so its answer takes the adding branch, where
    // the includes check keeps the list from becoming [3, 3].
    store.setState({ savedPropertyIds: [3] });
    await backend.answer(3);
    await toggle;
    expect(store.getState().savedPropertyIds).toEqual([3]);
  });

  it('leaves the list alone on a refusal, silently, and warns when the request fails', async () => {
    const refusing = heldSaveAnswers();
    const store = storeWith(refusing.fetch, [1]);
    const log = recordingLogger();
    const refused = toggleSave(store, 1, log);
    await refusing.answer(1, 500);
    await refused;
    expect(store.getState().savedPropertyIds).toEqual([1]);
    expect(log.lines).toEqual([]);

    // A rejected fetch ends in the catch of toggleSave, the one place there that logs. The 500
    // above came back as a result that is not ok, so the shared log is still empty at this point.
    const offline = storeWith(async () => {
      throw new TypeError('Network request failed');
    }, [1]);
    await toggleSave(offline, 2, log);
    expect(offline.getState().savedPropertyIds).toEqual([1]);
    expect(log.lines).toEqual([{ level: 'warn', args: [new TypeError('Network request failed')] }]);
  });
});

describe('toggleSave offline', () => {
  afterEach(() => setOffline(false));

  it('says "offline" when the backend cannot be reached, before sending or once the request fails', async () => {
    let posts = 0;
    const down: FetchLike = async () => {
      posts += 1;
      throw new TypeError('Failed to fetch');
    };
    // The wrapper turns a rejected request into the offline flag, which toggleSave reads in its
    // catch to choose "offline" over "failed".
    const store = storeWith(reachabilityFetch(down, API), [1]);
    const log = recordingLogger();
    // Not yet known to be offline: the failed request tells.
    expect(await toggleSave(store, 2, log)).toBe('offline');
    expect(posts).toBe(1);
    // Known: nothing is sent.
    expect(await toggleSave(store, 3, log)).toBe('offline');
    expect(posts).toBe(1);
    expect(store.getState().savedPropertyIds).toEqual([1]);
  });
});

describe('savedProperties', () => {
  const listing = (id: number) => ({ id, title: `Listing ${id}` }) as Property;
  const all = [listing(5), listing(2), listing(8)];

  // Saved ids [8, 5] give 5, 8 because the listings 5, 2, 8 are filtered in place. The ids only
  // form a Set, which compares without conversion, so the text "5" misses the number 5.
  it.each([
    ['nothing saved', [], []],
    ['the order of the listings, not of saving', [8, 5], [5, 8]],
    ['ids without a listing', [2, 99], [2]],
    ['a number never equals its text', ['5' as unknown as number], []],
  ])('with %s', (_, ids: number[], expected: number[]) => {
    expect(savedProperties(all, ids).map((p) => p.id)).toEqual(expected);
  });

  it('is empty while the listings are not loaded', () => {
    expect(savedProperties([], [5])).toEqual([]);
  });
});
