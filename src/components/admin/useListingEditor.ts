// The listing editor's state and operations. It lives in the admin panel rather
// than in the editor view, so that edit mode and the texts survive a visit to
// another tab of the panel.
import { useCallback, useRef, useState } from 'react';

import {
  NEW_LISTING_DRAFT,
  draftForNewListing,
  draftFromListing,
  hasRequiredFields,
  type ListingDraft,
  type ListingTexts,
} from '../../core/adminListing';
import type { Property } from '../../core/records';
import { useGlobalStore } from '../../core/store';
import { showAlert } from '../../platform/alerts';
import { pickSquareImage } from '../../platform/image-picker';
import { saveListing } from './saveListing';
import { EDITOR_STRINGS as T, replacePhotosMessage } from './strings';

export interface ListingEditor {
  draft: ListingDraft;
  /** The photo chosen for the next save, or null. */
  photoUri: string | null;
  /** The photos the listing being edited has now; a chosen photo replaces them all. */
  existingPhotoCount: number;
  setText: (name: keyof ListingTexts, value: string) => void;
  /** Fills the form from a listing and enters edit mode. */
  loadEdit: (listing: Property) => void;
  /** "Post New": leaves edit mode and empties the texts that name one listing. */
  resetForNewListing: () => void;
  handleChoosePhoto: () => Promise<void>;
  handleRemovePhoto: () => void;
  handleCreateOrUpdate: () => Promise<void>;
}

/** `onSaved` runs after every successful save, also when the panel shows another tab by then. */
export function useListingEditor(onSaved: () => void): ListingEditor {
  const store = useGlobalStore();
  const [draft, setDraft] = useState<ListingDraft>(NEW_LISTING_DRAFT);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [existingPhotoCount, setExistingPhotoCount] = useState(0);
  // The busy flag in state redraws the button; this one stops a second press before that.
  const isSaving = useRef(false);

  const setText = useCallback((name: keyof ListingTexts, value: string) => {
    setDraft((current) => ({ ...current, [name]: value }));
  }, []);

  const loadEdit = useCallback((listing: Property) => {
    setDraft((current) => draftFromListing(listing, current.busy));
    setPhotoUri(null);
    setExistingPhotoCount(listing.images?.filter(Boolean).length ?? 0);
  }, []);

  const resetForNewListing = useCallback(() => {
    setDraft(draftForNewListing);
    setPhotoUri(null);
    setExistingPhotoCount(0);
  }, []);

  const handleChoosePhoto = async () => {
    try {
      const result = await pickSquareImage();
      if (!result.canceled && result.images[0]) setPhotoUri(result.images[0].uri);
    } catch (error) {
      showAlert(T.errorTitle, T.photoUnreadable);
      console.warn(error);
    }
  };

  const handleCreateOrUpdate = async () => {
    if (isSaving.current) return;
    if (!hasRequiredFields(draft)) {
      showAlert(T.errorTitle, T.requiredFields);
      return;
    }
    // The backend replaces every photo of a listing with the ones a change sends:
    // nothing is deleted before the admin has said yes to that.
    if (draft.editingId !== null && photoUri && existingPhotoCount > 0) {
      const [saved, photo] = [draft, photoUri];
      showAlert(T.replacePhotosTitle, replacePhotosMessage(existingPhotoCount), [
        { text: T.cancel, style: 'cancel' },
        { text: T.replacePhotos, style: 'destructive', onPress: () => void save(saved, photo) },
      ]);
      return;
    }
    await save(draft, photoUri);
  };

  const save = async (saved: ListingDraft, photo: string | null) => {
    if (isSaving.current) return;
    isSaving.current = true;
    setDraft((current) => ({ ...current, busy: true }));
    try {
      const outcome = await saveListing(store.getState().api, saved, photo);
      showAlert(outcome.title, outcome.message);
      if (!outcome.isSaved) return;
      // Only the listing just saved leaves edit mode: another one loaded meanwhile stays.
      setDraft((current) =>
        current.editingId === saved.editingId ? { ...current, editingId: null } : current,
      );
      void store.getState().refreshProperties();
      onSaved();
    } finally {
      isSaving.current = false;
      setDraft((current) => ({ ...current, busy: false }));
    }
  };

  return {
    draft,
    photoUri,
    existingPhotoCount,
    setText,
    loadEdit,
    resetForNewListing,
    handleChoosePhoto,
    handleRemovePhoto: () => setPhotoUri(null),
    handleCreateOrUpdate,
  };
}
