/*
 * Builds the database schema in numbered steps for SQLite and PostgreSQL. A step's place in the
 * exported list is its version: the engine code stores how many steps have run and, at start,
 * applies the rest in order inside one transaction. Each step gets that transaction's connection
 * and the engine name, and branches only where column types, row numbering or constraints differ.
 * Later steps rely on tables made by earlier ones.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Engine } from './engine';

/**
 * Schema versions, applied in order, written once for both engines. The few differences (row ids,
 * binary and date columns, case-blind e-mails) are spelled out where they occur. Never edit a
 * released entry; append a new one.
 */
type Migration = (db: Kysely<any>, engine: Engine) => Promise<void>;

/** SQLite's INTEGER PRIMARY KEY is the row id; PostgreSQL numbers rows with an identity. */
const rowId =
  (engine: Engine, autoIncrement = false) =>
  (column: ColumnDefinitionBuilder) => {
    const key = column.primaryKey();
    if (engine === 'postgres') return key.generatedByDefaultAsIdentity();
    // With AUTOINCREMENT, SQLite never gives out the id of a deleted row again; a plain key may
    // reuse the highest one once its row is gone. PostgreSQL's identity moves forward either way,
    // so the flag has no effect there.
    return autoIncrement ? key.autoIncrement() : key;
  };

/**
 * PostgreSQL has no row id: tables listed "in the order written" get an explicit sequence column
 * there, and SQLite keeps using its row id (see `insertionOrder`).
 */
const insertionSeq = (engine: Engine) => (column: ColumnDefinitionBuilder) =>
  engine === 'postgres' ? column.generatedAlwaysAsIdentity() : column;

/**
 * Returns a column callback, so a nullable column can take it directly, while a required one is
 * first marked notNull or primaryKey and then passed in. Use 'set null' only on nullable columns,
 * or deleting the parent row would fail. SQLite obeys these rules only because openDatabase
 * switches foreign_keys on.
 */
const references =
  (target: string, onDelete: 'cascade' | 'set null') => (column: ColumnDefinitionBuilder) =>
    column.references(target).onDelete(onDelete);

/**
 * Tables are created parents first: users and properties before the tables that point at them, and
 * transactions before the two payment tables that refer to it. PostgreSQL refuses a reference to a
 * table that does not exist yet.
 */
const first: Migration = async (db, engine) => {
  const isPg = engine === 'postgres';
  // PostgreSQL needs real dates for the daterange constraint further down. The engine's type
  // parser hands them back as "YYYY-MM-DD" text, so callers see the same form from both engines,
  // and as text it also sorts in calendar order.
  const stayDay = isPg ? 'date' : 'text';

  // In SQLite the unique constraint follows the column's NOCASE collation, so "Ann" and "ANN"
  // count as the same value. PostgreSQL gets no constraint here and relies on the index on
  // lower(email) created after the table.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('email', 'text', (column) =>
      isPg
        ? column.notNull()
        : column
            .notNull()
            .unique()
            .modifyEnd(sql`collate nocase`),
    )
    .addColumn('name', 'text', (column) => column.notNull())
    .addColumn('phone', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (column) => column.notNull())
    .addColumn('is_admin', 'integer', (column) =>
      column
        .notNull()
        .defaultTo(0)
        .check(sql`is_admin in (0, 1)`),
    )
    .addColumn('image', 'text')
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  // E-mails compare without regard to case, as SQLite's NOCASE column does.
  if (isPg) await sql`create unique index users_email on users (lower(email))`.execute(db);

  // Times are bigint because a present-day millisecond time, around 1.7 trillion, does not fit
  // PostgreSQL's 32-bit integer, which ends at 2,147,483,647. Deleting a user removes the sessions
  // too.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (column) => column.primaryKey())
    .addColumn('user_id', 'integer', (column) =>
      references('users.id', 'cascade')(column.notNull()),
    )
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .addColumn('expires_at', 'bigint', (column) => column.notNull())
    .execute();
  // Neither engine indexes a foreign key column by itself; without this index, deleting a user
  // would scan the whole sessions table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // The user id is both primary key and foreign key, so a user has at most one row, and the
  // settings upsert can use it as its conflict target. The defaults let account creation insert
  // the id alone.
  await db.schema
    .createTable('user_settings')
    .addColumn('user_id', 'integer', (column) =>
      references('users.id', 'cascade')(column.primaryKey()),
    )
    .addColumn('push_notifications', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('location_services', 'integer', (column) => column.notNull().defaultTo(1))
    .addColumn('dark_mode', 'integer', (column) => column.notNull().defaultTo(1))
    .execute();

  // The only table that asks for AUTOINCREMENT. Payments keep a listing's id without a foreign
  // key, so a reused id would tie old payments to a new listing.
  await db.schema
    .createTable('properties')
    .addColumn('id', 'integer', rowId(engine, true))
    .addColumn('title', 'text', (column) => column.notNull())
    .addColumn('category', 'text', (column) => column.notNull())
    .addColumn('price', 'double precision', (column) => column.notNull().check(sql`price >= 0`))
    .addColumn('unit', 'text', (column) => column.notNull())
    .addColumn('location', 'text', (column) => column.notNull())
    .addColumn('description', 'text', (column) => column.notNull().defaultTo(''))
    .addColumn('beds', 'double precision', (column) => column.notNull())
    .addColumn('baths', 'double precision', (column) => column.notNull())
    .addColumn('sqft', 'double precision', (column) => column.notNull())
    .addColumn('latitude', 'double precision')
    .addColumn('longitude', 'double precision')
    .addColumn('rating', 'double precision', (column) => column.notNull().defaultTo(0))
    .addColumn('reviews', 'integer', (column) => column.notNull().defaultTo(0))
    .addColumn('distance', 'double precision', (column) => column.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();

  await db.schema
    .createTable('property_images')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('property_id', 'integer', (column) =>
      references('properties.id', 'cascade')(column.notNull()),
    )
    .addColumn('position', 'integer', (column) => column.notNull())
    .addColumn('path', 'text', (column) => column.notNull())
    .execute();
  // Covers both the search by listing and the order by position, so a listing's images can be read
  // in order without a sort. It is not unique: two images may hold the same position.
  await db.schema
    .createIndex('property_images_property')
    .on('property_images')
    .columns(['property_id', 'position'])
    .execute();

  // The pair is the primary key, so a user can save a listing once and a second insert of the same
  // pair conflicts.
  let saved = db.schema
    .createTable('saved_properties')
    .addColumn('user_id', 'integer', (column) =>
      references('users.id', 'cascade')(column.notNull()),
    )
    .addColumn('property_id', 'integer', (column) =>
      references('properties.id', 'cascade')(column.notNull()),
    )
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addPrimaryKeyConstraint('saved_properties_pk', ['user_id', 'property_id']);
  // Kysely's builders are immutable: addColumn returns a new one, and without the assignment the
  // seq column would be lost.
  if (isPg) saved = saved.addColumn('seq', 'bigint', insertionSeq(engine));
  await saved.execute();

  // Deleting a listing sets property_id to null but keeps the transaction, and property_title
  // still holds the title recorded with it. Deleting the user removes the row.
  let transactions = db.schema
    .createTable('transactions')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('ref', 'text', (column) => column.notNull().unique())
    .addColumn('user_id', 'integer', (column) =>
      references('users.id', 'cascade')(column.notNull()),
    )
    .addColumn('property_id', 'integer', references('properties.id', 'set null'))
    .addColumn('property_title', 'text')
    .addColumn('amount', 'double precision', (column) => column.notNull())
    .addColumn('currency', 'text', (column) =>
      column.notNull().check(sql`currency in ('NGN', 'USD')`),
    )
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('check_in', stayDay, (column) => column.notNull())
    .addColumn('check_out', stayDay, (column) => column.notNull())
    .addColumn('provider', 'text', (column) => column.notNull())
    .addColumn('date', 'text', (column) => column.notNull());
  if (isPg) transactions = transactions.addColumn('seq', 'bigint', insertionSeq(engine));
  await transactions.execute();
  await db.schema.createIndex('transactions_user').on('transactions').column('user_id').execute();
  await db.schema
    .createIndex('transactions_property')
    .on('transactions')
    .columns(['property_id', 'check_in'])
    .execute();
  if (isPg) {
    // Two stays of one listing may not share a day, whichever instance records them: the
    // database refuses the second (first and last day both count, hence '[]').
    await sql`create extension if not exists btree_gist`.execute(db);
    // A stay from the 1st to the 5th blocks one from the 5th to the 8th, since both include the
    // 5th, but not one that starts on the 6th. Rows whose property_id has become null never
    // conflict, because null equals nothing. SQLite gets no such constraint, so there the code
    // that records stays must keep them apart.
    await sql`alter table transactions add constraint transactions_no_overlap
      exclude using gist (property_id with =, daterange(check_in, check_out, '[]') with &&)`.execute(
      db,
    );
  }

  await db.schema
    .createTable('logistics_requests')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('user_id', 'integer', (column) =>
      references('users.id', 'cascade')(column.notNull()),
    )
    .addColumn('service', 'text', (column) => column.notNull())
    .addColumn('origin', 'text', (column) => column.notNull())
    .addColumn('destination', 'text', (column) => column.notNull())
    .addColumn('date_pref', 'text', (column) => column.notNull())
    .addColumn('details', 'text', (column) => column.notNull())
    .addColumn('status', 'text', (column) => column.notNull().defaultTo('Pending'))
    .addColumn('created_at', 'text', (column) => column.notNull())
    .execute();
  await db.schema
    .createIndex('logistics_requests_user')
    .on('logistics_requests')
    .column('user_id')
    .execute();

  // Currency codes are lower case here but upper case in transactions, and each check rejects the
  // other form, so a code copied across must change case. Unlike a transaction, an intent is
  // deleted together with its listing.
  let intents = db.schema
    .createTable('payment_intents')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('secret_hash', 'text', (column) => column.notNull().unique())
    .addColumn('amount', 'bigint', (column) => column.notNull())
    .addColumn('currency', 'text', (column) =>
      column.notNull().check(sql`currency in ('usd', 'ngn')`),
    )
    .addColumn('property_id', 'integer', (column) =>
      references('properties.id', 'cascade')(column.notNull()),
    )
    .addColumn('nights', 'integer', (column) => column.notNull())
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .addColumn('succeeded_at', 'bigint')
    .addColumn('transaction_id', 'text', references('transactions.id', 'set null'));
  if (isPg) intents = intents.addColumn('seq', 'bigint', insertionSeq(engine));
  await intents.execute();
  // The columns compared for equality come first and the time last, so a search for one listing
  // and status can read its succeeded_at values as a range.
  await db.schema
    .createIndex('payment_intents_match')
    .on('payment_intents')
    .columns(['property_id', 'status', 'succeeded_at'])
    .execute();

  // The reference is the primary key, so the same charge cannot be recorded twice. A charge
  // carries an e-mail but no user id, so deleting an account leaves it in place.
  await db.schema
    .createTable('paystack_charges')
    .addColumn('reference', 'text', (column) => column.primaryKey())
    .addColumn('amount', 'double precision', (column) => column.notNull())
    .addColumn('currency', 'text', (column) =>
      column.notNull().check(sql`currency in ('NGN', 'USD')`),
    )
    .addColumn('email', 'text', (column) => column.notNull())
    .addColumn('status', 'text', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .addColumn('transaction_id', 'text', references('transactions.id', 'set null'))
    .execute();

  // user_id names the user whose conversation this is, even when the sender is an agent. Deleting
  // the agent's account only clears agent_id, while deleting the user removes the whole
  // conversation.
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', 'integer', rowId(engine))
    .addColumn('user_id', 'integer', (column) =>
      references('users.id', 'cascade')(column.notNull()),
    )
    .addColumn('sender', 'text', (column) =>
      column.notNull().check(sql`sender in ('user', 'agent')`),
    )
    .addColumn('agent_id', 'integer', references('users.id', 'set null'))
    .addColumn('text', 'text', (column) => column.notNull())
    .addColumn('created_at', 'text', (column) => column.notNull())
    .addColumn('delivered', 'integer', (column) => column.notNull().defaultTo(0))
    .execute();
  // Serves one user's messages in id order, for instance those after the last id already seen.
  await db.schema
    .createIndex('chat_messages_user')
    .on('chat_messages')
    .columns(['user_id', 'id'])
    .execute();

  await db.schema
    .createTable('app_meta')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('value', 'text', (column) => column.notNull())
    .execute();
};

/**
 * Every payment, whichever provider takes it, tied to the user who started it and the stay it
 * pays for. An open or paid payment holds its stay; each paid one ends booked or refunded.
 */
const payments: Migration = async (db, engine) => {
  // Title and days are stored in the row, and property_id has no foreign key, so a payment
  // outlives its listing; deleting the user still removes it. provider_ref and secret_hash may be
  // null in many rows, since a unique column does not treat nulls as equal. Days are text on both
  // engines, and no constraint here rejects overlapping stays.
  let table = db.schema
    .createTable('payments')
    .addColumn('id', 'text', (column) => column.primaryKey())
    .addColumn('provider', 'text', (column) =>
      column.notNull().check(sql`provider in ('stripe', 'paystack')`),
    )
    .addColumn('provider_ref', 'text', (column) => column.unique())
    .addColumn('secret_hash', 'text', (column) => column.unique())
    .addColumn('user_id', 'integer', (column) =>
      references('users.id', 'cascade')(column.notNull()),
    )
    .addColumn('property_id', 'integer', (column) => column.notNull())
    .addColumn('property_title', 'text', (column) => column.notNull())
    .addColumn('check_in', 'text', (column) => column.notNull())
    .addColumn('check_out', 'text', (column) => column.notNull())
    .addColumn('amount_minor', 'bigint', (column) => column.notNull().check(sql`amount_minor > 0`))
    .addColumn('currency', 'text', (column) =>
      column.notNull().check(sql`currency in ('NGN', 'USD')`),
    )
    .addColumn('email', 'text', (column) => column.notNull())
    .addColumn('state', 'text', (column) =>
      column
        .notNull()
        .check(sql`state in ('open', 'paid', 'booked', 'refunding', 'refunded', 'failed')`),
    )
    .addColumn('hold_until', 'bigint', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('transaction_id', 'text')
    .addColumn('refund_reason', 'text')
    .addColumn('refunded_at', 'bigint');
  if (engine === 'postgres') table = table.addColumn('seq', 'bigint', insertionSeq(engine));
  await table.execute();
  // Finds the payments of one listing in a given state by first day, which is what a check for
  // held stays has to search.
  await db.schema
    .createIndex('payments_stay')
    .on('payments')
    .columns(['property_id', 'state', 'check_in'])
    .execute();
  await db.schema
    .createIndex('payments_user')
    .on('payments')
    .columns(['user_id', 'property_id'])
    .execute();
};

/** What several instances share: the list's version, uploaded photos and rate-limit windows. */
const shared: Migration = async (db, engine) => {
  await db.schema
    .createTable('counters')
    .addColumn('name', 'text', (column) => column.primaryKey())
    .addColumn('value', 'bigint', (column) => column.notNull())
    .execute();
  // The row exists from the start, so the counter can be raised with a plain update, which would
  // silently change nothing if the row were missing.
  await db.insertInto('counters').values({ name: 'listings', value: 0 }).execute();
  // The file's bytes live in the row itself, so an instance can serve a photo that another one
  // received. Only the name of the binary type differs between the engines.
  await db.schema
    .createTable('media_files')
    .addColumn('path', 'text', (column) => column.primaryKey())
    .addColumn('content_type', 'text', (column) => column.notNull())
    .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (column) => column.notNull())
    .addColumn('created_at', 'bigint', (column) => column.notNull())
    .execute();
  // One row per key holds the count and the time its window ends, so instances using the same
  // database count against the same limit.
  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (column) => column.primaryKey())
    .addColumn('hits', 'integer', (column) => column.notNull())
    .addColumn('reset_at', 'bigint', (column) => column.notNull())
    .execute();
};

/** The app's own message ids, so that a message sent again after a lost acknowledgement is stored once. */
const chatClientIds: Migration = async (db) => {
  // Added as nullable, so messages already stored simply get null. SQLite cannot add a unique
  // column to an existing table, hence the separate index below.
  await db.schema.alterTable('chat_messages').addColumn('client_id', 'text').execute();
  // The id has to be unique only within one user's messages, so two users may send the same one.
  // Nulls do not collide, so any number of messages can go without an id.
  await db.schema
    .createIndex('chat_messages_client')
    .on('chat_messages')
    .columns(['user_id', 'client_id'])
    .unique()
    .execute();
};

/**
 * The order is part of the stored data. A database at version 2 runs shared and chatClientIds, at
 * indexes 2 and 3, and ends at version 4. Moving or removing an entry would make existing
 * databases skip a step or repeat one. The length is also the version that isSchemaCurrent expects
 * and above which the server refuses to start.
 */
export const migrations: readonly Migration[] = [first, payments, shared, chatClientIds];
