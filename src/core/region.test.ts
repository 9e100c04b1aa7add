/*
 * Checks the decisions of region detection with tables of inputs and expected results: a position
 * against two boxes, a geocoded address, an IP country code, and the store values an outcome leads
 * to. The functions share no state, so the rows do not depend on their order. Positions and IP
 * codes give a region name or null, while an address gives an outcome object, the form that
 * outcomeValues takes.
 */
import { describe, expect, it } from 'vitest';

import {
  NIGERIA_BOX,
  USA_BOX,
  outcomeValues,
  regionOfAddress,
  regionOfIpCountry,
  regionOfPosition,
  type GeocodedAddress,
  type RegionOutcome,
} from './region';

describe('regionOfPosition', () => {
  // The corner rows pin the bounds as included: latitude 14 with longitude 15 is still Nigeria,
  // while 14.0001 leaves that box and, being below 18, misses the USA box too. NaN fails every
  // comparison, so it ends as null as well.
  it.each([
    ['Lagos', 6.45, 3.39, 'nigeria'],
    ['New York', 40.71, -74.0, 'usa'],
    ['Toronto', 43.65, -79.38, 'usa'],
    ['Mexico City', 19.43, -99.13, 'usa'],
    ['London', 51.5, -0.12, null],
    ['Accra', 5.6, -0.19, null],
    ['Nigeria box corner', NIGERIA_BOX.minLatitude, NIGERIA_BOX.minLongitude, 'nigeria'],
    ['Nigeria box far corner', NIGERIA_BOX.maxLatitude, NIGERIA_BOX.maxLongitude, 'nigeria'],
    ['just outside Nigeria', 14.0001, 8, null],
    ['USA box corner', USA_BOX.minLatitude, USA_BOX.minLongitude, 'usa'],
    ['USA box far corner', USA_BOX.maxLatitude, USA_BOX.maxLongitude, 'usa'],
    ['just east of the USA box', 40, -64.99, null],
    ['no coordinates', Number.NaN, Number.NaN, null],
  ])('%s (%s, %s) → %s', (_, latitude, longitude, region) => {
    expect(regionOfPosition({ latitude, longitude })).toBe(region);
  });
});

describe('regionOfAddress', () => {
  // The separator stays even when the country is absent, so the expected text can end in a comma
  // and a space.
  const international = (placeText: string): RegionOutcome => ({
    kind: 'international',
    placeText,
  });

  // Nigeria is tried first, on code, country and region, so code US with region "nigeria" still
  // gives nigeria. The USA check reads only code and country, which keeps the Toronto row
  // international.
  it.each<[string, GeocodedAddress, RegionOutcome]>([
    ['ISO code NG', { isoCountryCode: 'NG', country: 'Ghana', city: 'Accra' }, { kind: 'nigeria' }],
    ['lower-case ISO code', { isoCountryCode: 'ng' }, { kind: 'nigeria' }],
    ['country name', { country: 'Federal Republic of NIGERIA' }, { kind: 'nigeria' }],
    ['region name', { region: 'Lagos, Nigeria', country: 'Somewhere' }, { kind: 'nigeria' }],
    ['ISO code US', { isoCountryCode: 'US', country: 'Anything' }, { kind: 'usa' }],
    ['United States', { country: 'United States of America' }, { kind: 'usa' }],
    ['USA', { country: 'USA' }, { kind: 'usa' }],
    ['usa inside a word', { country: 'Jerusalem Republic' }, { kind: 'usa' }],
    ['Nigeria before USA', { isoCountryCode: 'US', region: 'nigeria' }, { kind: 'nigeria' }],
    [
      'a US region name is not enough',
      { region: 'United States', country: 'Canada', city: 'Toronto' },
      international('Toronto, Canada'),
    ],
    [
      'city and country',
      { city: 'London', region: 'England', country: 'United Kingdom', isoCountryCode: 'GB' },
      international('London, United Kingdom'),
    ],
    [
      'region without city',
      { region: 'Bavaria', country: 'Germany' },
      international('Bavaria, Germany'),
    ],
    [
      'empty city counts as none',
      { city: '', region: 'Bavaria', country: 'Germany' },
      international('Bavaria, Germany'),
    ],
    ['no names at all', {}, international('International, ')],
    [
      'nulls',
      { city: null, region: null, country: null, isoCountryCode: null },
      international('International, '),
    ],
    ['no country', { city: 'Paris' }, international('Paris, ')],
  ])('%s', (_, address, outcome) => {
    // An international outcome is a new object on each call, so it has to be compared by content,
    // not identity.
    expect(regionOfAddress(address)).toEqual(outcome);
  });
});

describe('regionOfIpCountry', () => {
  // Null and undefined become empty text before upper-casing, so they match neither code and share
  // the result of GB.
  it.each([
    ['NG', 'nigeria'],
    ['ng', 'nigeria'],
    ['US', 'usa'],
    ['us', 'usa'],
    ['GB', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (code, region) => {
    expect(regionOfIpCountry(code)).toBe(region);
  });
});

describe('outcomeValues', () => {
  it.each<[RegionOutcome, string, string, string]>([
    [{ kind: 'nigeria' }, 'Lagos, Nigeria', '₦', 'paystack'],
    [{ kind: 'usa' }, 'USA', '$', 'stripe'],
    [
      { kind: 'international', placeText: 'London, United Kingdom' },
      'London, United Kingdom',
      '$',
      'stripe',
    ],
  ])('%o', (outcome, userLocationText, currencySymbol, paymentGateway) => {
    expect(outcomeValues(outcome)).toEqual({ userLocationText, currencySymbol, paymentGateway });
  });
});
