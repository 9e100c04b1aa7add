// Fixed colours of the listing views that are the same in both palettes.
export const LISTING_COLOURS = {
  /** The Home header panel: dark slate, with white text, in both themes. */
  headerPanel: '#1e293b',
  headerField: '#0f172a',
  onHeader: '#ffffff',
  /** Captions, placeholders and the chevron on the header, and the unsaved heart. */
  grey: '#94a3b8',
  /** Map-pin icons beside a location. */
  pin: '#64748b',
  /** The pill behind the card's category badge and its save button. */
  photoButton: 'rgba(255, 255, 255, 0.9)',
  badgeText: '#0f172a',
  saved: '#ef4444',
  shadow: '#0f172a',
  /** Large decorative icons of the empty lists. */
  emptyIcon: '#cbd5e1',
  /** Fact chips: light grey in both themes. */
  chip: '#f1f5f9',
  chipText: '#334155',
  /** The details screen's buttons over the photos. */
  // Dark enough that white text on it reads over the brightest photo.
  photoDisc: 'rgba(0, 0, 0, 0.6)',
  onPhoto: '#ffffff',
  dot: 'rgba(255, 255, 255, 0.6)',
  /** "Get Directions" and the amenity icons; a deeper sky blue than #0284c7, to read on the chip. */
  sky: '#0369a1',
  skyGround: '#f1f5f9',
} as const;
