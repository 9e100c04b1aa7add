import { LISTING_CATEGORIES } from '../../core/categories';

export const HOME_STRINGS = {
  locationCaption: 'Location',
  locationButton: (location: string) => `Location: ${location}`,
  profile: 'Profile',
  yourPicture: 'Your picture',
  headline: 'Find your perfect place.',
  searchPlaceholder: 'Search properties or locations...',
  filters: 'Filters',
  featured: 'Featured Properties',
  listingsOf: (category: string) => `${category} Listings`,
  found: (count: number) => `${count} found`,
  /** While only the first page of a long list has arrived. */
  foundSoFar: (count: number) => `${count}+ found`,
  noResults: 'No properties found.',
} as const;

/** The category chips, in order; each name is also the value written to `activeTab`. */
export const CATEGORIES = ['All', ...LISTING_CATEGORIES] as const;

export function resultsTitle(activeTab: string): string {
  return activeTab === 'All' ? HOME_STRINGS.featured : HOME_STRINGS.listingsOf(activeTab);
}
