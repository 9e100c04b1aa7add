/**
 * Fixed texts of the Explore tab, typed as read-only literals.
 */
export const EXPLORE_STRINGS = {
  mapTitle: 'Map',
  loadingMap: 'Loading map',
  mapEventError: 'Map event error:',
} as const;
