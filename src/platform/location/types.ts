import type { GeocodedAddress, Position as Coordinates } from '../../core/region';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

// The shapes region detection decides on; the location layer answers in them.
export type { GeocodedAddress, Position as Coordinates } from '../../core/region';

/** The device position and reverse geocoding, as region detection needs them. */
export interface LocationService {
  getForegroundPermission(): Promise<PermissionStatus>;
  requestForegroundPermission(): Promise<PermissionStatus>;
  /** The last known position, or null when the device has none. */
  getLastKnownPosition(): Promise<Coordinates | null>;
  /** A fresh position at balanced accuracy. */
  getCurrentPosition(): Promise<Coordinates>;
  reverseGeocode(position: Coordinates): Promise<GeocodedAddress[]>;
}
