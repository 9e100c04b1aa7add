export const LISTING_STRINGS = {
  beds: 'Beds',
  baths: 'Baths',
  sqft: 'sqft',
  save: (title: string) => `Save ${title}`,
  unsave: (title: string) => `Unsave ${title}`,
  photoOf: (title: string) => `Photo of ${title}`,
} as const;

/** A listing's title for labels; a listing without one still needs a name. */
export function listingName(title: string | null | undefined): string {
  return title?.trim() || 'listing';
}
