/**
 * Supplies the Saved tab's title and empty message, shared with its tests.
 */
export const SAVED_STRINGS = {
  title: 'Saved Properties',
  empty: 'No saved properties yet.',
} as const;
