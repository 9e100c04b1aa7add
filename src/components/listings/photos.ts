// Which photos a listing shows; one placeholder stands in wherever it has none.
import { config } from '../../core/config';
import type { Property } from '../../core/records';

/** The card's photo: the first image, or the placeholder when there is none or it is empty. */
export function cardPhoto(property: Pick<Property, 'images'>): string {
  return property.images?.[0] || config.placeholderPhotoUrl;
}

/**
 * The details pager's photos: every image, or the placeholder alone. An empty
 * address keeps its page but shows the placeholder, as on the card, instead of
 * a blank page; positions stay those of `images`.
 */
export function photoList(property: Pick<Property, 'images'>): string[] {
  const images = property.images ?? [];
  if (images.length === 0) return [config.placeholderPhotoUrl];
  return images.map((uri) => uri || config.placeholderPhotoUrl);
}
