/** The twelve listing categories: the editor's choices and Home's chips after "All". */
export const LISTING_CATEGORIES = [
  'Apartments',
  'Short Stay',
  'Condos',
  'Duplex',
  'Terrace',
  'Flats',
  'Villas',
  'Single Family Homes',
  'Multi Family Homes',
  'Lofts',
  'Penthouses',
  'Studios',
] as const;
