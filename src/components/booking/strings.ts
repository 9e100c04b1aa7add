// The booking sheet's own texts, shared by the sheet and its tests.
export const BOOKING_STRINGS = {
  title: 'Booking Configuration',
  close: 'Close',
  selectDates: 'Select Dates',
  checkIn: 'Check-in',
  checkOut: 'Check-out',
  noDate: '--',
  serviceFee: 'Service Fee',
  total: 'Total',
  calendar: 'Availability calendar',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
} as const;

/** Always "nights", one night included. */
export function subtotalLabel(nights: number): string {
  return `Subtotal (${nights} nights)`;
}

export function payLabel(priceText: string): string {
  return `Pay ${priceText}`;
}

/** What a screen reader adds to a day's date. */
export const DAY_STATUS = {
  booked: 'booked',
  unavailable: 'unavailable',
  checkIn: 'check-in',
  checkOut: 'check-out',
} as const;
