// The saved list: which listings it shows, and the one save toggle used by the
// property card and the details screen alike.
import { consoleLogger, type Logger } from './log';
import { isOffline } from './offline';
import type { Property } from './records';
import type { GlobalState } from './store/types';

interface StateSource {
  getState: () => GlobalState;
}

/** The listings whose id is saved, in the order of `properties`; unknown ids show nothing. */
export function savedProperties(
  properties: readonly Property[],
  savedIds: readonly number[],
): Property[] {
  if (savedIds.length === 0) return [];
  const wanted = new Set(savedIds);
  return properties.filter((property) => wanted.has(property.id));
}

export function isSavedId(savedIds: readonly number[], id: number): boolean {
  return savedIds.includes(id);
}

// One request per listing at a time: the backend flips the membership on every
// call, so a second tap before the first answer would leave the heart showing
// the opposite of what the backend holds.
const pendingByStore = new WeakMap<StateSource, Set<number>>();

function pendingOf(store: StateSource): Set<number> {
  let pending = pendingByStore.get(store);
  if (!pending) {
    pending = new Set();
    pendingByStore.set(store, pending);
  }
  return pending;
}

/**
 * How a toggle ended: applied; "offline" when the backend cannot be reached, which
 * the caller must tell the user; "failed" for any other failure, which shows nothing;
 * "busy" while the listing's previous toggle is still on its way.
 */
export type SaveOutcome = 'applied' | 'offline' | 'failed' | 'busy';

/**
 * Saves or unsaves a listing at the backend. The heart changes only after a
 * success answer, which is applied to the saved list as it is when the answer
 * arrives, so that changes made meanwhile are kept. Offline, nothing is sent.
 */
export async function toggleSave(
  store: StateSource,
  propertyId: number,
  log: Logger = consoleLogger,
): Promise<SaveOutcome> {
  const pending = pendingOf(store);
  if (pending.has(propertyId)) return 'busy';
  // Not queued: a change of the saved list is only shown once the backend holds it.
  if (isOffline()) return 'offline';
  const wasSaved = isSavedId(store.getState().savedPropertyIds, propertyId);
  pending.add(propertyId);
  try {
    const result = await store.getState().api.toggleSaved(propertyId);
    if (!result.ok) return 'failed';
    store
      .getState()
      .setSavedPropertyIds((current) =>
        wasSaved
          ? current.filter((id) => id !== propertyId)
          : current.includes(propertyId)
            ? current
            : [...current, propertyId],
      );
    return 'applied';
  } catch (error) {
    log.warn(error);
    // The request could not be made: the backend is out of reach (the fetch says so).
    return isOffline() ? 'offline' : 'failed';
  } finally {
    pending.delete(propertyId);
  }
}
