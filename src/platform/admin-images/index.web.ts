// Browser: a picture address (the remote placeholder, or a picked blob:/data: address) is
// read into a Blob first, since a browser FormData cannot take an address.
import { LISTING_PHOTO_PART } from './photoPart';

export { LISTING_PHOTO_PART } from './photoPart';

/** Adds the picture at `uri` to the listing form as its "images" part; throws when unreadable. */
export async function appendListingPhoto(form: FormData, uri: string): Promise<void> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The picture could not be read (status ${response.status}).`);
  const picture = new Blob([await response.blob()], { type: LISTING_PHOTO_PART.contentType });
  form.append(LISTING_PHOTO_PART.field, picture, LISTING_PHOTO_PART.fileName);
}
