/** A known place: the seed listings' neighbourhoods and cities, used both ways between names and coordinates. */
export interface Place {
  /** Name as written in listing locations, e.g. "Lekki Phase 1". */
  name: string;
  city: string;
  region: string;
  isoCountryCode: 'NG' | 'US' | 'GB' | 'AE';
  latitude: number;
  longitude: number;
}

export const PLACES: readonly Place[] = [
  {
    name: 'Lagos',
    city: 'Lagos',
    region: 'Lagos',
    isoCountryCode: 'NG',
    latitude: 6.5244,
    longitude: 3.3792,
  },
  {
    name: 'Lekki Phase 1',
    city: 'Lagos',
    region: 'Lagos',
    isoCountryCode: 'NG',
    latitude: 6.4474,
    longitude: 3.4723,
  },
  {
    name: 'Lekki',
    city: 'Lagos',
    region: 'Lagos',
    isoCountryCode: 'NG',
    latitude: 6.4698,
    longitude: 3.5852,
  },
  {
    name: 'Victoria Island',
    city: 'Lagos',
    region: 'Lagos',
    isoCountryCode: 'NG',
    latitude: 6.4281,
    longitude: 3.4219,
  },
  {
    name: 'Ikoyi',
    city: 'Lagos',
    region: 'Lagos',
    isoCountryCode: 'NG',
    latitude: 6.4549,
    longitude: 3.4346,
  },
  {
    name: 'Ikeja GRA',
    city: 'Lagos',
    region: 'Lagos',
    isoCountryCode: 'NG',
    latitude: 6.5833,
    longitude: 3.3553,
  },
  {
    name: 'Yaba',
    city: 'Lagos',
    region: 'Lagos',
    isoCountryCode: 'NG',
    latitude: 6.5095,
    longitude: 3.3711,
  },
  {
    name: 'Abuja',
    city: 'Abuja',
    region: 'Federal Capital Territory',
    isoCountryCode: 'NG',
    latitude: 9.0765,
    longitude: 7.3986,
  },
  {
    name: 'Maitama',
    city: 'Abuja',
    region: 'Federal Capital Territory',
    isoCountryCode: 'NG',
    latitude: 9.0882,
    longitude: 7.4934,
  },
  {
    name: 'Wuse 2',
    city: 'Abuja',
    region: 'Federal Capital Territory',
    isoCountryCode: 'NG',
    latitude: 9.0795,
    longitude: 7.4702,
  },
  {
    name: 'Port Harcourt',
    city: 'Port Harcourt',
    region: 'Rivers',
    isoCountryCode: 'NG',
    latitude: 4.8156,
    longitude: 7.0498,
  },
  {
    name: 'Ibadan',
    city: 'Ibadan',
    region: 'Oyo',
    isoCountryCode: 'NG',
    latitude: 7.3775,
    longitude: 3.947,
  },
  {
    name: 'Enugu',
    city: 'Enugu',
    region: 'Enugu',
    isoCountryCode: 'NG',
    latitude: 6.4584,
    longitude: 7.5464,
  },
  {
    name: 'New York',
    city: 'New York',
    region: 'New York',
    isoCountryCode: 'US',
    latitude: 40.7128,
    longitude: -74.006,
  },
  {
    name: 'Brooklyn',
    city: 'New York',
    region: 'New York',
    isoCountryCode: 'US',
    latitude: 40.6782,
    longitude: -73.9442,
  },
  {
    name: 'Austin',
    city: 'Austin',
    region: 'Texas',
    isoCountryCode: 'US',
    latitude: 30.2672,
    longitude: -97.7431,
  },
  {
    name: 'Houston',
    city: 'Houston',
    region: 'Texas',
    isoCountryCode: 'US',
    latitude: 29.7604,
    longitude: -95.3698,
  },
  {
    name: 'Miami',
    city: 'Miami',
    region: 'Florida',
    isoCountryCode: 'US',
    latitude: 25.7617,
    longitude: -80.1918,
  },
  {
    name: 'Los Angeles',
    city: 'Los Angeles',
    region: 'California',
    isoCountryCode: 'US',
    latitude: 34.0522,
    longitude: -118.2437,
  },
  {
    name: 'Atlanta',
    city: 'Atlanta',
    region: 'Georgia',
    isoCountryCode: 'US',
    latitude: 33.749,
    longitude: -84.388,
  },
  {
    name: 'Chicago',
    city: 'Chicago',
    region: 'Illinois',
    isoCountryCode: 'US',
    latitude: 41.8781,
    longitude: -87.6298,
  },
  {
    name: 'London',
    city: 'London',
    region: 'England',
    isoCountryCode: 'GB',
    latitude: 51.5074,
    longitude: -0.1278,
  },
  {
    name: 'Shoreditch',
    city: 'London',
    region: 'England',
    isoCountryCode: 'GB',
    latitude: 51.5265,
    longitude: -0.0795,
  },
  {
    name: 'Kensington',
    city: 'London',
    region: 'England',
    isoCountryCode: 'GB',
    latitude: 51.4991,
    longitude: -0.1938,
  },
  {
    name: 'Canary Wharf',
    city: 'London',
    region: 'England',
    isoCountryCode: 'GB',
    latitude: 51.5054,
    longitude: -0.0235,
  },
  {
    name: 'Manchester',
    city: 'Manchester',
    region: 'England',
    isoCountryCode: 'GB',
    latitude: 53.4808,
    longitude: -2.2426,
  },
  {
    name: 'Edinburgh',
    city: 'Edinburgh',
    region: 'Scotland',
    isoCountryCode: 'GB',
    latitude: 55.9533,
    longitude: -3.1883,
  },
  {
    name: 'Dubai',
    city: 'Dubai',
    region: 'Dubai',
    isoCountryCode: 'AE',
    latitude: 25.2048,
    longitude: 55.2708,
  },
  {
    name: 'Dubai Marina',
    city: 'Dubai',
    region: 'Dubai',
    isoCountryCode: 'AE',
    latitude: 25.0805,
    longitude: 55.1403,
  },
  {
    name: 'Downtown Dubai',
    city: 'Dubai',
    region: 'Dubai',
    isoCountryCode: 'AE',
    latitude: 25.1972,
    longitude: 55.2744,
  },
  {
    name: 'Palm Jumeirah',
    city: 'Dubai',
    region: 'Dubai',
    isoCountryCode: 'AE',
    latitude: 25.1124,
    longitude: 55.139,
  },
  {
    name: 'Abu Dhabi',
    city: 'Abu Dhabi',
    region: 'Abu Dhabi',
    isoCountryCode: 'AE',
    latitude: 24.4539,
    longitude: 54.3773,
  },
];

export function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The known place nearest to a position, when one lies within `withinKm`. */
export function nearestPlace(
  latitude: number,
  longitude: number,
  withinKm = 40,
): Place | undefined {
  let best: Place | undefined;
  let bestDistance = withinKm;
  for (const place of PLACES) {
    const distance = distanceKm(latitude, longitude, place.latitude, place.longitude);
    if (distance <= bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

/** The most specific known place named in a location text ("Lekki Phase 1, Lagos, Nigeria"). */
export function placeInLocation(location: string): Place | undefined {
  const pieces = location.split(',').map((piece) => piece.trim().toLowerCase());
  for (const piece of pieces) {
    const place = PLACES.find((candidate) => candidate.name.toLowerCase() === piece);
    if (place) return place;
  }
  return undefined;
}
