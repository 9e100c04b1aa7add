// Region detection: device position, then reverse geocoding, then the
// IP-country lookup, falling back to Nigeria. Every run ends by applying
// exactly one outcome and never fails to its caller.
import type { FetchLike } from '../api/client';
import { isOkStatus } from '../api/result';
import type { Logger } from '../log';
import {
  regionOfAddress,
  regionOfIpCountry,
  regionOfPosition,
  type RegionOutcome,
} from '../region';
import type { Coordinates, GeocodedAddress, LocationService } from '../../platform/location/types';

export const POSITION_LIMIT_MS = 6000;
export const GEOCODE_LIMIT_MS = 5000;
export const IP_LOOKUP_LIMIT_MS = 3500;

export interface DetectionDeps {
  location: LocationService;
  ipCountryUrl: string;
  fetch: FetchLike;
  log: Logger;
  apply: (outcome: RegionOutcome) => void;
}

/** Races a promise against a limit; the limit rejects with `message`. */
function withLimit<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Answers true when the caller's IP country decided the region. */
export async function detectLocationByIP(deps: DetectionDeps): Promise<boolean> {
  // Abort the request if its headers have not arrived in time, so a hanging
  // lookup never holds the region back; the limit stops once headers arrive.
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), IP_LOOKUP_LIMIT_MS);
  try {
    const response = await deps.fetch(deps.ipCountryUrl, {
      method: 'GET',
      signal: controller.signal,
    });
    clearTimeout(timer);
    if (!isOkStatus(response.status)) return false;
    const body: unknown = await response.json();
    const country =
      body && typeof body === 'object' ? (body as { country?: unknown }).country : undefined;
    const region = regionOfIpCountry(typeof country === 'string' ? country : '');
    if (!region) return false;
    deps.apply({ kind: region });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function devicePosition(location: LocationService): Promise<Coordinates | null> {
  try {
    const last = await location.getLastKnownPosition();
    if (last) return last;
  } catch {
    // No last position: ask for a fresh one below.
  }
  try {
    return await withLimit(location.getCurrentPosition(), POSITION_LIMIT_MS, 'Location timeout');
  } catch {
    return null;
  }
}

/** Steps up to the geocoder; null means "let the IP lookup decide". */
async function detectFromDevice(deps: DetectionDeps): Promise<RegionOutcome | null> {
  let permission = await deps.location.getForegroundPermission();
  if (permission !== 'granted') permission = await deps.location.requestForegroundPermission();
  if (permission !== 'granted') return null;

  const position = await devicePosition(deps.location);
  if (!position) return null;

  const boxed = regionOfPosition(position);
  if (boxed) return { kind: boxed };

  let addresses: GeocodedAddress[];
  try {
    addresses = await withLimit(
      deps.location.reverseGeocode(position),
      GEOCODE_LIMIT_MS,
      'Geocode timeout',
    );
  } catch {
    addresses = [];
  }
  const first = addresses[0];
  return first ? regionOfAddress(first) : null;
}

export async function detectLocation(deps: DetectionDeps): Promise<void> {
  let outcome: RegionOutcome | null = null;
  try {
    outcome = await detectFromDevice(deps);
  } catch (error) {
    deps.log.warn('Location error:', error);
  }
  if (outcome) {
    deps.apply(outcome);
    return;
  }
  if (!(await detectLocationByIP(deps))) deps.apply({ kind: 'nigeria' });
}
