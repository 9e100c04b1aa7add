// Calendar-day arithmetic on date texts (YYYY-MM-DD). Days are counted in UTC
// so that a day is always 86,400,000 ms long, whatever the device's time zone.
import type { BookedRange } from './records';
import type { BookedDates } from './store/types';

export const DAY_MS = 86_400_000;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_DATE_START = /^\d{4}-\d{2}-\d{2}/;
const ISO_TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Milliseconds of a UTC date, or null when the parts are not a real calendar date. */
function utcMs(
  year: number,
  month: number,
  day: number,
  h = 0,
  min = 0,
  s = 0,
  ms = 0,
): number | null {
  if (month < 1 || month > 12 || day < 1 || h > 23 || min > 59 || s > 59) return null;
  const date = new Date(0);
  // setUTCFullYear keeps years 0–99 as written (Date.UTC would add 1900).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, min, s, ms);
  if (date.getUTCDate() !== day) return null; // 2024-02-30 and the like
  return date.getTime();
}

/** Midnight UTC of a YYYY-MM-DD text, or null when it is not one. */
export function parseDateText(text: string | null | undefined): number | null {
  const match = DATE_TEXT.exec(text ?? '');
  if (!match) return null;
  return utcMs(Number(match[1]), Number(match[2]), Number(match[3]));
}

function zoneOffsetMinutes(zone: string | undefined): number {
  if (!zone || zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/**
 * The instant of a backend date or date-time text, or null when it cannot be read.
 * A date-time without a zone is read as UTC, which is how the database writes it;
 * the engine's own parser would read it as local time.
 */
export function parseTimestamp(text: string | null | undefined): number | null {
  const value = (text ?? '').trim();
  if (!value) return null;
  const dateOnly = parseDateText(value);
  if (dateOnly !== null) return dateOnly;
  const m = ISO_TIMESTAMP.exec(value);
  if (m) {
    const fraction = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
    const base = utcMs(
      Number(m[1]),
      Number(m[2]),
      Number(m[3]),
      Number(m[4]),
      Number(m[5]),
      Number(m[6] ?? 0),
      fraction,
    );
    return base === null ? null : base - zoneOffsetMinutes(m[8]) * 60_000;
  }
  // An ISO-shaped text that failed above is wrong (2024-02-30); the engine would roll it over.
  if (ISO_DATE_START.test(value)) return null;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/** YYYY-MM-DD of the UTC calendar date of an instant. */
function utcDateText(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** Midnight UTC of the UTC calendar day a date or date-time text falls on. */
function utcDayOf(text: string | null | undefined): number | null {
  const ms = parseTimestamp(text);
  return ms === null ? null : Math.floor(ms / DAY_MS) * DAY_MS;
}

/** Whole nights from check-in to check-out, at least 1; 1 while either date is missing. */
export function checkoutNights(
  checkIn: string | null | undefined,
  checkOut: string | null | undefined,
): number {
  const start = utcDayOf(checkIn);
  const end = utcDayOf(checkOut);
  if (start === null || end === null) return 1;
  return Math.max(1, Math.round((end - start) / DAY_MS));
}

/** The first and last day, both included, that a calendar can show. */
export interface DayWindow {
  first: string;
  last: string;
}

/**
 * Every day of every range that falls within `window`, check-in and check-out both
 * included, keyed by date text. Days outside it could never be shown or chosen, and a
 * range across millennia would otherwise take seconds to expand.
 */
export function expandBookedRanges(ranges: readonly BookedRange[], window: DayWindow): BookedDates {
  const booked: BookedDates = {};
  const windowFirst = parseDateText(window.first);
  const windowLast = parseDateText(window.last);
  if (windowFirst === null || windowLast === null) return booked;
  for (const range of ranges) {
    const from = utcDayOf(range.check_in);
    const to = utcDayOf(range.check_out);
    if (from === null || to === null) continue;
    // A reversed range still blocks its days: wrongly blocking beats a double booking.
    const first = Math.max(Math.min(from, to), windowFirst);
    const last = Math.min(Math.max(from, to), windowLast);
    for (let day = first; day <= last; day += DAY_MS) booked[utcDateText(day)] = true;
  }
  return booked;
}

/** YYYY-MM-DD of a date in the device's local time. */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date text `days` calendar days after (or before, when negative) `text`. */
export function addDaysToDateText(text: string, days: number): string {
  const start = parseDateText(text);
  if (start === null) throw new RangeError(`Not a date text: ${text}`);
  return utcDateText(start + Math.trunc(days) * DAY_MS);
}
