// The decisions of region detection, apart from the permission, position,
// geocoding and IP look-ups that feed them (those live with the store).
import type { CurrencySymbol, PaymentGateway } from './records';

export type Region = 'nigeria' | 'usa';

export type RegionOutcome =
  { kind: 'nigeria' } | { kind: 'usa' } | { kind: 'international'; placeText: string };

export interface RegionValues {
  userLocationText: string;
  currencySymbol: CurrencySymbol;
  paymentGateway: PaymentGateway;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The parts of a reverse-geocoded address that decide the region. */
export interface GeocodedAddress {
  city?: string | null;
  region?: string | null;
  country?: string | null;
  isoCountryCode?: string | null;
}

interface Box {
  minLatitude: number;
  maxLatitude: number;
  minLongitude: number;
  maxLongitude: number;
}

// Bounds are in degrees and included. The USA box is generous: it also takes
// in Canada and Mexico, which are served like the USA.
export const NIGERIA_BOX: Box = {
  minLatitude: 4,
  maxLatitude: 14,
  minLongitude: 2.5,
  maxLongitude: 15,
};
export const USA_BOX: Box = {
  minLatitude: 18,
  maxLatitude: 72,
  minLongitude: -180,
  maxLongitude: -65,
};

export const NIGERIA_OUTCOME: RegionOutcome = { kind: 'nigeria' };
export const USA_OUTCOME: RegionOutcome = { kind: 'usa' };

function isInside(box: Box, { latitude, longitude }: Position): boolean {
  return (
    latitude >= box.minLatitude &&
    latitude <= box.maxLatitude &&
    longitude >= box.minLongitude &&
    longitude <= box.maxLongitude
  );
}

/** The region whose box holds the position; null sends detection on to geocoding. */
export function regionOfPosition(position: Position): Region | null {
  if (isInside(NIGERIA_BOX, position)) return 'nigeria';
  if (isInside(USA_BOX, position)) return 'usa';
  return null;
}

/** The outcome for the first reverse-geocoded address. */
export function regionOfAddress(address: GeocodedAddress): RegionOutcome {
  const code = (address.isoCountryCode ?? '').toUpperCase();
  const country = (address.country ?? '').toLowerCase();
  const region = (address.region ?? '').toLowerCase();
  if (code === 'NG' || country.includes('nigeria') || region.includes('nigeria')) {
    return NIGERIA_OUTCOME;
  }
  if (code === 'US' || country.includes('united states') || country.includes('usa')) {
    return USA_OUTCOME;
  }
  const place = address.city || address.region || 'International';
  return { kind: 'international', placeText: `${place}, ${address.country ?? ''}` };
}

/** The region of an IP-country answer's `country` code; null for any other country. */
export function regionOfIpCountry(code: string | null | undefined): Region | null {
  const upper = (code ?? '').toUpperCase();
  if (upper === 'NG') return 'nigeria';
  if (upper === 'US') return 'usa';
  return null;
}

/** The three store values an outcome sets together. */
export function outcomeValues(outcome: RegionOutcome): RegionValues {
  switch (outcome.kind) {
    case 'nigeria':
      return {
        userLocationText: 'Lagos, Nigeria',
        currencySymbol: '₦',
        paymentGateway: 'paystack',
      };
    case 'usa':
      return { userLocationText: 'USA', currencySymbol: '$', paymentGateway: 'stripe' };
    case 'international':
      return { userLocationText: outcome.placeText, currencySymbol: '$', paymentGateway: 'stripe' };
  }
}
