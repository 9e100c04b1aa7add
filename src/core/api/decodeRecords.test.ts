/*
 * Checks how server records are decoded: a record with odd fields is mended, one that lacks
 * something essential is skipped, and an answer of the wrong overall form is refused with
 * `DecodeError`. The same tables of raw values drive the single-record reader, while the list
 * readers are checked for what they keep and how they report the rest. The shapes passed in decide
 * how each field is read. Object identity matters as well as content, since an unchanged record is
 * expected back as the very same object.
 */
import { describe, expect, it } from 'vitest';

import {
  BOOKED_RANGE_SHAPE,
  CURRENT_USER_SHAPE,
  LOGISTICS_REQUEST_SHAPE,
  PROPERTY_SHAPE,
  TRANSACTION_SHAPE,
  USER_SETTINGS_SHAPE,
  isWellFormedProperty,
  type Property,
  type RecordShape,
} from '../records';
import { readList, readRecord, readSavedIds, readSingle } from './decodeRecords';
import { DecodeError } from './result';

/**
 * Joins the arguments of one warning into one text, so the tests can count warnings and search
 * them however the message was split. Each call makes its own array, so counts don't leak between
 * tests.
 */
function recordingLog() {
  const warnings: string[] = [];
  return {
    warnings,
    log: { warn: (...args: unknown[]) => warnings.push(args.join(' ')), error() {}, log() {} },
  };
}

describe('one odd record is mended field by field', () => {
  // Each row holds a name, the shape, the raw record and the expected result. Unreadable values
  // lose their key, whereas null is kept as an answer in its own right. Dates sent as numbers may
  // be in seconds or milliseconds: 1766448000 and 1766448000000 must give the same ISO text. For
  // flags, 0 and 1 are readable but 2 is not.
  const cases: [string, RecordShape, Record<string, unknown>, Record<string, unknown>][] = [
    ['numeric text reviews', PROPERTY_SHAPE, { id: 1, reviews: '12' }, { id: 1, reviews: 12 }],
    [
      'numeric text price, beds and id',
      PROPERTY_SHAPE,
      { id: '7', price: ' 45000.5 ', beds: '3' },
      { id: 7, price: 45000.5, beds: 3 },
    ],
    [
      'null and non-text photo entries',
      PROPERTY_SHAPE,
      { id: 1, images: [null, 'a.jpg', 4, '', { url: 'b' }, 'c.jpg'] },
      { id: 1, images: ['a.jpg', 'c.jpg'] },
    ],
    ['one photo as text', PROPERTY_SHAPE, { id: 1, images: 'a.jpg' }, { id: 1, images: ['a.jpg'] }],
    [
      'unreadable fields dropped, nulls kept',
      PROPERTY_SHAPE,
      { id: 1, price: 'free', rating: {}, images: null, title: null },
      { id: 1, images: null, title: null },
    ],
    [
      'numeric title read as text, coordinates kept as sent',
      PROPERTY_SHAPE,
      { id: 1, title: 404, latitude: '6.45', longitude: 3.4 },
      { id: 1, title: '404', latitude: '6.45', longitude: 3.4 },
    ],
    [
      'numeric text amount and a date in seconds',
      TRANSACTION_SHAPE,
      { id: 't1', amount: '30000', date: 1766448000 },
      { id: 't1', amount: 30000, date: '2025-12-23T00:00:00.000Z' },
    ],
    [
      'a date in milliseconds',
      TRANSACTION_SHAPE,
      { id: 5, date: 1766448000000 },
      { id: 5, date: '2025-12-23T00:00:00.000Z' },
    ],
    [
      'settings flags as 0/1 and text',
      USER_SETTINGS_SHAPE,
      { push_notifications: 0, location_services: 1, dark_mode: 'false' },
      { push_notifications: false, location_services: true, dark_mode: false },
    ],
    [
      'an unreadable flag is left out',
      USER_SETTINGS_SHAPE,
      { push_notifications: 'maybe', location_services: true, dark_mode: 2 },
      { location_services: true },
    ],
    [
      'unknown fields travel unchanged',
      LOGISTICS_REQUEST_SHAPE,
      { id: 3, service: 'Moving', extra: { nested: [1, null] }, created_at: 1766448000 },
      {
        id: 3,
        service: 'Moving',
        extra: { nested: [1, null] },
        created_at: '2025-12-23T00:00:00.000Z',
      },
    ],
  ];

  it.each(cases)('%s', (_name, shape, raw, expected) => {
    // A copy taken beforehand shows whether mending altered the caller's object instead of
    // building a new one.
    const before = structuredClone(raw);
    // The strict comparison tells an absent key from one set to undefined, so a dropped field must
    // really be gone.
    expect(readRecord(shape, raw)).toStrictEqual(expected);
    expect(raw).toStrictEqual(before);
  });

  it('takes the quick path for a listing only when reading it field by field changes nothing', () => {
    const listings = cases.filter(([, shape]) => shape === PROPERTY_SHAPE).map(([, , raw]) => raw);
    // The listings from the table all need mending, so this one supplies the opposite case: text
    // coordinates, a null count and an empty photo list must pass as well formed.
    listings.push({ id: 2, title: 'Loft', images: [], latitude: '6.4', reviews: null });
    for (const raw of listings) {
      // Removing the shape's quick check forces the field-by-field reading. That reading returns
      // the same object when nothing changed, so the quick check must be true in exactly those
      // cases; if it accepted more, odd fields would go through unmended.
      const slow = readRecord({ ...PROPERTY_SHAPE, isWellFormed: undefined }, raw);
      expect(isWellFormedProperty(raw)).toBe(slow === raw);
    }
  });

  it('returns a record that needs no mending as it came, without a copy', () => {
    const raw = { id: 1, title: 'Loft', images: ['a.jpg'], reviews: 3, note: 'kept' };
    expect(readRecord(PROPERTY_SHAPE, raw)).toBe(raw);
  });
});

describe('records that cannot be used', () => {
  // Ids are held to the shape's own rule: a listing needs a whole number, so 1.5 and 'seven' fail,
  // while a transaction may have a text id such as 't1' but not a blank one. A booked range is
  // useless without both ends.
  const unusable: [string, RecordShape, unknown][] = [
    ['a listing without an id', PROPERTY_SHAPE, { title: 'Loft' }],
    ['a listing with a fractional id', PROPERTY_SHAPE, { id: 1.5 }],
    ['a listing with a word for an id', PROPERTY_SHAPE, { id: 'seven' }],
    ['a listing with a null id', PROPERTY_SHAPE, { id: null }],
    ['a transaction with an empty id', TRANSACTION_SHAPE, { id: ' ' }],
    ['a booked range without its end', BOOKED_RANGE_SHAPE, { check_in: '2026-01-01' }],
    ['a list entry that is not an object', PROPERTY_SHAPE, 42],
    ['an array in place of a record', TRANSACTION_SHAPE, [{ id: 1 }]],
    ['null in place of a record', TRANSACTION_SHAPE, null],
  ];

  it.each(unusable)('%s is skipped', (_name, shape, raw) => {
    expect(readRecord(shape, raw)).toBeUndefined();
  });

  // One bad entry must not cost the user the whole list. The null entry has no id to name, so its
  // warning gives its position, counted from zero: it is the third entry, hence 'entry 2'.
  it('skips each unusable entry of a list with one warning naming it, and keeps the rest', () => {
    const { log, warnings } = recordingLog();
    const body = [
      { id: 1, title: 'A' },
      { id: 'seven', title: 'B' },
      null,
      { id: 3, reviews: '12', images: [null, 'c.jpg'] },
    ];
    const listings = readList<Property>(PROPERTY_SHAPE, body, log);
    expect(listings.map((listing) => listing.id)).toEqual([1, 3]);
    expect(listings[1]).toMatchObject({ reviews: 12, images: ['c.jpg'] });
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toContain('listing');
    expect(warnings[0]).toContain('"seven"');
    expect(warnings[1]).toContain('entry 2');
  });

  // Skipping works only where other entries remain. With the whole answer unusable, the readers
  // throw, so the caller cannot mistake the fault for an empty list.
  it('refuses a list answer that is not a list, and a single record that is not an object', () => {
    const { log } = recordingLog();
    expect(() => readList(TRANSACTION_SHAPE, { id: 1 }, log)).toThrow(DecodeError);
    expect(() => readSingle(CURRENT_USER_SHAPE, 'ada')).toThrow(DecodeError);
  });

  // '7' is read as the number 7, and null, 'x' and 2.5 are dropped with one warning apiece, which
  // makes three.
  it('reads saved ids leniently, dropping what is not a whole number', () => {
    const { log, warnings } = recordingLog();
    expect(readSavedIds([3, '7', null, 'x', 2.5], log)).toEqual([3, 7]);
    expect(warnings).toHaveLength(3);
  });
});
