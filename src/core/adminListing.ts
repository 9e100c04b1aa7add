// The admin listing editor's rules: the draft it edits, how a listing fills it,
// which fields a save needs, and the text parts of the multipart listing form.
import { USD_RATE } from './prices';
import type { Property } from './records';

export { LISTING_CATEGORIES } from './categories';

export const BILLING_UNITS = ['night', 'monthly', 'annually'] as const;

export const LISTING_COUNTRIES = ['Nigeria', 'USA', 'UK', 'UAE'] as const;

/** The country whose listings are priced in Naira; every other one is priced in dollars. */
export const NAIRA_COUNTRY = 'Nigeria';

/** Between the area and the country in a listing's `location`. */
export const LOCATION_SEPARATOR = ', ';

/** The editor's texts, as typed and as sent; numbers are neither parsed nor checked here. */
export interface ListingTexts {
  title: string;
  category: string;
  price: string;
  unit: string;
  country: string;
  area: string;
  description: string;
  beds: string;
  baths: string;
  sqft: string;
}

export interface ListingDraft extends ListingTexts {
  /** The listing being changed, or null while a new one is written. */
  editingId: number | null;
  /** A save is under way. */
  busy: boolean;
}

export const NEW_LISTING_DRAFT: ListingDraft = {
  editingId: null,
  title: '',
  category: 'Short Stay',
  price: '',
  unit: 'night',
  country: NAIRA_COUNTRY,
  area: '',
  description: '',
  beds: '1',
  baths: '1',
  sqft: '1000',
  busy: false,
};

export function isEditing(draft: Pick<ListingDraft, 'editingId'>): boolean {
  return draft.editingId !== null;
}

export function isPricedInNaira(country: string): boolean {
  return country === NAIRA_COUNTRY;
}

/**
 * A location's area and country: the country is the text after the last ", ".
 * Without one the whole text is the area and the country is Nigeria.
 */
export function splitLocation(location: string | null | undefined): {
  area: string;
  country: string;
} {
  const text = location ?? '';
  const at = text.lastIndexOf(LOCATION_SEPARATOR);
  if (at < 0) return { area: text, country: NAIRA_COUNTRY };
  return { area: text.slice(0, at), country: text.slice(at + LOCATION_SEPARATOR.length) };
}

export function joinLocation(area: string, country: string): string {
  return `${area}${LOCATION_SEPARATOR}${country}`;
}

/**
 * The price field for a stored (Naira) price: unchanged for Nigeria, in dollars elsewhere,
 * unrounded, written as the shortest text that reads back as the same number.
 */
export function priceFieldText(price: number | null | undefined, country: string): string {
  if (typeof price !== 'number' || !Number.isFinite(price)) return '';
  return String(isPricedInNaira(country) ? price : price / USD_RATE);
}

function countText(value: number | null | undefined, fallback: string): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/** The draft `loadEdit` makes of a listing; the busy flag is the caller's. */
export function draftFromListing(listing: Property, busy = false): ListingDraft {
  const { area, country } = splitLocation(listing.location);
  return {
    editingId: listing.id,
    title: listing.title ?? '',
    category: listing.category ?? '',
    price: priceFieldText(listing.price, country),
    unit: listing.unit ?? '',
    country,
    area,
    description: listing.description ?? '',
    beds: countText(listing.beds, NEW_LISTING_DRAFT.beds),
    baths: countText(listing.baths, NEW_LISTING_DRAFT.baths),
    sqft: countText(listing.sqft, NEW_LISTING_DRAFT.sqft),
    busy,
  };
}

/**
 * "Post New": leaves edit mode and empties the texts that name one listing. Category, unit,
 * country and the counts stay, so a similar listing is quick to post.
 */
export function draftForNewListing(draft: ListingDraft): ListingDraft {
  return { ...draft, editingId: null, title: '', price: '', area: '', description: '' };
}

/** Title, price, country and area must not be empty; blanks count as filled. */
export function hasRequiredFields(texts: ListingTexts): boolean {
  return [texts.title, texts.price, texts.country, texts.area].every((text) => text !== '');
}

/**
 * The text parts of the listing form, in their order on the wire. The price goes as typed:
 * the backend reads it in the currency the editor labels it with.
 */
export function listingFormFields(texts: ListingTexts): [name: string, value: string][] {
  return [
    ['title', texts.title],
    ['category', texts.category],
    ['price', texts.price],
    ['unit', texts.unit],
    ['location', joinLocation(texts.area, texts.country)],
    ['description', texts.description],
    ['beds', texts.beds],
    ['baths', texts.baths],
    ['sqft', texts.sqft],
  ];
}
