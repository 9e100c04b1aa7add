/*
 * Builds the demo content and names the generated pictures it needs. Photo names are derived
 * purely from the seed list, so the paths stored with the listings and those handed out for
 * serving or warming come from one function. Seeding checks a stored marker, ensures the demo
 * account, then writes listings, bookings and a request in a single transaction that begins by
 * claiming the marker.
 */
import { ensureAccount } from '../auth/accounts';
import type { AppContext } from '../context';
import type { ListingRecord } from '../data/properties';
import { addDays, nightsBetween, todayText } from '../domain/dates';
import { stayTotal, type Currency } from '../domain/pricing';
import { placeInLocation } from '../geo/places';
import { seedPhotoName } from '../media/generated';
import { SYSTEM_IMAGES } from '../media/urls';
import type { PhotoKind } from '../media/artwork';
import { seededRandom } from '../media/raster';
import { SEED_LISTINGS } from './listings';

const PHOTO_KINDS: readonly PhotoKind[] = ['exterior', 'living', 'bedroom', 'dusk'];
const SEEDED_KEY = 'seeded_at';

/**
 * The last argument differs for every photo: the listing at index 2 uses 14, 15 and so on. At most
 * four kinds exist, so a step of 7 keeps neighbouring listings from overlapping.
 */
function seedPhotos(): { listing: number; path: string }[] {
  return SEED_LISTINGS.flatMap((listing, index) =>
    PHOTO_KINDS.slice(0, listing.photos).map((kind, k) => ({
      listing: index,
      path: seedPhotoName(listing.style, kind, index, index * 7 + k),
    })),
  );
}

/** Every generated photo the seed listings use, in list order, for warming the picture cache. */
export function seedPhotoPaths(): string[] {
  return seedPhotos().map((photo) => photo.path);
}

/** Every picture the server draws itself: the only generated names it serves. */
export function generatedImagePaths(): string[] {
  return [...Object.values(SYSTEM_IMAGES), ...seedPhotoPaths()];
}

/**
 * Fills a database that was never seeded with the demo listings, the demo customer and a few of
 * the customer's bookings and requests. Runs once per database, even if the listings are later deleted.
 */
export async function seedDemoData(ctx: AppContext): Promise<boolean> {
  // A cheap early exit for the usual start; the claim inside the transaction is what settles a
  // race.
  if (await ctx.data.meta.get(SEEDED_KEY)) return false;
  // Runs before the transaction and through `ctx`, so an instance that then loses the claim has
  // made this call too.
  const demo = await ensureAccount(ctx, {
    email: ctx.options.demoEmail,
    password: ctx.options.demoPassword,
    name: 'Ada Okafor',
    isAdmin: false,
    syncPassword: false,
  });
  const now = ctx.now();
  // A fixed seed repeats the same offsets on every fresh database. Draws are taken in loop order,
  // two per placed listing, so adding or moving an entry shifts the coordinates of those handled
  // after it.
  const jitter = seededRandom(2024);
  const photos = seedPhotos();
  return ctx.data.transaction(async (data) => {
    // Claimed first: an instance starting at the same moment waits here, then finds it done.
    if (!(await data.meta.claim(SEEDED_KEY, new Date(now).toISOString()))) return false;
    // Inserted last entry first: the list is served newest first, so it opens with the first entry.
    const created = new Map<number, ListingRecord>();
    for (let index = SEED_LISTINGS.length - 1; index >= 0; index -= 1) {
      const listing = SEED_LISTINGS[index];
      const location = `${listing.area}, ${listing.country}`;
      const place = placeInLocation(location);
      const images = photos.filter((photo) => photo.listing === index).map((photo) => photo.path);
      // A draw of 0.75 moves a coordinate by 0.005 degrees; a location without a known place
      // stores null for both. Creation times step back an hour per entry, index 0 being one hour
      // old and index 4 five, which agrees with the insertion order.
      const record = await data.properties.create(
        {
          title: listing.title,
          category: listing.category,
          price: listing.price,
          unit: listing.unit,
          location,
          description: listing.description,
          beds: listing.beds,
          baths: listing.baths,
          sqft: listing.sqft,
          latitude: place ? round5(place.latitude + (jitter() - 0.5) * 0.02) : null,
          longitude: place ? round5(place.longitude + (jitter() - 0.5) * 0.02) : null,
        },
        { rating: listing.rating, reviews: listing.reviews, distance: listing.distance },
        images,
        new Date(now - (index + 1) * 3_600_000).toISOString(),
      );
      created.set(index, record);
    }

    const today = todayText(now);
    // `listing` is an index into the seed list, and `from` and `to` are days relative to today.
    // The last stay ran from 20 to 17 days ago and was booked 10 days before check-in.
    const stays: {
      listing: number;
      from: number;
      to: number;
      currency: Currency;
      bookedDaysAgo: number;
    }[] = [
      { listing: 0, from: 2, to: 4, currency: 'NGN', bookedDaysAgo: 6 },
      { listing: 0, from: 9, to: 12, currency: 'NGN', bookedDaysAgo: 3 },
      { listing: 4, from: 5, to: 8, currency: 'USD', bookedDaysAgo: 2 },
      { listing: 19, from: 1, to: 3, currency: 'NGN', bookedDaysAgo: 1 },
      { listing: 3, from: -20, to: -17, currency: 'NGN', bookedDaysAgo: 30 },
    ];
    for (const [i, stay] of stays.entries()) {
      // The cast hides a missing entry from the compiler: index 19 above needs a seed list of at
      // least 20 listings.
      const listing = created.get(stay.listing) as ListingRecord;
      const checkIn = addDays(today, stay.from);
      const checkOut = addDays(today, stay.to);
      const ref = `ref_seed${String(i + 1).padStart(3, '0')}`;
      await data.transactions.insert({
        id: ref,
        ref,
        userId: demo.id,
        property_id: listing.id,
        property_title: listing.title,
        amount: stayTotal(listing.price, stay.currency, nightsBetween(checkIn, checkOut)),
        currency: stay.currency,
        status: 'Completed',
        check_in: checkIn,
        check_out: checkOut,
        provider: 'seed',
        date: new Date(now - stay.bookedDaysAgo * 86_400_000).toISOString(),
      });
    }

    // `date_pref` is written day first: the dashed parts `a-b-c` become `c/b/a`.
    await data.requests.create(
      demo.id,
      {
        service: 'Moving & Relocation',
        origin: '12 Admiralty Way, Lekki Phase 1, Lagos',
        destination: '4 Aguiyi Ironsi Street, Maitama, Abuja',
        date_pref: addDays(today, 14).split('-').reverse().join('/'),
        details: 'Three-bedroom flat, about 40 boxes, a piano and two fridges.',
      },
      new Date(now - 2 * 86_400_000).toISOString(),
    );
    return true;
  });
}

const round5 = (value: number) => Math.round(value * 1e5) / 1e5;
