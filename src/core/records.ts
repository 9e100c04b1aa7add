// The backend's records, and how one raw record is read. Each record is read
// on its own: a field of a near-miss type (a number sent as text, a flag sent
// as 0/1, a `null` among the photos) is mended, a field that cannot be read is
// dropped, and a record without a usable id is skipped by the list readers.
// Unknown fields are kept, because whole records are stored and sent back.
import {
  readFlag,
  readId,
  readNumber,
  readPhotoList,
  readText,
  readTimestampText,
  readWholeNumber,
  type FieldReader,
} from './api/fields';

type Text = string | null | undefined;
type Numeric = number | null | undefined;

export interface Property {
  [field: string]: unknown;
  id: number;
  title?: Text;
  category?: Text;
  price?: Numeric;
  unit?: Text;
  location?: Text;
  description?: Text;
  beds?: Numeric;
  baths?: Numeric;
  sqft?: Numeric;
  images?: string[] | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  rating?: Numeric;
  reviews?: Numeric;
  distance?: Numeric;
}

export interface CurrentUser {
  [field: string]: unknown;
  email?: Text;
  name?: Text;
  image?: Text;
}

export interface UserSettings {
  [field: string]: unknown;
  push_notifications: boolean;
  location_services: boolean;
  dark_mode: boolean;
}

export const DEFAULT_USER_SETTINGS: UserSettings = {
  push_notifications: true,
  location_services: true,
  dark_mode: true,
};

export interface Transaction {
  [field: string]: unknown;
  id: number | string;
  ref?: Text;
  property_title?: Text;
  date?: Text;
  amount?: Numeric;
  currency?: Text;
  status?: Text;
  check_in?: Text;
  check_out?: Text;
}

export interface LogisticsRequest {
  [field: string]: unknown;
  id: number | string;
  service?: Text;
  created_at?: Text;
  status?: Text;
  origin?: Text;
  destination?: Text;
  date_pref?: Text;
  details?: Text;
}

export interface BookedRange {
  [field: string]: unknown;
  check_in: string;
  check_out: string;
}

export interface AdminRequestEntry {
  [field: string]: unknown;
  id: number | string;
  type?: Text;
  status?: Text;
  user?: Text;
  origin?: Text;
  destination?: Text;
  date?: Text;
}

export interface AdminBookingEntry {
  [field: string]: unknown;
  id: number | string;
  property_title?: Text;
  amount?: Numeric;
  user_name?: Text;
  user_email?: Text;
  ref?: Text;
  date?: Text;
  status?: Text;
}

/** How each named field of a record is read; `required` fields make a record usable. */
export interface RecordShape {
  /** What the record is called in a warning. */
  name: string;
  required: Record<string, FieldReader>;
  optional: Record<string, FieldReader>;
  /** A quick check that the record needs no reading field by field. */
  isWellFormed?: (raw: Record<string, unknown>) => boolean;
}

const coordinate: FieldReader = (value) =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

export const PROPERTY_SHAPE: RecordShape = {
  name: 'listing',
  isWellFormed: isWellFormedProperty,
  required: { id: readWholeNumber },
  optional: {
    title: readText,
    category: readText,
    price: readNumber,
    unit: readText,
    location: readText,
    description: readText,
    beds: readNumber,
    baths: readNumber,
    sqft: readNumber,
    images: readPhotoList,
    latitude: coordinate,
    longitude: coordinate,
    rating: readNumber,
    reviews: readNumber,
    distance: readNumber,
  },
};

const isTextOrAbsent = (value: unknown) => value == null || typeof value === 'string';
const isNumberOrAbsent = (value: unknown) => value == null || typeof value === 'number';
const isCoordinateOrAbsent = (value: unknown) =>
  value == null || typeof value === 'number' || typeof value === 'string';

/**
 * Whether a raw listing already has every named field of the right type. A
 * 50,000-listing answer passes through here, and almost every listing needs no
 * mending. Each field is read by its own name, not through a list of names:
 * JSON.parse gives the listings of one answer one object layout, so a named
 * read is a single cached load, where a read by a computed key is a lookup.
 */
export function isWellFormedProperty(raw: Record<string, unknown>): boolean {
  const id = raw.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) return false;
  if (
    !isTextOrAbsent(raw.title) ||
    !isTextOrAbsent(raw.category) ||
    !isTextOrAbsent(raw.unit) ||
    !isTextOrAbsent(raw.location) ||
    !isTextOrAbsent(raw.description)
  ) {
    return false;
  }
  if (
    !isNumberOrAbsent(raw.price) ||
    !isNumberOrAbsent(raw.beds) ||
    !isNumberOrAbsent(raw.baths) ||
    !isNumberOrAbsent(raw.sqft) ||
    !isNumberOrAbsent(raw.rating) ||
    !isNumberOrAbsent(raw.reviews) ||
    !isNumberOrAbsent(raw.distance)
  ) {
    return false;
  }
  if (!isCoordinateOrAbsent(raw.latitude) || !isCoordinateOrAbsent(raw.longitude)) return false;
  const images = raw.images;
  if (images == null) return true;
  if (!Array.isArray(images)) return false;
  for (let i = 0; i < images.length; i += 1) {
    const image = images[i];
    if (typeof image !== 'string' || image === '') return false;
  }
  return true;
}

export const CURRENT_USER_SHAPE: RecordShape = {
  name: 'user record',
  required: {},
  optional: { email: readText, name: readText, image: readText },
};

export const USER_SETTINGS_SHAPE: RecordShape = {
  name: 'settings',
  required: {},
  optional: { push_notifications: readFlag, location_services: readFlag, dark_mode: readFlag },
};

export const TRANSACTION_SHAPE: RecordShape = {
  name: 'transaction',
  required: { id: readId },
  optional: {
    ref: readText,
    property_title: readText,
    date: readTimestampText,
    amount: readNumber,
    currency: readText,
    status: readText,
    check_in: readText,
    check_out: readText,
  },
};

export const LOGISTICS_REQUEST_SHAPE: RecordShape = {
  name: 'request',
  required: { id: readId },
  optional: {
    service: readText,
    created_at: readTimestampText,
    status: readText,
    origin: readText,
    destination: readText,
    date_pref: readText,
    details: readText,
  },
};

export const BOOKED_RANGE_SHAPE: RecordShape = {
  name: 'booked range',
  required: { check_in: readText, check_out: readText },
  optional: {},
};

export const ADMIN_REQUEST_SHAPE: RecordShape = {
  name: 'request entry',
  required: { id: readId },
  optional: {
    type: readText,
    status: readText,
    user: readText,
    origin: readText,
    destination: readText,
    date: readText,
  },
};

export const ADMIN_BOOKING_SHAPE: RecordShape = {
  name: 'booking entry',
  required: { id: readId },
  optional: {
    property_title: readText,
    amount: readNumber,
    user_name: readText,
    user_email: readText,
    ref: readText,
    date: readTimestampText,
    status: readText,
  },
};

/** Body of POST /api/transactions. */
export interface TransactionRecord {
  property_id: number;
  amount: number;
  currency: 'NGN' | 'USD';
  status: 'Completed';
  ref: string;
  check_in: string;
  check_out: string;
}

/** Body of POST /api/requests. */
export interface LogisticsRequestBody {
  service: string;
  origin: string;
  destination: string;
  date_pref: string;
  details: string;
}

export type CurrencySymbol = '₦' | '$';
export type PaymentGateway = 'paystack' | 'stripe';
