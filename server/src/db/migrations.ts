/**
 * Schema versions, applied in order. The database's `user_version` records how many have run;
 * never edit a released entry, append a new one.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    is_admin INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1)),
    image TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE user_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    push_notifications INTEGER NOT NULL DEFAULT 1,
    location_services INTEGER NOT NULL DEFAULT 1,
    dark_mode INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE properties (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    category TEXT NOT NULL,
    price REAL NOT NULL CHECK (price >= 0),
    unit TEXT NOT NULL,
    location TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    beds REAL NOT NULL,
    baths REAL NOT NULL,
    sqft REAL NOT NULL,
    latitude REAL,
    longitude REAL,
    rating REAL NOT NULL DEFAULT 0,
    reviews INTEGER NOT NULL DEFAULT 0,
    distance REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE property_images (
    id INTEGER PRIMARY KEY,
    property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    path TEXT NOT NULL
  );
  CREATE INDEX property_images_property ON property_images(property_id, position);

  CREATE TABLE saved_properties (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, property_id)
  );

  CREATE TABLE transactions (
    id TEXT PRIMARY KEY,
    ref TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    property_id INTEGER REFERENCES properties(id) ON DELETE SET NULL,
    property_title TEXT,
    amount REAL NOT NULL,
    currency TEXT NOT NULL CHECK (currency IN ('NGN', 'USD')),
    status TEXT NOT NULL,
    check_in TEXT NOT NULL,
    check_out TEXT NOT NULL,
    provider TEXT NOT NULL,
    date TEXT NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id);
  CREATE INDEX transactions_property ON transactions(property_id, check_in);

  CREATE TABLE logistics_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service TEXT NOT NULL,
    origin TEXT NOT NULL,
    destination TEXT NOT NULL,
    date_pref TEXT NOT NULL,
    details TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Pending',
    created_at TEXT NOT NULL
  );
  CREATE INDEX logistics_requests_user ON logistics_requests(user_id);

  CREATE TABLE payment_intents (
    id TEXT PRIMARY KEY,
    secret_hash TEXT NOT NULL UNIQUE,
    amount INTEGER NOT NULL,
    currency TEXT NOT NULL CHECK (currency IN ('usd', 'ngn')),
    property_id INTEGER NOT NULL REFERENCES properties(id) ON DELETE CASCADE,
    nights INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    succeeded_at INTEGER,
    transaction_id TEXT REFERENCES transactions(id) ON DELETE SET NULL
  );
  CREATE INDEX payment_intents_match ON payment_intents(property_id, status, succeeded_at);

  CREATE TABLE paystack_charges (
    reference TEXT PRIMARY KEY,
    amount REAL NOT NULL,
    currency TEXT NOT NULL CHECK (currency IN ('NGN', 'USD')),
    email TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    transaction_id TEXT REFERENCES transactions(id) ON DELETE SET NULL
  );

  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sender TEXT NOT NULL CHECK (sender IN ('user', 'agent')),
    agent_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    text TEXT NOT NULL,
    created_at TEXT NOT NULL,
    delivered INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX chat_messages_user ON chat_messages(user_id, id);

  CREATE TABLE app_meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Every payment, whichever provider takes it, tied to the user who started it and the stay it
  // pays for. An open or paid payment holds its stay; each paid one ends booked or refunded.
  `
  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    provider TEXT NOT NULL CHECK (provider IN ('stripe', 'paystack')),
    provider_ref TEXT UNIQUE,
    secret_hash TEXT UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    property_id INTEGER NOT NULL,
    property_title TEXT NOT NULL,
    check_in TEXT NOT NULL,
    check_out TEXT NOT NULL,
    amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
    currency TEXT NOT NULL CHECK (currency IN ('NGN', 'USD')),
    email TEXT NOT NULL,
    state TEXT NOT NULL
      CHECK (state IN ('open', 'paid', 'booked', 'refunding', 'refunded', 'failed')),
    hold_until INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    transaction_id TEXT,
    refund_reason TEXT,
    refunded_at INTEGER
  );
  CREATE INDEX payments_stay ON payments(property_id, state, check_in);
  CREATE INDEX payments_user ON payments(user_id, property_id);
  `,
];
