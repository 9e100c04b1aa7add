// The backend's records. Schemas keep unknown fields (`loose`) because whole
// records are stored and sent back unchanged.
import { z } from 'zod';

const idValue = z.union([z.number(), z.string()]);
const coordinate = z.union([z.number(), z.string()]).nullish();

export const PropertySchema = z.looseObject({
  id: z.number(),
  title: z.string().nullish(),
  category: z.string().nullish(),
  price: z.number().nullish(),
  unit: z.string().nullish(),
  location: z.string().nullish(),
  description: z.string().nullish(),
  beds: z.number().nullish(),
  baths: z.number().nullish(),
  sqft: z.number().nullish(),
  images: z.array(z.string()).nullish(),
  latitude: coordinate,
  longitude: coordinate,
  rating: z.number().nullish(),
  reviews: z.number().nullish(),
  distance: z.number().nullish(),
});
export type Property = z.infer<typeof PropertySchema>;

export const CurrentUserSchema = z.looseObject({
  email: z.string().nullish(),
  name: z.string().nullish(),
  image: z.string().nullish(),
});
export type CurrentUser = z.infer<typeof CurrentUserSchema>;

export const UserSettingsSchema = z.looseObject({
  push_notifications: z.boolean(),
  location_services: z.boolean(),
  dark_mode: z.boolean(),
});
export type UserSettings = z.infer<typeof UserSettingsSchema>;

export const DEFAULT_USER_SETTINGS: UserSettings = {
  push_notifications: true,
  location_services: true,
  dark_mode: true,
};

export const TransactionSchema = z.looseObject({
  id: idValue,
  ref: z.string().nullish(),
  property_title: z.string().nullish(),
  date: z.string().nullish(),
  amount: z.number().nullish(),
  currency: z.string().nullish(),
  status: z.string().nullish(),
  check_in: z.string().nullish(),
  check_out: z.string().nullish(),
});
export type Transaction = z.infer<typeof TransactionSchema>;

export const LogisticsRequestSchema = z.looseObject({
  id: idValue,
  service: z.string().nullish(),
  created_at: z.string().nullish(),
  status: z.string().nullish(),
  origin: z.string().nullish(),
  destination: z.string().nullish(),
  date_pref: z.string().nullish(),
  details: z.string().nullish(),
});
export type LogisticsRequest = z.infer<typeof LogisticsRequestSchema>;

export const BookedRangeSchema = z.looseObject({
  check_in: z.string(),
  check_out: z.string(),
});
export type BookedRange = z.infer<typeof BookedRangeSchema>;

export const AdminRequestEntrySchema = z.looseObject({
  id: idValue,
  type: z.string().nullish(),
  status: z.string().nullish(),
  user: z.string().nullish(),
  origin: z.string().nullish(),
  destination: z.string().nullish(),
  date: z.string().nullish(),
});
export type AdminRequestEntry = z.infer<typeof AdminRequestEntrySchema>;

export const AdminBookingEntrySchema = z.looseObject({
  id: idValue,
  property_title: z.string().nullish(),
  amount: z.number().nullish(),
  user_name: z.string().nullish(),
  user_email: z.string().nullish(),
  ref: z.string().nullish(),
  date: z.string().nullish(),
  status: z.string().nullish(),
});
export type AdminBookingEntry = z.infer<typeof AdminBookingEntrySchema>;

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
