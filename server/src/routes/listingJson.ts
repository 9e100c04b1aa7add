/*
 * Turns a stored listing into the object sent to clients, using the caller's origin for its
 * pictures.
 */
import type { ListingRecord } from '../data/properties';
import { mediaUrl } from '../media/urls';

/** A listing as the app reads it: stored media paths become absolute image addresses. */
export function toApiListing(listing: ListingRecord, origin: string) {
  // Fields are named one by one, so a field added to ListingRecord stays out of the answer until
  // it is added here. Images keep their stored order.
  return {
    id: listing.id,
    title: listing.title,
    category: listing.category,
    price: listing.price,
    unit: listing.unit,
    location: listing.location,
    description: listing.description,
    beds: listing.beds,
    baths: listing.baths,
    sqft: listing.sqft,
    images: listing.images.map((path) => mediaUrl(origin, path)),
    latitude: listing.latitude,
    longitude: listing.longitude,
    rating: listing.rating,
    reviews: listing.reviews,
    distance: listing.distance,
    created_at: listing.created_at,
  };
}
