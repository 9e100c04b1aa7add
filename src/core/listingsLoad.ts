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
const PAGES_IN_FLIGHT = 3;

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
 * caller can show it while the rest loads; the rest is asked for once the promise it may return
 * has settled (the caller's screen draws the first page before the pages that follow are parsed).
 * A backend that does not page, or does not say how long its list is, is read with one request
 * for the whole list.
 */
export async function loadListings(
  source: ListingsSource,
  onFirstPage: (listings: Property[]) => void | Promise<void> = () => {},
  { firstPageSize = FIRST_PAGE_SIZE, pageSize = PAGE_SIZE } = {},
): Promise<ApiResult<Property[]>> {
  const first = await source.getPropertiesPage(0, firstPageSize);
  if (!first.ok) return PAGING_REFUSED.has(first.status) ? source.getProperties() : first;
  if (endsTheList(first.data, 0, firstPageSize)) {
    return { ok: true, status: first.status, data: first.data.listings };
  }
  // Without a total, a full first page may be a cut-off list: ask for the whole of it.
  if (first.data.total === null) return source.getProperties();
  await onFirstPage(first.data.listings);

  // The rest is asked for a few pages at a time: the server compresses and sends one page while
  // the app parses the one before.
  const offsets: number[] = [];
  for (let offset = first.data.listings.length; offset < first.data.total; offset += pageSize) {
    offsets.push(offset);
  }
  const requests = new Map<number, Promise<ApiResult<ListingsPage>>>();
  const ask = (index: number) => {
    if (index < offsets.length && !requests.has(index)) {
      const request = source.getPropertiesPage(offsets[index], pageSize);
      // Awaited below, unless an earlier page ended the load: then its failure is moot.
      request.catch(() => {});
      requests.set(index, request);
    }
  };
  for (let index = 0; index < PAGES_IN_FLIGHT; index += 1) ask(index);
  const collected = [...first.data.listings];
  for (let index = 0; index < offsets.length; index += 1) {
    const page = await requests.get(index)!;
    ask(index + PAGES_IN_FLIGHT);
    if (!page.ok) return page;
    // A write between pages shifts the offsets: one answer of the whole list is exact.
    if (page.data.version !== first.data.version) return source.getProperties();
    // Shorter than it said: keep what came.
    if (page.data.listings.length === 0) break;
    collected.push(...page.data.listings);
    if (endsTheList(page.data, offsets[index], pageSize)) break;
  }
  return { ok: true, status: first.status, data: withoutRepeats(collected) };
}
