// "Get Directions": a geo URI handed to whichever application can open it.
import type { Property } from '../../core/records';
import { consoleLogger } from '../../core/log';
import { canOpenURL, openURL } from '../../platform/linking';

type Coordinate = Property['latitude'];

/** A coordinate as the listing holds it, or null when it is missing, unreadable or zero. */
function usableCoordinate(value: Coordinate): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  const number = Number(text);
  return text !== '' && Number.isFinite(number) && number !== 0 ? text : null;
}

/**
 * "geo:0,0?q=<latitude>,<longitude>(<title>)". The label is percent-encoded: a
 * title with "#", "&" or "?" would otherwise cut the URI or add parameters. A
 * listing without a position is searched for by its location text instead.
 */
export function directionsUri(
  property: Pick<Property, 'latitude' | 'longitude' | 'title' | 'location'>,
): string {
  const latitude = usableCoordinate(property.latitude);
  const longitude = usableCoordinate(property.longitude);
  if (latitude && longitude) {
    return `geo:0,0?q=${latitude},${longitude}(${encodeURIComponent(property.title ?? '')})`;
  }
  return `geo:0,0?q=${encodeURIComponent(property.location || property.title || '')}`;
}

/** Opens the directions when some application accepts them; otherwise nothing happens. */
export async function openDirections(
  property: Pick<Property, 'latitude' | 'longitude' | 'title' | 'location'>,
): Promise<void> {
  const uri = directionsUri(property);
  try {
    if (await canOpenURL(uri)) await openURL(uri);
  } catch (error) {
    consoleLogger.warn(error);
  }
}
