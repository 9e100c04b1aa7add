import * as Location from 'expo-location';

import type { LocationService, PermissionStatus } from './types';

export type * from './types';

function statusOf(status: Location.PermissionStatus): PermissionStatus {
  if (status === Location.PermissionStatus.GRANTED) return 'granted';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export const locationService: LocationService = {
  getForegroundPermission: async () =>
    statusOf((await Location.getForegroundPermissionsAsync()).status),
  requestForegroundPermission: async () =>
    statusOf((await Location.requestForegroundPermissionsAsync()).status),
  getLastKnownPosition: async () => {
    const position = await Location.getLastKnownPositionAsync();
    return position ? position.coords : null;
  },
  getCurrentPosition: async () =>
    (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced })).coords,
  reverseGeocode: async (position) =>
    (await Location.reverseGeocodeAsync(position)).map((address) => ({
      city: address.city,
      region: address.region,
      country: address.country,
      isoCountryCode: address.isoCountryCode,
    })),
};
