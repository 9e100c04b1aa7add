export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface GeocodedAddress {
  city?: string | null;
  region?: string | null;
  country?: string | null;
  isoCountryCode?: string | null;
}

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
