/*
 * Runs loadListings against an in-memory backend that can ignore the page parameters, leave out
 * the total and version, refuse, fail or change its list midway. The tests compare the ids that
 * come back with those of the list they handed to the backend. That list is shared, not copied, so
 * a write during a load also changes what the test expects. Call counts on the two mocks tell
 * which route the loader took, since a correct list alone cannot tell paging from one whole read.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ListingsPage } from './api/client';
import type { ApiResult } from './api/result';
import { loadListings, type ListingsSource } from './listingsLoad';
import type { Property } from './records';

/**
 * Ids run down to 1, so catalogue(3) has the ids 3, 2, 1. They must be unique, because the loader
 * drops repeats by id.
 */
const catalogue = (count: number): Property[] =>
  Array.from({ length: count }, (_, index) => ({ id: count - index, title: `Listing ${index}` }));

interface BackendKind {
  /** Honours offset and limit. */
  pages?: boolean;
  /** Sends the total and version headers. */
  says?: boolean;
  /** Answers the page parameters with this status instead. */
  refuses?: number;
}

/** A backend over `listings`; `before` runs before each page answer (to write, or fail). */
function backend(
  listings: Property[],
  { pages = true, says = true, refuses }: BackendKind = {},
  before: (call: number) => ApiResult<never> | void = () => {},
) {
  // Goes out as text with each page and grows with each write, so pages answered before and after
  // a write carry different versions.
  let version = 1;
  let calls = 0;
  const source: ListingsSource = {
    getProperties: vi.fn(async () => ({ ok: true as const, status: 200, data: [...listings] })),
    getPropertiesPage: vi.fn(async (offset: number, limit: number) => {
      // The index is passed before it is raised: call 0 is the first page, call 1 the next one.
      // This runs ahead of the slicing below, so a write made here already shows in the same
      // answer.
      const failure = before(calls++);
      if (failure) return failure;
      if (refuses) return { ok: false as const, status: refuses, detail: 'no' };
      const data: ListingsPage = {
        listings: pages ? listings.slice(offset, offset + limit) : [...listings],
        total: says ? listings.length : null,
        version: says ? String(version) : null,
      };
      return { ok: true as const, status: 200, data };
    }),
  };
  const write = () => {
    // The new listing goes to the front and moves every later offset by one. The first write gets
    // id 1001, clear of the catalogue's ids.
    listings.unshift({ id: 1000 + version, title: 'New' });
    version += 1;
  };
  return { source, write };
}

/**
 * Small enough that 27 listings need several pages: after the first one the offsets are 4, 14 and
 * 24.
 */
const SIZES = { firstPageSize: 4, pageSize: 10 };
const ids = (result: ApiResult<Property[]>) => (result.ok ? result.data.map((l) => l.id) : null);

describe('loading the listings in pages', () => {
  it('shows the first page early, then puts the whole list together in order', async () => {
    const listings = catalogue(27);
    const { source } = backend(listings);
    const firstPages: number[][] = [];
    const result = await loadListings(
      source,
      (page) => {
        firstPages.push(page.map((l) => l.id));
      },
      SIZES,
    );
    expect(ids(result)).toEqual(listings.map((l) => l.id));
    expect(firstPages).toEqual([listings.slice(0, 4).map((l) => l.id)]);
    // 4, then 10, 10 and the last 3.
    expect(source.getPropertiesPage).toHaveBeenCalledTimes(4);
    expect(source.getProperties).not.toHaveBeenCalled();
  });

  it('asks for the rest only once the caller is done with the first page', async () => {
    const listings = catalogue(27);
    const { source } = backend(listings);
    let drawn: () => void = () => {};
    const loading = loadListings(
      source,
      () => new Promise<void>((resolve) => (drawn = resolve)),
      SIZES,
    );
    // Gives the mocked answers time to settle. Without the wait, a count of 1 could just mean that
    // the loader had not got any further yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(source.getPropertiesPage).toHaveBeenCalledTimes(1);
    drawn();
    expect(ids(await loading)).toEqual(listings.map((l) => l.id));
    expect(source.getPropertiesPage).toHaveBeenCalledTimes(4);
  });

  // The last column is the expected number of whole-list requests. It is 0 where the first answer
  // already holds everything: 3 listings are fewer than the 4 asked for, and 27 are more than 4,
  // which shows the limit was ignored.
  it.each<[string, number, BackendKind, number]>([
    ['a short list that fits the first page', 3, {}, 0],
    ['a backend that ignores the parameters and sends all', 27, { pages: false, says: false }, 0],
    [
      'a backend that pages but gives no total (a full page may be cut off)',
      27,
      { says: false },
      1,
    ],
    ['a short list from a backend that gives no total', 3, { says: false }, 0],
    ['a backend that refuses the parameters', 27, { refuses: 400 }, 1],
    ['a backend without the paged route', 27, { refuses: 404 }, 1],
  ])('reads %s whole, without showing a part', async (_, count, kind, wholeListCalls) => {
    const listings = catalogue(count);
    const { source } = backend(listings, kind);
    const onFirstPage = vi.fn();
    const result = await loadListings(source, onFirstPage, SIZES);
    expect(ids(result)).toEqual(listings.map((l) => l.id));
    expect(onFirstPage).not.toHaveBeenCalled();
    expect(source.getProperties).toHaveBeenCalledTimes(wholeListCalls);
  });

  it('reads the whole list in one answer when the list changes between pages', async () => {
    const listings = catalogue(27);
    // Call 2 asks for offset 14. It and the page after it answer with version 2 while the first
    // page had version 1, so the loader gives up on the pages.
    const { source, write } = backend(listings, {}, (call) => {
      if (call === 2) write();
    });
    const result = await loadListings(source, () => {}, SIZES);
    expect(ids(result)).toEqual(listings.map((l) => l.id));
    // Both sides of the check above read the changed array, so the length of 28 is what proves
    // that the write took place.
    expect(ids(result)).toHaveLength(28);
    expect(source.getProperties).toHaveBeenCalledTimes(1);
  });

  it('reports a failed page as a failure, and a failed first page without a second try', async () => {
    const unavailable = { ok: false as const, status: 503, detail: 'down' };
    // Call 1 is the page at offset 4. Its failure becomes the result, although the two pages
    // requested along with it succeed.
    const midway = backend(catalogue(27), {}, (call) => (call === 1 ? unavailable : undefined));
    expect(await loadListings(midway.source, () => {}, SIZES)).toEqual(unavailable);

    // Status 503 is not one of those that mean paging is refused, so the loader must not fall back
    // to the whole list.
    const atOnce = backend(catalogue(27), {}, () => unavailable);
    expect(await loadListings(atOnce.source, () => {}, SIZES)).toEqual(unavailable);
    expect(atOnce.source.getProperties).not.toHaveBeenCalled();
  });

  it('stops on an empty page even if the total promised more', async () => {
    const listings = catalogue(12);
    const { source } = backend(listings);
    const lying = source.getPropertiesPage;
    // With a total of 500 the page at offset 4 brings the last 8 listings but does not seem to end
    // the list. The page at offset 14 is empty, and that is what stops the loop.
    source.getPropertiesPage = vi.fn(async (offset: number, limit: number) => {
      const answer = await lying(offset, limit);
      return answer.ok ? { ...answer, data: { ...answer.data, total: 500 } } : answer;
    });
    const result = await loadListings(source, () => {}, SIZES);
    expect(ids(result)).toEqual(listings.map((l) => l.id));
  });
});
