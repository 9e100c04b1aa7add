import { useCallback } from 'react';

import { toggleSave } from '../../core/saved';
import { useGlobalState, useGlobalStore } from '../../core/store';

/** Whether a listing is saved, and the handler that saves or unsaves it at the backend. */
export function useSaveToggle(propertyId: number | undefined) {
  const store = useGlobalStore();
  const isSaved = useGlobalState((s) =>
    propertyId === undefined ? false : s.savedPropertyIds.includes(propertyId),
  );
  const handleToggleSave = useCallback(() => {
    if (propertyId !== undefined) void toggleSave(store, propertyId);
  }, [store, propertyId]);
  return { isSaved, handleToggleSave };
}
