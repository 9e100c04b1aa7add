// The map's marker blocks for the current listings, built once and shared: Explore asks for them
// when it opens, and the app may ask earlier, in idle time, so that opening the map finds them
// ready. A build for inputs that have since changed is stopped.
import { buildMarkerBlocks, type MarkerBlocks, type MarkerBlocksInput } from './mapPage';

/**
 * How long after the listings settle the app starts building them for the map, in idle time: long
 * enough for the first cards and their pictures to be drawn first.
 */
export const PREPARE_AFTER_MS = 1_500;

let current: {
  input: MarkerBlocksInput;
  blocks: Promise<MarkerBlocks | null>;
  stop: AbortController;
} | null = null;

const sameInput = (a: MarkerBlocksInput, b: MarkerBlocksInput) =>
  a.properties === b.properties &&
  a.currencySymbol === b.currencySymbol &&
  a.getDisplayPrice === b.getDisplayPrice;

/** The blocks for `input`; null only when newer inputs replaced these before they were built. */
export function markerBlocksFor(input: MarkerBlocksInput): Promise<MarkerBlocks | null> {
  if (current && sameInput(current.input, input)) return current.blocks;
  current?.stop.abort();
  const stop = new AbortController();
  const blocks = buildMarkerBlocks(input, stop.signal);
  const entry = { input, blocks, stop };
  current = entry;
  // A failed build is not kept: the next call tries again.
  blocks.catch(() => {
    if (current === entry) current = null;
  });
  return blocks;
}

/** Forgets the blocks, for tests. */
export function forgetMarkerBlocks(): void {
  current?.stop.abort();
  current = null;
}
