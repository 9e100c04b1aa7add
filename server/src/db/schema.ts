import type { Generated } from 'kysely';

/** The tables as both engines store them; booleans are 0/1 integers on both. */
export interface Schema {
  users: {
    id: Generated<number>;
    email: string;
    name: string;
    phone: Generated<string>;
    password_hash: string;
    is_admin: Generated<number>;
    image: string | null;
    created_at: string;
  };
  sessions: { token_hash: string; user_id: number; created_at: number; expires_at: number };
  user_settings: {
    user_id: number;
    push_notifications: Generated<number>;
    location_services: Generated<number>;
    dark_mode: Generated<number>;
  };
  properties: {
    id: Generated<number>;
    title: string;
    category: string;
    price: number;
    unit: string;
    location: string;
    description: Generated<string>;
    beds: number;
    baths: number;
    sqft: number;
    latitude: number | null;
    longitude: number | null;
    rating: Generated<number>;
    reviews: Generated<number>;
    distance: Generated<number>;
    created_at: string;
  };
  property_images: { id: Generated<number>; property_id: number; position: number; path: string };
  saved_properties: { user_id: number; property_id: number; created_at: string };
  transactions: {
    id: string;
    ref: string;
    user_id: number;
    property_id: number | null;
    property_title: string | null;
    amount: number;
    currency: 'NGN' | 'USD';
    status: string;
    check_in: string;
    check_out: string;
    provider: string;
    date: string;
  };
  logistics_requests: {
    id: Generated<number>;
    user_id: number;
    service: string;
    origin: string;
    destination: string;
    date_pref: string;
    details: string;
    status: Generated<string>;
    created_at: string;
  };
  payment_intents: {
    id: string;
    secret_hash: string;
    amount: number;
    currency: 'usd' | 'ngn';
    property_id: number;
    nights: number;
    status: 'requires_payment_method' | 'succeeded';
    created_at: number;
    succeeded_at: number | null;
    transaction_id: string | null;
  };
  payments: {
    id: string;
    provider: 'stripe' | 'paystack';
    provider_ref: string | null;
    secret_hash: string | null;
    user_id: number;
    property_id: number;
    property_title: string;
    check_in: string;
    check_out: string;
    amount_minor: number;
    currency: 'NGN' | 'USD';
    email: string;
    state: 'open' | 'paid' | 'booked' | 'refunding' | 'refunded' | 'failed';
    hold_until: number;
    created_at: number;
    paid_at: number | null;
    transaction_id: string | null;
    refund_reason: string | null;
    refunded_at: number | null;
  };
  paystack_charges: {
    reference: string;
    amount: number;
    currency: 'NGN' | 'USD';
    email: string;
    status: 'success';
    created_at: number;
    transaction_id: string | null;
  };
  chat_messages: {
    id: Generated<number>;
    user_id: number;
    sender: 'user' | 'agent';
    agent_id: number | null;
    text: string;
    created_at: string;
    delivered: Generated<number>;
    client_id: Generated<string | null>;
  };
  app_meta: { key: string; value: string };
  /** Shared counters, such as the version of the listing list that every instance caches. */
  counters: { name: string; value: number };
  /** Uploaded photos, kept in the database so that every instance can serve them. */
  media_files: { path: string; content_type: string; bytes: Buffer; created_at: number };
  /** Rate-limit windows shared by every instance. */
  rate_limits: { key: string; hits: number; reset_at: number };
}
