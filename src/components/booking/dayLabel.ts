// The accessible name of a calendar day: its full date in the device's locale,
// then why it cannot be chosen or which end of the stay it is.
import { DAY_STATUS } from './strings';

export interface DayFacts {
  isBooked: boolean;
  isPast: boolean;
  look: 'checkIn' | 'checkOut' | 'between' | 'blocked' | 'normal';
}

const fullDate = new Intl.DateTimeFormat(undefined, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

export function dayLabel(key: string, { isBooked, isPast, look }: DayFacts): string {
  const [year, month, day] = key.split('-').map(Number);
  // Noon keeps the day clear of a daylight-saving change at midnight.
  const parts = [fullDate.format(new Date(year, month - 1, day, 12))];
  if (look === 'checkIn') parts.push(DAY_STATUS.checkIn);
  if (look === 'checkOut') parts.push(DAY_STATUS.checkOut);
  if (isBooked) parts.push(DAY_STATUS.booked);
  else if (isPast) parts.push(DAY_STATUS.unavailable);
  return parts.join(', ');
}
