import { feature } from '@rapideditor/country-coder';
import { nearestPlace } from './places';

export interface GeocodedAddress {
  city: string | null;
  region: string | null;
  country: string | null;
  isoCountryCode: string | null;
}

/** Addresses for a position, offline: the country from its borders, the city from the known places. */
export function reverseGeocode(latitude: number, longitude: number): GeocodedAddress[] {
  const country = feature([longitude, latitude], { level: 'country' });
  const isoCountryCode = country?.properties.iso1A2 ?? null;
  if (!country || !isoCountryCode) return [];
  const place = nearestPlace(latitude, longitude);
  const local = place?.isoCountryCode === isoCountryCode ? place : undefined;
  return [
    {
      city: local?.city ?? null,
      region: local?.region ?? null,
      country: country.properties.nameEn,
      isoCountryCode,
    },
  ];
}
