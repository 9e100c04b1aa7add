// A catalogue of any size for the benchmarks, written straight into a new database
// before the server starts, so the server's listing cache is built from it.
import path from 'node:path';

import { createDataLayer } from '../../server/src/data';
import { openStore } from '../../server/src/db/engine';
import { SEED_LISTINGS } from '../../server/src/seed/listings';

// A few pictures shared by every listing: the server draws each once, the browser caches it.
const PHOTO_VARIANTS = 8;

type SeedListing = (typeof SEED_LISTINGS)[number];
type PhotosOf = (index: number, seed: SeedListing) => string[];

/** One of a few shared pictures per listing. */
const sharedPhotos: PhotosOf = (index, seed) => {
  const variant = index % PHOTO_VARIANTS;
  return [`seed/${seed.style}-exterior-${variant}-${variant}.png`];
};

export async function fillCatalogue(
  dataDir: string,
  count: number,
  photosOf = sharedPhotos,
  databaseUrl: string | null = null,
): Promise<void> {
  const store = await openStore({ databaseUrl, sqliteFile: path.join(dataDir, 'tamberly.db') });
  const data = createDataLayer(store);
  const createdAt = Date.now();
  await data.transaction(async (trx) => {
    for (let i = 0; i < count; i += 1) {
      const seed = SEED_LISTINGS[i % SEED_LISTINGS.length];
      await trx.properties.create(
        {
          title: `${seed.title} #${i + 1}`,
          category: seed.category,
          price: seed.price,
          unit: seed.unit,
          location: `${seed.area}, ${seed.country}`,
          description: seed.description,
          beds: seed.beds,
          baths: seed.baths,
          sqft: seed.sqft,
          latitude: 6.45 + i / 10000,
          longitude: 3.39 + i / 10000,
        },
        { rating: seed.rating, reviews: seed.reviews, distance: seed.distance },
        photosOf(i, seed),
        // Distinct times keep the served order (newest first) stable.
        new Date(createdAt + i).toISOString(),
      );
    }
  });
  await store.close();
}

/** Posts one small listing through the admin API, as a write that makes the list stale. */
export async function postListing(listUrl: string, adminToken: string, title: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    title,
    category: 'Apartment',
    price: '100000',
    unit: 'night',
    location: 'Lekki, Nigeria',
    description: '',
    beds: '1',
    baths: '1',
    sqft: '500',
  }))
    form.append(name, value);
  const written = await fetch(listUrl, {
    method: 'POST',
    headers: { Authorization: `Bearer ${adminToken}` },
    body: form,
  });
  if (written.status !== 201) throw new Error(`the write failed: ${await written.text()}`);
}
