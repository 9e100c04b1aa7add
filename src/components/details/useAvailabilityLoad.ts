import { useEffect } from 'react';

import { calendarWindow } from '../../core/calendar';
import { expandBookedRanges } from '../../core/dates';
import { consoleLogger } from '../../core/log';
import { useGlobalStore } from '../../core/store';

/**
 * Loads the booked days of the shown listing on its first showing and whenever
 * another listing is shown. An answer for a listing that is no longer selected
 * is dropped; a failure keeps the previous days and goes to the console.
 */
export function useAvailabilityLoad(propertyId: number | undefined) {
  const store = useGlobalStore();
  useEffect(() => {
    if (propertyId === undefined) return;
    store
      .getState()
      .api.getAvailability(propertyId)
      .then(
        (ranges) => {
          if (store.getState().selectedProperty?.id !== propertyId) return;
          store.getState().setBookedDates(expandBookedRanges(ranges, calendarWindow(new Date())));
        },
        (error: unknown) => consoleLogger.log(error),
      );
  }, [store, propertyId]);
}
