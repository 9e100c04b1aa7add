import { useCallback } from 'react';

import { OFFLINE_TEXTS } from '../../core/offline';
import { toggleSave } from '../../core/saved';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { showAlert } from '../../platform/alerts';

/** Whether a listing is saved, and the handler that saves or unsaves it at the backend. */
export function useSaveToggle(propertyId: number | undefined) {
  const store = useGlobalStore();
  const isSaved = useGlobalState((s) =>
    propertyId === undefined ? false : s.savedPropertyIds.includes(propertyId),
  );
  const handleToggleSave = useCallback(() => {
    if (propertyId === undefined) return;
    void toggleSave(store, propertyId).then((outcome) => {
      if (outcome === 'offline') showAlert(OFFLINE_TEXTS.title, OFFLINE_TEXTS.message);
    });
  }, [store, propertyId]);
  return { isSaved, handleToggleSave };
}
