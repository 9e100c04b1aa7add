// The listing form on its way to the backend: POST for a new listing, PUT for a
// change, and the alert that tells the outcome.
import { isEditing, listingFormFields, type ListingDraft } from '../../core/adminListing';
import type { ApiClient } from '../../core/api/client';
import { config } from '../../core/config';
import { appendListingPhoto } from '../../platform/admin-images';
import { EDITOR_STRINGS as T } from './strings';

export interface SaveOutcome {
  isSaved: boolean;
  title: string;
  message: string;
}

/**
 * The multipart body: the nine text parts, then one photo. A new listing always has one (the
 * chosen photo, or the standard picture); a change sends one only when a photo was chosen,
 * which replaces the listing's photos, and otherwise keeps them.
 */
export async function listingForm(
  draft: ListingDraft,
  chosenPhotoUri: string | null,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of listingFormFields(draft)) form.append(name, value);
  const photoUri = chosenPhotoUri ?? (isEditing(draft) ? null : config.placeholderPhotoUrl);
  if (photoUri) await appendListingPhoto(form, photoUri);
  return form;
}

export async function saveListing(
  api: ApiClient,
  draft: ListingDraft,
  chosenPhotoUri: string | null,
): Promise<SaveOutcome> {
  const editingId = draft.editingId;
  try {
    const form = await listingForm(draft, chosenPhotoUri);
    if (editingId === null) {
      const { ok } = await api.createProperty(form);
      return ok
        ? { isSaved: true, title: T.successTitle, message: T.posted }
        : { isSaved: false, title: T.errorTitle, message: T.postFailed };
    }
    const { ok } = await api.updateProperty(editingId, form);
    return ok
      ? { isSaved: true, title: T.successTitle, message: T.updated }
      : { isSaved: false, title: T.errorTitle, message: T.updateFailed };
  } catch {
    // No connection, or the photo could not be read.
    return { isSaved: false, title: T.errorTitle, message: T.networkError };
  }
}
