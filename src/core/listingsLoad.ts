// Loads the public list of listings in pages: a first screenful comes back in a few kilobytes and
// can be shown at once, and the rest follows in pages that each parse in a short task, where one
// answer of tens of thousands of listings would keep the screen empty for seconds.
import type { ListingsPage } from './api/client';
import type { ApiResult } from './api/result';
import type { Property } from './records';

/** Enough cards to fill a tall phone screen. */
export const FIRST_PAGE_SIZE = 40;
/** A few megabytes per answer: each parses in well under a frame budget's worth of long task. */
export const PAGE_SIZE = 5_000;

export interface ListingsSource {
  getProperties(): Promise<ApiResult<Property[]>>;
  getPropertiesPage(offset: number, limit: number): Promise<ApiResult<ListingsPage>>;
}

/** Statuses by which a backend says it does not take the page parameters. */
const PAGING_REFUSED = new Set([400, 404, 405, 422]);

/**
 * True when a page answer ends the list: it reaches the total, or, where the backend gave none,
 * it is not a full page (a longer one means the parameters were ignored and this is all of it).
 */
function endsTheList(page: ListingsPage, offset: number, limit: number): boolean {
  if (page.listings.length > limit) return true;
  if (page.total === null) return page.listings.length < limit;
  return offset + page.listings.length >= page.total;
}

/** Drops repeats, which a backend without a list version may send when the list moves. */
function withoutRepeats(listings: Property[]): Property[] {
  const seen = new Set<number>();
  return listings.filter((listing) => !seen.has(listing.id) && (seen.add(listing.id), true));
}

/**
 * Every listing, newest first. `onFirstPage` gets the first screenful when more is coming, so a
 * caller can show it while the rest loads. A backend that does not page, or does not say how long
 * its list is, is read with one request for the whole list.
 */
export async function loadListings(
  source: ListingsSource,
  onFirstPage: (listings: Property[]) => void = () => {},
  { firstPageSize = FIRST_PAGE_SIZE, pageSize = PAGE_SIZE } = {},
): Promise<ApiResult<Property[]>> {
  const first = await source.getPropertiesPage(0, firstPageSize);
  if (!first.ok) return PAGING_REFUSED.has(first.status) ? source.getProperties() : first;
  if (endsTheList(first.data, 0, firstPageSize)) {
    return { ok: true, status: first.status, data: first.data.listings };
  }
  // Without a total, a full first page may be a cut-off list: ask for the whole of it.
  if (first.data.total === null) return source.getProperties();
  onFirstPage(first.data.listings);

  const collected = [...first.data.listings];
  while (collected.length < first.data.total) {
    const offset = collected.length;
    const page = await source.getPropertiesPage(offset, pageSize);
    if (!page.ok) return page;
    // A write between pages shifts the offsets: one answer of the whole list is exact.
    if (page.data.version !== first.data.version) return source.getProperties();
    if (page.data.listings.length === 0) break; // shorter than it said: keep what came
    collected.push(...page.data.listings);
    if (endsTheList(page.data, offset, pageSize)) break;
  }
  return { ok: true, status: first.status, data: withoutRepeats(collected) };
}
