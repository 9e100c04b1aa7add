// Phones: React Native's FormData reads a part given as { uri, name, type } from that
// address itself (a picked file or a remote picture) while the request is sent.
import { LISTING_PHOTO_PART } from './photoPart';

export { LISTING_PHOTO_PART } from './photoPart';

/** Adds the picture at `uri` to the listing form as its "images" part. */
export async function appendListingPhoto(form: FormData, uri: string): Promise<void> {
  const part = { uri, name: LISTING_PHOTO_PART.fileName, type: LISTING_PHOTO_PART.contentType };
  // The DOM typing of FormData knows only strings and Blobs.
  form.append(LISTING_PHOTO_PART.field, part as unknown as Blob);
}
