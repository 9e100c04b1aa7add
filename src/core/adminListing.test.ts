/*
 * Checks the listing editor's rules as pure functions, with no form or server involved. Listings
 * are loaded into drafts, and the drafts are then compared directly, reset for a new listing,
 * tested for required fields or turned into form parts. The location cases follow a text through
 * both directions, split on load and joined again on save, because the country found there also
 * decides the currency of the price field. Nothing is shared between tests but constant inputs, so
 * they may run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  NEW_LISTING_DRAFT,
  draftForNewListing,
  draftFromListing,
  hasRequiredFields,
  listingFormFields,
  splitLocation,
  type ListingDraft,
} from './adminListing';
import type { Property } from './records';

/**
 * An id is enough for a listing here, so each test names just the fields it is about and the rest
 * stay undefined.
 */
const listing = (fields: Partial<Property>): Property => ({ id: 7, ...fields });
/**
 * Looks the part up by name, so these cases don't depend on where `location` stands in the form; a
 * missing part gives undefined and fails the comparison.
 */
const sentLocation = (draft: ListingDraft) =>
  listingFormFields(draft).find(([name]) => name === 'location')?.[1];

describe('a loaded location and price', () => {
  // The dollar rows rest on a rate of 1500 Naira: 150000 / 1500 gives '100', and 100000 / 1500
  // gives '66.66666666666667' because the field is not rounded. A price of 0 must load as '0',
  // while null loads as an empty field.
  it.each([
    // location, price, area, country, price field, location sent back unchanged
    ['Lekki Phase 1, Lagos, Nigeria', 250000, 'Lekki Phase 1, Lagos', 'Nigeria', '250000'],
    ['Austin, USA', 150000, 'Austin', 'USA', '100'],
    ['Austin, USA', 100000, 'Austin', 'USA', '66.66666666666667'],
    ['Abuja', 90000, 'Abuja', 'Nigeria', '90000'],
    ['Abuja,Nigeria', 90000, 'Abuja,Nigeria', 'Nigeria', '90000'],
    // Not one of the four countries: still read as the country, so priced in dollars.
    ['Ikeja, Lagos', 3000, 'Ikeja', 'Lagos', '2'],
    ['Victoria Island, ', 3000, 'Victoria Island', '', '2'],
    [null, 5000, '', 'Nigeria', '5000'],
    ['London, UK', null, 'London', 'UK', ''],
    ['London, UK', 0, 'London', 'UK', '0'],
  ])('%s at %s loads as area %j, country %j, price %j', (location, price, area, country, field) => {
    const draft = draftFromListing(listing({ location, price }));
    expect(draft).toMatchObject({ area, country, price: field, editingId: 7 });
  });

  // Loading and saving without a change should give the same text when the location has a ", ".
  // Without one, Nigeria is assumed on load and written out on save, so 'Abuja' comes back as
  // 'Abuja, Nigeria'.
  it.each([
    ['Lekki Phase 1, Lagos, Nigeria', 'Lekki Phase 1, Lagos, Nigeria'],
    ['Ikeja, Lagos', 'Ikeja, Lagos'],
    ['Austin, USA', 'Austin, USA'],
    // A comma without its blank is no separator: the country is added on save.
    ['Abuja,Nigeria', 'Abuja,Nigeria, Nigeria'],
    ['Abuja', 'Abuja, Nigeria'],
  ])('%s is sent back as %s when saved unchanged', (location, sent) => {
    expect(sentLocation(draftFromListing(listing({ location })))).toBe(sent);
  });

  it('splits at the last ", " only', () => {
    expect(splitLocation('A, B, C, UAE')).toEqual({ area: 'A, B, C', country: 'UAE' });
  });
});

describe('the other loaded fields', () => {
  it('falls back to "", "1", "1" and "1000" for what a listing lacks, and writes 0 as "0"', () => {
    // Category and unit are overridden because loading does not borrow the new-listing defaults
    // for them: a listing without a category loads as '', not as 'Short Stay'. The missing
    // location still yields Nigeria and an empty area, as in a new draft.
    expect(draftFromListing(listing({}))).toEqual({
      ...NEW_LISTING_DRAFT,
      editingId: 7,
      category: '',
      unit: '',
    });
    // Zero is a stored count, not a missing one, so a fallback written with `||` would wrongly
    // turn 0 beds into '1'.
    expect(draftFromListing(listing({ beds: 0, baths: 2.5, sqft: 0 }))).toMatchObject({
      beds: '0',
      baths: '2.5',
      sqft: '0',
    });
  });

  // The unit 'weekly' is not among the billing units either. Loading must not replace such values,
  // or saving an untouched listing would change it.
  it('takes texts as they are, including a category outside the twelve', () => {
    const draft = draftFromListing(
      listing({ title: 'Loft', category: 'Castles', unit: 'weekly', description: 'Bright' }),
    );
    expect(draft).toMatchObject({
      title: 'Loft',
      category: 'Castles',
      unit: 'weekly',
      description: 'Bright',
    });
  });
});

describe('"Post New" after an edit', () => {
  it('empties title, price, area and description and keeps the rest', () => {
    const edited = draftFromListing(
      listing({
        title: 'Villa',
        category: 'Villas',
        price: 15000,
        unit: 'monthly',
        location: 'Dubai Marina, UAE',
        description: 'Sea view',
        beds: 4,
        baths: 3,
        sqft: 3200,
      }),
    );
    // The whole draft is compared, so a field that wrongly survives or is wrongly reset shows up.
    // The country stays UAE although the area goes, and the price, loaded as 10 dollars from 15000
    // Naira, is emptied.
    expect(draftForNewListing(edited)).toEqual({
      editingId: null,
      title: '',
      category: 'Villas',
      price: '',
      unit: 'monthly',
      country: 'UAE',
      area: '',
      description: '',
      beds: '4',
      baths: '3',
      sqft: '3200',
      busy: false,
    });
  });
});

describe('required fields', () => {
  // Holds just enough to pass, with the country coming from the defaults, so emptying one field in
  // a case below is the sole reason for a refusal.
  const filled: ListingDraft = {
    ...NEW_LISTING_DRAFT,
    title: 'Villa',
    price: '5000',
    area: 'Lekki',
  };

  // An empty country can really occur: a location ending in ", " loads with one.
  it.each(['title', 'price', 'country', 'area'] as const)('refuses an empty %s', (name) => {
    expect(hasRequiredFields({ ...filled, [name]: '' })).toBe(false);
  });

  // The check compares with '' and does not trim, so three blanks pass as a title.
  it('lets blanks and every other empty field pass', () => {
    expect(
      hasRequiredFields({
        ...filled,
        title: '   ',
        category: '',
        unit: '',
        description: '',
        beds: '',
        baths: '',
        sqft: '',
      }),
    ).toBe(true);
  });
});

describe('the form fields', () => {
  // The draft's twelve fields become nine parts: `editingId` and `busy` are not sent, and area and
  // country travel as one `location`. Comparing arrays of pairs also fixes the order, and the
  // blanks around the title show that nothing is trimmed.
  it('are the nine text parts in wire order, each text as typed', () => {
    const draft: ListingDraft = {
      ...NEW_LISTING_DRAFT,
      title: ' Sea View ',
      price: '66.5',
      unit: 'weekly',
      country: 'USA',
      area: 'Miami',
      beds: '2',
    };
    expect(listingFormFields(draft)).toEqual([
      ['title', ' Sea View '],
      ['category', 'Short Stay'],
      ['price', '66.5'],
      ['unit', 'weekly'],
      ['location', 'Miami, USA'],
      ['description', ''],
      ['beds', '2'],
      ['baths', '1'],
      ['sqft', '1000'],
    ]);
  });
});
