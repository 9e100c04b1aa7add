/*
 * Checks that requests with the same listings and currency share one build promise, that changing
 * either starts another, and that an overtaken build yields null.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { forgetMarkerBlocks, markerBlocksFor } from './markerBlocksCache';
import type { Property } from './records';

const listings = (count: number): Property[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `Listing ${index + 1}`,
    price: 1000,
    latitude: 6.4 + index / 1000,
    longitude: 3.4,
  }));

const input = (properties: Property[], currencySymbol: '₦' | '$' = '₦') => ({
  properties,
  currencySymbol,
  getDisplayPrice: (price: number | null | undefined) => String(price ?? 0),
});

afterEach(forgetMarkerBlocks);

describe('shared marker blocks', () => {
  it('builds once for the same listings and currency, and again when either changes', async () => {
    const list = listings(3);
    // Spread into each later call, because input() makes a new getDisplayPrice every time.
    const sameFormatter = input(list);
    const first = markerBlocksFor(sameFormatter);
    // toBe compares the promises themselves, so a copied input must join the build still pending.
    expect(markerBlocksFor({ ...sameFormatter })).toBe(first);
    expect((await first)?.blocks.join('')).toContain('Listing 3');

    const inDollars = markerBlocksFor({ ...sameFormatter, currencySymbol: '$' });
    expect(inDollars).not.toBe(first);
    // Requested before inDollars is awaited; awaiting it first would let that build finish.
    const other = markerBlocksFor({ ...sameFormatter, properties: listings(2) });
    // The dollar build was overtaken before it finished: it ends with nothing.
    expect(await inDollars).toBeNull();
    expect((await other)?.blocks.join('')).not.toContain('Listing 3');
  });
});
