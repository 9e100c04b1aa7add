// Deleting a listing from the Manage view: a question first, then the call. The
// backend decides whether the user may delete; the panel only reports its answer.
import type { GlobalStore } from '../../core/store/createGlobalStore';
import { showAlert } from '../../platform/alerts';
import { ADMIN_STRINGS as T } from './strings';

export async function deleteListing(store: GlobalStore, id: number): Promise<void> {
  let isDeleted: boolean;
  try {
    isDeleted = (await store.getState().api.deleteProperty(id)).ok;
  } catch {
    showAlert(T.errorTitle, T.deleteServerError);
    return;
  }
  if (!isDeleted) {
    showAlert(T.errorTitle, T.deleteFailed);
    return;
  }
  showAlert(T.successTitle, T.deleted);
  // The row goes when the fresh list arrives; nothing waits for it.
  void store.getState().refreshProperties();
}

/** Asks "Confirm Delete"; only "Delete" sends anything. */
export function confirmDelete(store: GlobalStore, id: number): void {
  showAlert(T.confirmDeleteTitle, T.confirmDeleteMessage, [
    { text: T.cancel, style: 'cancel' },
    { text: T.delete, style: 'destructive', onPress: () => void deleteListing(store, id) },
  ]);
}
