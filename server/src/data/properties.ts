import { inSnapshot, inTransaction, type Executor, type Scope } from './executor';

export interface ListingFields {
  title: string;
  category: string;
  price: number;
  unit: string;
  location: string;
  description: string;
  beds: number;
  baths: number;
  sqft: number;
  latitude: number | null;
  longitude: number | null;
}

export interface ListingExtras {
  rating: number;
  reviews: number;
  distance: number;
}

export interface ListingRecord extends ListingFields, ListingExtras {
  id: number;
  created_at: string;
  /** Media paths relative to the media root, e.g. "seed/3-1.png", in gallery order. */
  images: string[];
}

const COLUMNS = [
  'id',
  'title',
  'category',
  'price',
  'unit',
  'location',
  'description',
  'beds',
  'baths',
  'sqft',
  'latitude',
  'longitude',
  'rating',
  'reviews',
  'distance',
  'created_at',
] as const;

const LISTINGS_COUNTER = 'listings';

async function get(db: Executor, id: number): Promise<ListingRecord | undefined> {
  const row = await db
    .selectFrom('properties')
    .select(COLUMNS)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const images = await db
    .selectFrom('property_images')
    .select('path')
    .where('property_id', '=', id)
    .orderBy('position')
    .execute();
  return { ...row, images: images.map((image) => image.path) };
}

async function replaceImages(db: Executor, id: number, paths: readonly string[]): Promise<void> {
  await db.deleteFrom('property_images').where('property_id', '=', id).execute();
  if (paths.length === 0) return;
  await db
    .insertInto('property_images')
    .values(paths.map((path, position) => ({ property_id: id, position, path })))
    .execute();
}

/**
 * Every write to the listings bumps a counter in the database, in the same transaction, so that
 * the list cached by every instance knows it is stale.
 */
async function bumpVersion(db: Executor): Promise<void> {
  await db
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('name', '=', LISTINGS_COUNTER)
    .execute();
}

export function createProperties(scope: Scope) {
  const { db } = scope;
  return {
    /** The listings' version: it changes with every write on any instance. */
    async version(): Promise<number> {
      const row = await db
        .selectFrom('counters')
        .select('value')
        .where('name', '=', LISTINGS_COUNTER)
        .executeTakeFirst();
      return row?.value ?? 0;
    },
    async count(): Promise<number> {
      const row = await db
        .selectFrom('properties')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    async exists(id: number): Promise<boolean> {
      const row = await db
        .selectFrom('properties')
        .select('id')
        .where('id', '=', id)
        .executeTakeFirst();
      return row !== undefined;
    },
    get: (id: number) => get(db, id),
    /** Every listing, newest first. */
    async list(): Promise<ListingRecord[]> {
      // Rows and photos are read from one snapshot, so that they are of one moment.
      return inSnapshot(scope, async (trx) => {
        const rows = await trx
          .selectFrom('properties')
          .select(COLUMNS)
          .orderBy('id', 'desc')
          .execute();
        const images = new Map<number, string[]>();
        const allImages = await trx
          .selectFrom('property_images')
          .select(['property_id', 'path'])
          .orderBy('property_id')
          .orderBy('position')
          .execute();
        for (const image of allImages) {
          const paths = images.get(image.property_id) ?? [];
          paths.push(image.path);
          images.set(image.property_id, paths);
        }
        return rows.map((row) => ({ ...row, images: images.get(row.id) ?? [] }));
      });
    },
    create: (
      fields: ListingFields,
      extras: ListingExtras,
      images: readonly string[],
      createdAt: string,
    ): Promise<ListingRecord> =>
      inTransaction(scope, async (trx) => {
        const { id } = await trx
          .insertInto('properties')
          .values({ ...fields, ...extras, created_at: createdAt })
          .returning('id')
          .executeTakeFirstOrThrow();
        await replaceImages(trx, id, images);
        await bumpVersion(trx);
        return (await get(trx, id)) as ListingRecord;
      }),
    /**
     * Changes a listing's fields and, when `images` is given, replaces its photos. Answers the
     * updated listing and the photo paths it no longer uses, or undefined for an unknown id.
     */
    update: (id: number, fields: ListingFields, images: readonly string[] | null) =>
      inTransaction(scope, async (trx) => {
        const before = await get(trx, id);
        if (!before) return undefined;
        await trx.updateTable('properties').set(fields).where('id', '=', id).execute();
        if (images) await replaceImages(trx, id, images);
        await bumpVersion(trx);
        const dropped = images ? before.images.filter((path) => !images.includes(path)) : [];
        return { listing: (await get(trx, id)) as ListingRecord, dropped };
      }),
    /** Deletes a listing; answers the photo paths it used, or undefined for an unknown id. */
    delete: (id: number): Promise<string[] | undefined> =>
      inTransaction(scope, async (trx) => {
        const before = await get(trx, id);
        if (!before) return undefined;
        await trx.deleteFrom('properties').where('id', '=', id).execute();
        await bumpVersion(trx);
        return before.images;
      }),
  };
}
