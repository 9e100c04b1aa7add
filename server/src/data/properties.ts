import type { Db } from '../db/database';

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

type ListingRow = Omit<ListingRecord, 'images'>;

export function createProperties(db: Db) {
  const all = db.prepare<[], ListingRow>('SELECT * FROM properties ORDER BY id DESC');
  const one = db.prepare<[number], ListingRow>('SELECT * FROM properties WHERE id = ?');
  const allImages = db.prepare<[], { property_id: number; path: string }>(
    'SELECT property_id, path FROM property_images ORDER BY property_id, position',
  );
  const imagesOf = db.prepare<[number], { path: string }>(
    'SELECT path FROM property_images WHERE property_id = ? ORDER BY position',
  );
  const insert = db.prepare(
    `INSERT INTO properties (title, category, price, unit, location, description, beds, baths, sqft,
       latitude, longitude, rating, reviews, distance, created_at)
     VALUES (@title, @category, @price, @unit, @location, @description, @beds, @baths, @sqft,
       @latitude, @longitude, @rating, @reviews, @distance, @created_at)`,
  );
  const update = db.prepare(
    `UPDATE properties SET title = @title, category = @category, price = @price, unit = @unit,
       location = @location, description = @description, beds = @beds, baths = @baths, sqft = @sqft,
       latitude = @latitude, longitude = @longitude
     WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM properties WHERE id = ?');
  const insertImage = db.prepare<[number, number, string]>(
    'INSERT INTO property_images (property_id, position, path) VALUES (?, ?, ?)',
  );
  const removeImages = db.prepare<[number]>('DELETE FROM property_images WHERE property_id = ?');
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM properties');

  /** Bumped on every write, so that cached serialisations of the list know they are stale. */
  let version = 0;

  const get = (id: number): ListingRecord | undefined => {
    const row = one.get(id);
    return row && { ...row, images: imagesOf.all(id).map((image) => image.path) };
  };

  const replaceImages = (id: number, paths: readonly string[]) => {
    removeImages.run(id);
    paths.forEach((path, position) => insertImage.run(id, position, path));
  };

  return {
    get version() {
      return version;
    },
    count: () => count.get()?.n ?? 0,
    exists: (id: number) => one.get(id) !== undefined,
    get,
    /** Every listing, newest first. */
    list(): ListingRecord[] {
      const images = new Map<number, string[]>();
      for (const image of allImages.all()) {
        const paths = images.get(image.property_id) ?? [];
        paths.push(image.path);
        images.set(image.property_id, paths);
      }
      return all.all().map((row) => ({ ...row, images: images.get(row.id) ?? [] }));
    },
    create: db.transaction(
      (
        fields: ListingFields,
        extras: ListingExtras,
        images: readonly string[],
        createdAt: string,
      ) => {
        const { lastInsertRowid } = insert.run({ ...fields, ...extras, created_at: createdAt });
        const id = Number(lastInsertRowid);
        replaceImages(id, images);
        version += 1;
        return get(id) as ListingRecord;
      },
    ),
    /**
     * Changes a listing's fields and, when `images` is given, replaces its photos. Answers the
     * updated listing and the photo paths it no longer uses, or undefined for an unknown id.
     */
    update: db.transaction(
      (id: number, fields: ListingFields, images: readonly string[] | null) => {
        const before = get(id);
        if (!before) return undefined;
        update.run({ ...fields, id });
        if (images) replaceImages(id, images);
        version += 1;
        const dropped = images ? before.images.filter((path) => !images.includes(path)) : [];
        return { listing: get(id) as ListingRecord, dropped };
      },
    ),
    /** Deletes a listing; answers the photo paths it used, or undefined for an unknown id. */
    delete: db.transaction((id: number): string[] | undefined => {
      const before = get(id);
      if (!before) return undefined;
      remove.run(id);
      version += 1;
      return before.images;
    }),
  };
}
