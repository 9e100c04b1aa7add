import { describe, expect, it } from 'vitest';

import {
  calendarWindow,
  chooseDay,
  clampMonthOffset,
  dayLook,
  isBlocked,
  isStayBookable,
  monthGrid,
  type ChosenStay,
} from './calendar';
import { localDateText } from './dates';
import type { BookedDates } from './store/types';

function booked(...days: string[]): BookedDates {
  return Object.fromEntries(days.map((day) => [day, true as const]));
}

describe('monthGrid', () => {
  it.each([
    ['a month starting on a Sunday', new Date(2024, 8, 15), 0, 30],
    ['a month starting on a Saturday', new Date(2024, 5, 30, 23, 59), 6, 30],
    ['a leap February', new Date(2024, 1, 1, 0, 0), 4, 29],
    ['a common February', new Date(2023, 1, 28), 3, 28],
    ['a 31-day month', new Date(2025, 0, 31), 3, 31],
    ['a month with a daylight-saving change', new Date(2024, 2, 31), 5, 31],
  ])('%s', (_, today, leadingBlanks, dayCount) => {
    const grid = monthGrid(today);
    expect(grid.leadingBlanks).toBe(leadingBlanks);
    expect(grid.days).toHaveLength(dayCount);
    expect(grid.days.map((d) => d.day)).toEqual(Array.from({ length: dayCount }, (_, i) => i + 1));
  });

  it('keys each day by its local date text', () => {
    const { days } = monthGrid(new Date(2025, 2, 5, 8));
    expect(days[0]).toEqual({ day: 1, key: '2025-03-01' });
    expect(days[4]).toEqual({ day: 5, key: '2025-03-05' });
    expect(days.at(-1)).toEqual({ day: 31, key: '2025-03-31' });
  });

  it.each([
    ['the next month from its last day', new Date(2025, 0, 31), 1, '2025-02-01', 28],
    ['across a year end', new Date(2025, 11, 15), 1, '2026-01-01', 31],
    ['a year ahead', new Date(2024, 1, 29), 12, '2025-02-01', 28],
  ])('a later month: %s', (_, today, offset, firstKey, dayCount) => {
    const { days, firstDay } = monthGrid(today, offset);
    expect(days[0].key).toBe(firstKey);
    expect(days).toHaveLength(dayCount);
    expect(localDateText(firstDay)).toBe(firstKey);
  });
});

describe('months the calendar offers', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [5, 5],
    [12, 12],
    [13, 12],
  ])('offset %i is kept to %i', (offset, expected) => {
    expect(clampMonthOffset(offset)).toBe(expected);
  });

  it.each([
    [new Date(2025, 2, 31, 23, 30), '2025-03-01', '2026-03-31'],
    [new Date(2024, 1, 29), '2024-02-01', '2025-02-28'],
    [new Date(2025, 11, 1), '2025-12-01', '2026-12-31'],
  ])('on %s the booked days cover %s to %s', (today, first, last) => {
    expect(calendarWindow(today)).toEqual({ first, last });
  });
});

describe('isBlocked', () => {
  const bookedDates = booked('2025-03-12');
  it.each([
    ['2025-03-09', true], // yesterday
    ['2025-03-10', false], // today
    ['2025-03-11', false],
    ['2025-03-12', true], // booked
    ['2025-02-28', true],
  ])('%s → %s (today 2025-03-10)', (key, expected) => {
    expect(isBlocked(key, '2025-03-10', bookedDates)).toBe(expected);
  });

  it('does not take inherited object names for booked days', () => {
    expect(isBlocked('constructor', '', {})).toBe(false);
  });
});

describe('dayLook', () => {
  const both = { checkInDate: '2025-03-10', checkOutDate: '2025-03-14' };
  it.each([
    ['2025-03-10', both, false, 'checkIn'],
    ['2025-03-14', both, false, 'checkOut'],
    ['2025-03-12', both, false, 'between'],
    ['2025-03-12', both, true, 'between'], // between is tested before blocking
    ['2025-03-10', both, true, 'checkIn'], // a chosen day keeps its look when blocked
    ['2025-03-15', both, true, 'blocked'],
    ['2025-03-15', both, false, 'normal'],
    ['2025-03-12', { checkInDate: '2025-03-10', checkOutDate: null }, false, 'normal'],
    ['2025-03-12', { checkInDate: null, checkOutDate: '2025-03-14' }, false, 'normal'],
    ['2025-03-14', { checkInDate: null, checkOutDate: '2025-03-14' }, false, 'checkOut'],
  ] as const)('%s with %o, blocked %s → %s', (key, stay, blocked, look) => {
    expect(dayLook(key, { ...stay, blocked })).toBe(look);
  });
});

describe('chooseDay', () => {
  const none: ChosenStay = { checkInDate: null, checkOutDate: null };
  const from10: ChosenStay = { checkInDate: '2025-03-10', checkOutDate: null };
  const stay10to14: ChosenStay = { checkInDate: '2025-03-10', checkOutDate: '2025-03-14' };

  it.each([
    ['first tap sets the check-in', none, '2025-03-10', {}, from10],
    [
      'a later free day sets the check-out',
      from10,
      '2025-03-14',
      {},
      { checkInDate: '2025-03-10', checkOutDate: '2025-03-14' },
    ],
    [
      'the next day gives one night',
      from10,
      '2025-03-11',
      {},
      { checkInDate: '2025-03-10', checkOutDate: '2025-03-11' },
    ],
    ['the check-in day again keeps it, without check-out', from10, '2025-03-10', {}, from10],
    [
      'an earlier day moves the check-in',
      from10,
      '2025-03-08',
      {},
      { checkInDate: '2025-03-08', checkOutDate: null },
    ],
    [
      'a booked day inside the stay moves the check-in',
      from10,
      '2025-03-14',
      booked('2025-03-12'),
      { checkInDate: '2025-03-14', checkOutDate: null },
    ],
    [
      'a booked day before the check-in does not matter',
      from10,
      '2025-03-14',
      booked('2025-03-09', '2025-03-15'),
      { checkInDate: '2025-03-10', checkOutDate: '2025-03-14' },
    ],
    [
      'a check-in booked since it was chosen moves the check-in',
      from10,
      '2025-03-14',
      booked('2025-03-10'),
      { checkInDate: '2025-03-14', checkOutDate: null },
    ],
    [
      'a third tap after a full choice starts anew',
      stay10to14,
      '2025-03-20',
      {},
      { checkInDate: '2025-03-20', checkOutDate: null },
    ],
    [
      'a tap inside a full choice starts anew too',
      stay10to14,
      '2025-03-12',
      {},
      { checkInDate: '2025-03-12', checkOutDate: null },
    ],
    [
      'an empty check-out text counts as none',
      { checkInDate: '2025-03-10', checkOutDate: '' },
      '2025-03-14',
      {},
      { checkInDate: '2025-03-10', checkOutDate: '2025-03-14' },
    ],
    ['a booked day itself is ignored', from10, '2025-03-14', booked('2025-03-14'), from10],
    [
      'a stay may cross a month end',
      { checkInDate: '2025-03-30', checkOutDate: null },
      '2025-04-02',
      booked('2025-03-29', '2025-04-03'),
      { checkInDate: '2025-03-30', checkOutDate: '2025-04-02' },
    ],
    [
      'a booked day in the next month stops a stay across the month end',
      { checkInDate: '2025-03-30', checkOutDate: null },
      '2025-04-05',
      booked('2025-04-01'),
      { checkInDate: '2025-04-05', checkOutDate: null },
    ],
  ])('%s', (_, stay, key, bookedDates, expected) => {
    expect(chooseDay(key, stay, bookedDates)).toEqual(expected);
  });

  it('never gives a stay that contains a booked day', () => {
    const bookedDates = booked('2025-03-05', '2025-03-06', '2025-03-17', '2025-03-25');
    const keys = Array.from({ length: 31 }, (_, i) => `2025-03-${String(i + 1).padStart(2, '0')}`);
    const free = keys.filter((key) => !bookedDates[key]);
    // Every pair of taps on free days, from every starting point.
    for (const first of free) {
      for (const second of free) {
        const stay = chooseDay(second, chooseDay(first, none, bookedDates), bookedDates);
        if (!stay.checkInDate || !stay.checkOutDate) continue;
        const { checkInDate: from, checkOutDate: to } = stay;
        expect(from < to).toBe(true);
        expect(keys.filter((k) => k >= from && k <= to && bookedDates[k])).toEqual([]);
      }
    }
  });

  it('starts a new choice from a check-in left over from an earlier day', () => {
    const stale: ChosenStay = { checkInDate: '2025-02-20', checkOutDate: null };
    expect(chooseDay('2025-03-12', stale, {}, '2025-03-10')).toEqual({
      checkInDate: '2025-03-12',
      checkOutDate: null,
    });
    // Without today the rule is applied as written.
    expect(chooseDay('2025-03-12', stale, {})).toEqual({
      checkInDate: '2025-02-20',
      checkOutDate: '2025-03-12',
    });
    // A check-in on today is still live.
    expect(chooseDay('2025-03-12', from10, {}, '2025-03-10')).toEqual({
      checkInDate: '2025-03-10',
      checkOutDate: '2025-03-12',
    });
  });
});

describe('isStayBookable', () => {
  const bookedDates = booked('2025-03-12', '2025-03-20');
  it.each([
    ['2025-03-10', '2025-03-11', true], // starts today
    ['2025-03-13', '2025-03-19', true], // between two booked days
    ['2025-03-09', '2025-03-11', false], // starts yesterday
    ['2025-03-10', '2025-03-12', false], // check-out day booked
    ['2025-03-12', '2025-03-14', false], // check-in day booked
    ['2025-03-11', '2025-03-21', false], // a booked day inside
  ])('%s to %s → %s (today 2025-03-10)', (checkIn, checkOut, expected) => {
    expect(isStayBookable(checkIn, checkOut, '2025-03-10', bookedDates)).toBe(expected);
  });
});
