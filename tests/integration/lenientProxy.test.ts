// The careless backend of the browser journeys must stay within what the
// client accepts: the client reads its rewritten answers as the strict ones.
import { describe, expect, it } from 'vitest';

import { readList, readSavedIds, readSingle } from '../../src/core/api/decodeRecords';
import { readId } from '../../src/core/api/fields';
import {
  PROPERTY_SHAPE,
  TRANSACTION_SHAPE,
  USER_SETTINGS_SHAPE,
  type RecordShape,
} from '../../src/core/records';
import { rewriteAnswer } from '../../e2e/support/lenientProxy';

const quiet = { warn() {}, error() {}, log() {} };

/** Seeded like the proxy's own generator, so the cases are repeatable. */
function counterRandom() {
  let i = 0;
  return () => ((i += 1) * 0.618) % 1;
}

/** The named fields only, with absent, null and empty optional fields made alike. */
function named(shape: RecordShape, record: Record<string, unknown>) {
  const out: Record<string, unknown> = {};
  for (const key of [...Object.keys(shape.required), ...Object.keys(shape.optional)]) {
    const value = record[key];
    const isBlank = value == null || value === '' || (Array.isArray(value) && !value.length);
    // Ids that may be number or text are read as text wherever they are used.
    if (!isBlank) out[key] = shape.required[key] === readId ? String(value) : value;
  }
  return out;
}

const listings = [
  { id: 1, title: 'Loft', price: 45000, reviews: 12, images: ['a.jpg'], description: '' },
  { id: 2, title: 'Villa', price: 9e5, rating: 4.5, images: [], latitude: 6.4, longitude: 3.4 },
];
const transactions = [
  { id: 3, ref: 'R1', amount: 30000, currency: 'NGN', date: '2026-01-01T00:00:00Z' },
  { id: 'ref_9', amount: 12.5, currency: 'USD', property_title: '' },
];

describe('the lenient backend', () => {
  it.each([
    ['listings', '/api/properties', PROPERTY_SHAPE, listings],
    ['transactions', '/api/transactions', TRANSACTION_SHAPE, transactions],
  ] as const)('sends %s that read as the original ones', (_name, path, shape, records) => {
    const rewritten = rewriteAnswer('GET', path, records as never, counterRandom());
    expect(JSON.stringify(rewritten)).not.toEqual(JSON.stringify(records));
    const read = readList<Record<string, unknown>>(shape, rewritten, quiet);
    expect(read.map((record) => named(shape, record))).toEqual(
      records.map((record) => named(shape, record)),
    );
  });

  it('sends settings as 0/1 and saved ids as text, both read as sent', () => {
    const settings = { push_notifications: false, location_services: true, dark_mode: true };
    const rewritten = rewriteAnswer('GET', '/api/settings', settings, counterRandom());
    expect(rewritten).toMatchObject({ push_notifications: 0, location_services: 1 });
    expect(named(USER_SETTINGS_SHAPE, readSingle(USER_SETTINGS_SHAPE, rewritten))).toEqual(
      settings,
    );
    const ids = rewriteAnswer('GET', '/api/saved', [3, 7, 11], counterRandom());
    expect(readSavedIds(ids, quiet)).toEqual([3, 7, 11]);
  });
});
