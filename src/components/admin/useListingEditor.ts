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
import { EDITOR_STRINGS as T } from './strings';

export interface ListingEditor {
  draft: ListingDraft;
  /** The photo chosen for the next save, or null. */
  photoUri: string | null;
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
  // The busy flag in state redraws the button; this one stops a second press before that.
  const isSaving = useRef(false);

  const setText = useCallback((name: keyof ListingTexts, value: string) => {
    setDraft((current) => ({ ...current, [name]: value }));
  }, []);

  const loadEdit = useCallback((listing: Property) => {
    setDraft((current) => draftFromListing(listing, current.busy));
    setPhotoUri(null);
  }, []);

  const resetForNewListing = useCallback(() => {
    setDraft(draftForNewListing);
    setPhotoUri(null);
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
    const saved = draft;
    if (!hasRequiredFields(saved)) {
      showAlert(T.errorTitle, T.requiredFields);
      return;
    }
    isSaving.current = true;
    setDraft((current) => ({ ...current, busy: true }));
    try {
      const outcome = await saveListing(store.getState().api, saved, photoUri);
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
    setText,
    loadEdit,
    resetForNewListing,
    handleChoosePhoto,
    handleRemovePhoto: () => setPhotoUri(null),
    handleCreateOrUpdate,
  };
}
