// The booking sheet's month calendar: the grid of a month from the current one
// to a year ahead, which days are blocked, how each day looks and how a tap
// changes the chosen stay.
// Keys are date texts in the device's local time; they compare as text in
// date order.
import { localDateText, type DayWindow } from './dates';
import type { BookedDates } from './store/types';

export const WEEKDAY_LABELS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

/** How many months after the current one the calendar can show. */
export const MONTHS_AHEAD = 12;

export interface CalendarDay {
  day: number;
  key: string;
}

export interface ChosenStay {
  checkInDate: string | null;
  checkOutDate: string | null;
}

export type DayLook = 'checkIn' | 'checkOut' | 'between' | 'blocked' | 'normal';

export interface MonthGrid {
  /** The first day of the month, at local noon. */
  firstDay: Date;
  /** Empty cells before day 1: the weekday of the first day, Sunday 0. */
  leadingBlanks: number;
  days: CalendarDay[];
}

/** The month `offset` months after the one that contains `today`, in local time. */
export function monthGrid(today: Date, offset = 0): MonthGrid {
  // Noon keeps the dates clear of a daylight-saving change at midnight.
  const firstDay = new Date(today.getFullYear(), today.getMonth() + offset, 1, 12);
  const year = firstDay.getFullYear();
  const month = firstDay.getMonth();
  const dayCount = new Date(year, month + 1, 0, 12).getDate();
  const days = Array.from({ length: dayCount }, (_, index) => ({
    day: index + 1,
    key: localDateText(new Date(year, month, index + 1, 12)),
  }));
  return { firstDay, leadingBlanks: firstDay.getDay(), days };
}

/** The month offsets the calendar offers: the current month up to a year ahead. */
export function clampMonthOffset(offset: number): number {
  return Math.min(MONTHS_AHEAD, Math.max(0, Math.trunc(offset)));
}

/** Every day any month of the calendar can show: the booked-days map needs no more. */
export function calendarWindow(today: Date): DayWindow {
  const first = new Date(today.getFullYear(), today.getMonth(), 1, 12);
  const last = new Date(today.getFullYear(), today.getMonth() + MONTHS_AHEAD + 1, 0, 12);
  return { first: localDateText(first), last: localDateText(last) };
}

function isBooked(key: string, bookedDates: BookedDates): boolean {
  return Object.hasOwn(bookedDates, key);
}

/** Booked days and days before today cannot be chosen; today can. */
export function isBlocked(key: string, todayKey: string, bookedDates: BookedDates): boolean {
  return key < todayKey || isBooked(key, bookedDates);
}

/** First matching rule wins, so a chosen day keeps its look even once it is blocked. */
export function dayLook(key: string, state: ChosenStay & { blocked: boolean }): DayLook {
  const { checkInDate, checkOutDate } = state;
  if (key === checkInDate) return 'checkIn';
  if (key === checkOutDate) return 'checkOut';
  if (checkInDate && checkOutDate && key > checkInDate && key < checkOutDate) return 'between';
  return state.blocked ? 'blocked' : 'normal';
}

function containsBookedDay(from: string, to: string, bookedDates: BookedDates): boolean {
  // Same answer as walking the days from `from` to `to`, without parsing dates.
  return Object.keys(bookedDates).some((day) => day >= from && day <= to);
}

/**
 * Whether a chosen stay can still be booked: it starts today or later and holds
 * no booked day, its check-out included. Dates outlive the sheet and carry over
 * to other listings, so a stay chosen earlier may since have become taken.
 */
export function isStayBookable(
  checkInDate: string,
  checkOutDate: string,
  todayKey: string,
  bookedDates: BookedDates,
): boolean {
  return checkInDate >= todayKey && !containsBookedDay(checkInDate, checkOutDate, bookedDates);
}

/**
 * The stay after a tap on the free day `key`. A stay never contains a booked
 * day, its check-out included. Pass `todayKey` so that a check-in left over
 * from an earlier day starts a new choice instead of a stay in the past.
 */
export function chooseDay(
  key: string,
  stay: ChosenStay,
  bookedDates: BookedDates,
  todayKey?: string,
): ChosenStay {
  // Taps on blocked days are not offered; a booked one is ignored all the same.
  if (isBooked(key, bookedDates)) return stay;
  const { checkInDate, checkOutDate } = stay;
  const startsNewChoice =
    !checkInDate ||
    !!checkOutDate ||
    key <= checkInDate ||
    (todayKey !== undefined && checkInDate < todayKey) ||
    containsBookedDay(checkInDate, key, bookedDates);
  if (startsNewChoice) return { checkInDate: key, checkOutDate: null };
  return { checkInDate, checkOutDate: key };
}
