const DAY_MS = 86_400_000;

/** True for a real calendar date written YYYY-MM-DD (2024-02-30 is not one). */
export function isDateText(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const time = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === value;
}

/** Nights of a stay as the booking sheet counts them: whole days apart, at least one. */
export function nightsBetween(checkIn: string, checkOut: string): number {
  const days = (Date.parse(`${checkOut}T00:00:00Z`) - Date.parse(`${checkIn}T00:00:00Z`)) / DAY_MS;
  return Math.max(1, Math.round(days));
}

/** The date text `days` after (or before) a date text. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

export function todayText(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, 10);
}

/** The longest stay taken in one booking, whichever provider is paid. */
export const MAX_STAY_NIGHTS = 365;

/**
 * Why a stay cannot be booked on `todayUtc`, or null when it can. A check-in on the previous UTC
 * day is still accepted: it is today for a guest west of Greenwich.
 */
export function stayProblem(checkIn: string, checkOut: string, todayUtc: string): string | null {
  if (checkOut < checkIn) return 'check_out must not be before check_in';
  if (checkIn < addDays(todayUtc, -1)) return 'check_in must not be a past day';
  const nights = nightsBetween(checkIn, checkOut);
  if (nights > MAX_STAY_NIGHTS) return `A stay can be at most ${MAX_STAY_NIGHTS} nights.`;
  return null;
}
