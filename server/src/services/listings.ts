/*
 * Turns a parsed listing form into a stored listing with its photo files, and removes both on
 * delete. New photos are saved before the database write, which needs their paths, and are taken
 * away again if that write throws. Files that an edit or delete leaves behind go only after the
 * database call has succeeded, so a failed write never costs a listing its old photos.
 */
import type { AppContext } from '../context';
import type { ListingFields, ListingRecord } from '../data/properties';
import { editorPriceToNaira } from '../domain/location';
import { notFound } from '../errors';
import { placeInLocation } from '../geo/places';
import type { ListingForm } from './listingForm';

function coordinatesFor(
  form: ListingForm['fields'],
  previous?: ListingRecord,
): Pick<ListingFields, 'latitude' | 'longitude'> {
  if (form.latitude !== undefined && form.longitude !== undefined) {
    return { latitude: form.latitude, longitude: form.longitude };
  }
  // The text must match exactly: even a change of case or spacing drops the stored coordinates and
  // looks the place up again.
  if (previous && previous.location === form.location) {
    return { latitude: previous.latitude, longitude: previous.longitude };
  }
  // The editor has no map: place a new or moved listing at the known place its location names.
  const place = placeInLocation(form.location);
  return { latitude: place?.latitude ?? null, longitude: place?.longitude ?? null };
}

function toFields(form: ListingForm['fields'], previous?: ListingRecord): ListingFields {
  return {
    title: form.title,
    category: form.category,
    price: editorPriceToNaira(form.price, form.location),
    unit: form.unit,
    location: form.location,
    description: form.description,
    beds: form.beds,
    baths: form.baths,
    sqft: form.sqft,
    ...coordinatesFor(form, previous),
  };
}

/** Writes the uploaded photos, then runs `write`; the photos are removed again if it fails. */
async function withStoredImages<T>(
  ctx: AppContext,
  form: ListingForm,
  write: (paths: string[]) => Promise<T>,
): Promise<T> {
  // Declared outside the try so that the catch sees a partial upload: if the third save throws,
  // the first two files are removed.
  const paths: string[] = [];
  try {
    for (const image of form.images) paths.push(await ctx.media.save(image.bytes, image.type));
    // Without this await, a rejected write would skip the catch and leave its photos behind.
    return await write(paths);
  } catch (error) {
    await ctx.media.remove(paths);
    throw error;
  }
}

export async function createListing(ctx: AppContext, form: ListingForm): Promise<ListingRecord> {
  return withStoredImages(ctx, form, (paths) =>
    ctx.data.properties.create(
      toFields(form.fields),
      { rating: 0, reviews: 0, distance: 0 },
      paths,
      ctx.nowIso(),
    ),
  );
}

/** Changes a listing; photos are replaced only when the form carries "images" parts. */
export async function updateListing(
  ctx: AppContext,
  id: number,
  form: ListingForm,
): Promise<ListingRecord> {
  const previous = await ctx.data.properties.get(id);
  if (!previous) throw notFound(`Property ${id} not found.`);
  const result = await withStoredImages(ctx, form, async (paths) => {
    const updated = await ctx.data.properties.update(
      id,
      toFields(form.fields, previous),
      form.hasImages ? paths : null,
    );
    // The listing can vanish after the first check; throwing inside the callback also removes the
    // new photos.
    if (!updated) throw notFound(`Property ${id} not found.`);
    return updated;
  });
  await ctx.media.remove(result.dropped);
  return result.listing;
}

export async function deleteListing(ctx: AppContext, id: number): Promise<void> {
  const images = await ctx.data.properties.delete(id);
  // An empty array is truthy, so a listing without photos still counts as found.
  if (!images) throw notFound(`Property ${id} not found.`);
  await ctx.media.remove(images);
}
