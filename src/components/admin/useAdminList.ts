// One of the panel's backend-wide lists (all requests, all bookings), loaded each
// time its tab is chosen. A refusal keeps the list as it was and says why, so a
// signed-in customer who opens the panel sees the backend's answer.
import { useCallback, useState } from 'react';

import type { ApiClient } from '../../core/api/client';
import type { ApiResult } from '../../core/api/result';
import { useGlobalStore } from '../../core/store';
import { ADMIN_STRINGS as T } from './strings';

export type AdminListLoad<T> = (api: ApiClient) => Promise<ApiResult<T[]>>;

export interface AdminList<T> {
  entries: T[];
  /** The backend's reason for refusing the last load, or null. */
  refusal: string | null;
  reload: () => Promise<void>;
}

export function refusalText(status: number, detail: string | undefined): string {
  return detail ?? T.listRefused.replace('{status}', String(status));
}

/**
 * `load` must be stable (a module constant), as `reload` depends on it. A failed load writes the
 * error alone to the console, as every background load of the panel does.
 */
export function useAdminList<T>(load: AdminListLoad<T>): AdminList<T> {
  const store = useGlobalStore();
  const [entries, setEntries] = useState<T[]>([]);
  const [refusal, setRefusal] = useState<string | null>(null);

  const reload = useCallback(async () => {
    try {
      const result = await load(store.getState().api);
      if (result.ok) {
        setEntries(result.data);
        setRefusal(null);
      } else {
        const text = refusalText(result.status, result.detail);
        console.error(new Error(text));
        setRefusal(text);
      }
    } catch (error) {
      // No connection, or an answer that is not a list of entries.
      console.error(error);
    }
  }, [store, load]);

  return { entries, refusal, reload };
}
