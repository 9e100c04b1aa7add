// Browsers: the Geolocation API for the position and our backend's offline
// geocoder for addresses, because expo-location has no geocoder on the web.
import { config } from '../../core/config';
import type { Coordinates, GeocodedAddress, LocationService, PermissionStatus } from './types';

export type * from './types';

function geolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new Error('Geolocation is not available in this browser');
  }
  return navigator.geolocation;
}

async function queryPermission(): Promise<PermissionStatus> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'denied';
    return 'undetermined';
  } catch {
    return 'undetermined';
  }
}

function readPosition(options: PositionOptions): Promise<Coordinates> {
  return new Promise((resolve, reject) => {
    geolocation().getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.message || 'Position unavailable')),
      options,
    );
  });
}

export const locationService: LocationService = {
  getForegroundPermission: queryPermission,
  // Browsers ask for the permission on the first position request; asking for a
  // cached position answers that prompt without waiting for a fix.
  requestForegroundPermission: async () => {
    try {
      await readPosition({ maximumAge: Infinity, timeout: 6000 });
      return 'granted';
    } catch {
      return queryPermission();
    }
  },
  getLastKnownPosition: async () => {
    try {
      return await readPosition({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  },
  getCurrentPosition: () => readPosition({ enableHighAccuracy: false }),
  reverseGeocode: async ({ latitude, longitude }) => {
    const query = `latitude=${encodeURIComponent(latitude)}&longitude=${encodeURIComponent(longitude)}`;
    const response = await fetch(`${config.geocoderUrl}?${query}`);
    if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
    const body: unknown = await response.json();
    return Array.isArray(body) ? (body as GeocodedAddress[]) : [];
  },
};
