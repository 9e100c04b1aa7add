import { describe, expect, it } from 'vitest';

import {
  addDaysToDateText,
  checkoutNights,
  expandBookedRanges,
  localDateText,
  parseDateText,
  parseTimestamp,
} from './dates';

describe('checkoutNights', () => {
  it.each([
    ['2024-05-01', '2024-05-04', 3],
    ['2024-05-01', '2024-05-02', 1],
    ['2024-05-01', '2024-05-01', 1], // equal dates
    ['2024-05-04', '2024-05-01', 1], // reversed
    ['2024-02-28', '2024-03-01', 2], // leap year
    ['2023-02-28', '2023-03-01', 1],
    ['2024-03-30', '2024-04-02', 3], // across a daylight-saving change in many zones
    ['2024-12-30', '2025-01-02', 3],
    ['2024-05-01', null, 1],
    [null, '2024-05-04', 1],
    [undefined, undefined, 1],
    ['', '2024-05-04', 1],
    ['not a date', '2024-05-04', 1],
    ['2024-02-30', '2024-03-04', 1], // no such day
  ] as const)('%j → %j gives %i', (checkIn, checkOut, nights) => {
    expect(checkoutNights(checkIn, checkOut)).toBe(nights);
  });
});

describe('expandBookedRanges', () => {
  const YEARS_2024_25 = { first: '2024-01-01', last: '2025-12-31' };

  it('enters every day of a range, both ends included', () => {
    expect(
      expandBookedRanges([{ check_in: '2024-05-01', check_out: '2024-05-03' }], YEARS_2024_25),
    ).toEqual({
      '2024-05-01': true,
      '2024-05-02': true,
      '2024-05-03': true,
    });
  });

  it('gives an empty map for no ranges', () => {
    expect(expandBookedRanges([], YEARS_2024_25)).toEqual({});
  });

  it.each([
    ['a one-day range', '2024-05-01', '2024-05-01', ['2024-05-01']],
    ['across a month end', '2024-02-28', '2024-03-01', ['2024-02-28', '2024-02-29', '2024-03-01']],
    ['across a year end', '2024-12-31', '2025-01-01', ['2024-12-31', '2025-01-01']],
    [
      'date-times, by their UTC date',
      '2024-05-01T23:30:00Z',
      '2024-05-02T00:15:00.000Z',
      ['2024-05-01', '2024-05-02'],
    ],
    [
      'a date-time with an offset',
      '2024-05-01T23:30:00-05:00', // 04:30 UTC on the 2nd
      '2024-05-03T01:00:00+02:00', // 23:00 UTC on the 2nd
      ['2024-05-02'],
    ],
    [
      'a zone-less date-time as UTC',
      '2024-05-01 23:59:59',
      '2024-05-02 00:00:00',
      ['2024-05-01', '2024-05-02'],
    ],
    ['a reversed range', '2024-05-03', '2024-05-01', ['2024-05-01', '2024-05-02', '2024-05-03']],
    ['an unreadable end', '2024-05-01', 'soon', []],
    ['an impossible day', '2024-02-30', '2024-03-02', []],
  ])('%s', (_, check_in, check_out, days) => {
    expect(
      Object.keys(expandBookedRanges([{ check_in, check_out }], YEARS_2024_25)).sort(),
    ).toEqual(days);
  });

  it('merges overlapping ranges into one map', () => {
    const booked = expandBookedRanges(
      [
        { check_in: '2024-05-01', check_out: '2024-05-03' },
        { check_in: '2024-05-03', check_out: '2024-05-04' },
        { check_in: '2024-06-10', check_out: '2024-06-10' },
      ],
      YEARS_2024_25,
    );
    expect(Object.keys(booked).sort()).toEqual([
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
      '2024-05-04',
      '2024-06-10',
    ]);
  });

  it.each([
    ['a range across millennia', '0001-01-01', '9999-12-31', 731],
    ['a range that began long ago', '1900-01-01', '2024-01-02', 2],
    ['a range that ends far ahead', '2025-12-30', '9999-12-31', 2],
    ['a range wholly before the window', '2020-01-01', '2023-12-31', 0],
    ['a range wholly after it', '2026-01-01', '2026-02-01', 0],
  ])('keeps only the days within the window: %s', (_, check_in, check_out, count) => {
    const booked = expandBookedRanges([{ check_in, check_out }], YEARS_2024_25);
    expect(Object.keys(booked)).toHaveLength(count);
    for (const day of Object.keys(booked)) {
      expect(day >= YEARS_2024_25.first && day <= YEARS_2024_25.last).toBe(true);
    }
  });
});

describe('date texts', () => {
  it.each([
    [new Date(2025, 2, 5), '2025-03-05'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-01-01'],
  ])('localDateText(%s) → %s', (date, text) => {
    expect(localDateText(date)).toBe(text);
  });

  it.each([
    ['2024-05-01', 1, '2024-05-02'],
    ['2024-05-31', 1, '2024-06-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-05-01', 0, '2024-05-01'],
    ['2024-05-01', 365, '2025-05-01'],
  ])('addDaysToDateText(%s, %i) → %s', (text, days, expected) => {
    expect(addDaysToDateText(text, days)).toBe(expected);
  });

  it('refuses a text that is not a date', () => {
    expect(() => addDaysToDateText('2024-5-1', 1)).toThrow(RangeError);
  });

  it.each([
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['0099-01-01', -59042995200000], // two-digit years stay as written
    ['2024-13-01', null],
    ['2024-05-01T00:00:00Z', null], // a date text has no time
    [' 2024-05-01', null],
    [null, null],
  ])('parseDateText(%j) → %j', (text, ms) => {
    expect(parseDateText(text)).toBe(ms);
  });

  it.each([
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.5Z', Date.UTC(2024, 4, 1, 10, 20, 30, 500)],
    ['2024-05-01T10:20:30+0130', Date.UTC(2024, 4, 1, 8, 50, 30)],
    ['2024-05-01 10:20:30', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T10:20', Date.UTC(2024, 4, 1, 10, 20)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['Wed, 01 May 2024 10:20:30 GMT', Date.UTC(2024, 4, 1, 10, 20, 30)],
    ['2024-05-01T25:00:00Z', null],
    ['yesterday', null],
    ['', null],
    [undefined, null],
  ])('parseTimestamp(%j) → %j', (text, ms) => {
    expect(parseTimestamp(text)).toBe(ms);
  });
});
