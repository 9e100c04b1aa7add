import { describe, expect, it } from 'vitest';

import { createListingTest, filterProperties, type FilterInputs } from './filter';
import type { Property } from './records';

let nextId = 1;
function listing(fields: Partial<Property>): Property {
  return { id: nextId++, ...fields };
}

const everything: FilterInputs = { activeTab: 'All', searchQuery: '', activeLocation: '' };

function passes(fields: Partial<Property>, inputs: Partial<FilterInputs>): boolean {
  return createListingTest({ ...everything, ...inputs })(listing(fields));
}

describe('category test', () => {
  it.each([
    ['All', { category: 'Land' }, true],
    ['All', {}, true],
    ['all', { category: 'Land' }, false], // only the exact chip text "All" skips the test
    ['Apartments', { category: 'Apartments' }, true],
    ['Apartments', { category: 'SHORT STAY' }, true],
    ['Apartments', { category: 'Flats' }, true],
    ['Apartments', { category: 'flat' }, true],
    ['Apartments', { category: 'Condos' }, true],
    ['Apartments', { category: 'condo' }, true],
    ['Apartments', { category: 'Villas', title: 'Garden Apartment Villa' }, true],
    ['Apartments', { category: 'Villas', title: 'Garden Villa' }, false],
    ['Apartments', { category: 'Studios' }, false],
    ['apartments', { category: 'Flats' }, true],
    ['Short Stay', { category: 'Short Stay', unit: 'monthly' }, true],
    ['Short Stay', { category: 'Apartments', unit: 'nightly' }, true],
    ['Short Stay', { category: 'Apartments', unit: 'Per Night' }, true],
    ['Short Stay', { category: 'Apartments', unit: 'monthly' }, false],
    ['Short Stay', { category: 'Apartments' }, false],
    ['Short Stay', { category: 'Villas', title: 'Apartment by the sea', unit: 'night' }, true],
    ['Short Stay', { category: 'Villas', title: 'Villa by the sea', unit: 'night' }, false],
    ['Short Stay', { category: 'Flats', unit: 'nightly' }, false],
    ['Studios', { category: 'studios' }, true],
    ['Studios', { category: 'Studio' }, false],
    ['Studios', { category: 'Apartments', title: 'Studio apartment' }, false],
    ['Villas', {}, false],
  ] as const)('chip %s, listing %o → %s', (activeTab, fields, expected) => {
    expect(passes(fields, { activeTab })).toBe(expected);
  });
});

describe('search test', () => {
  it.each([
    ['', {}, true],
    ['LEK', { location: 'Lekki Phase 1, Lagos, Nigeria' }, true],
    ['pool', { title: 'Villa with POOL' }, true],
    ['partm', { title: 'Apartment' }, true], // substrings, not whole words
    ['villa', { title: 'Condo', location: 'Lagos' }, false],
    ['a', {}, false], // missing title and location count as empty text
    [' lagos', { location: 'Lagos' }, false], // the search text is not trimmed
  ] as const)('query %j, listing %o → %s', (searchQuery, fields, expected) => {
    expect(passes(fields, { searchQuery })).toBe(expected);
  });
});

describe('location test', () => {
  it.each([
    ['', {}, true],
    ['All Locations', { location: 'Accra, Ghana' }, true],
    ['All Locations', {}, true],
    ['Lagos, Nigeria', { location: 'Abuja, Nigeria' }, true],
    ['Lagos, Nigeria', { location: 'Lagos' }, true],
    ['Lagos, Nigeria', { location: 'Austin, USA' }, false],
    ['Lagos, Nigeria', {}, false],
    ['Ikeja, Lagos', { location: 'Port Harcourt, NIGERIA' }, true],
    ['USA', { location: 'Miami, United States' }, true],
    ['USA', { location: 'Jerusalem, Israel' }, true], // "usa" inside a word
    ['USA', { location: 'Lagos, Nigeria' }, false],
    ['Austin, United States', { location: 'Boston, USA' }, true],
    ['London, United Kingdom', { location: 'Soho, London' }, true],
    ['London, United Kingdom', { location: 'Leeds, United Kingdom' }, true],
    ['London, United Kingdom', { location: 'Paris, France' }, false],
    ['International, ', { location: 'International waters' }, true],
    ['International, ', { location: 'Paris, France' }, false],
    [' , ', { location: 'Paris, France' }, false], // no piece left: nothing passes
    [',', {}, false],
  ] as const)('location %j, listing %o → %s', (activeLocation, fields, expected) => {
    expect(passes(fields, { activeLocation })).toBe(expected);
  });
});

describe('filterProperties', () => {
  const lekkiFlat = listing({
    title: 'Lekki Flat',
    category: 'Flats',
    unit: 'monthly',
    location: 'Lekki, Lagos, Nigeria',
  });
  const abujaVilla = listing({
    title: 'Garden Apartment Villa',
    category: 'Villas',
    unit: 'nightly',
    location: 'Abuja, Nigeria',
  });
  const miamiCondo = listing({
    title: 'Ocean Condo',
    category: 'Condos',
    unit: 'nightly',
    location: 'Miami, United States',
  });
  const ikejaStudio = listing({
    title: 'Ikeja Studio',
    category: 'Studios',
    unit: 'monthly',
    location: 'Ikeja, Lagos',
  });
  const all = [lekkiFlat, abujaVilla, miamiCondo, ikejaStudio];

  it('keeps only listings that pass all three tests, in their order', () => {
    const inputs = { activeTab: 'Apartments', searchQuery: 'a', activeLocation: 'Lagos, Nigeria' };
    expect(filterProperties(all, inputs)).toEqual([lekkiFlat, abujaVilla]);
    expect(filterProperties([...all].reverse(), inputs)).toEqual([abujaVilla, lekkiFlat]);
  });

  it('returns every listing, as a new list, when no test narrows', () => {
    const result = filterProperties(all, { ...everything, activeLocation: 'All Locations' });
    expect(result).toEqual(all);
    expect(result).not.toBe(all);
  });

  it('answers the same on a second pass and for repeated texts', () => {
    // Answers per distinct text are remembered within a pass; they must not leak between inputs.
    const many = Array.from({ length: 600 }, (_, i) =>
      listing({ title: `Home ${i}`, location: i % 2 ? `Area ${i}, Lagos` : `Area ${i}, Texas` }),
    );
    const lagos = { ...everything, activeLocation: 'Lagos, Nigeria' };
    const texas = { ...everything, activeLocation: 'Dallas, Texas' };
    expect(filterProperties(many, lagos)).toHaveLength(300);
    expect(filterProperties(many, texas)).toHaveLength(300);
    expect(filterProperties(many, lagos)).toEqual(many.filter((_, i) => i % 2));
  });

  it('gives an empty list for no listings', () => {
    expect(filterProperties([], everything)).toEqual([]);
  });
});
