/*
 * Checks the payment line of the booking cards through the whole panel: a fake backend answers the
 * bookings call, the Bookings tab is opened, and the texts on screen are counted.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { PAYMENT_STATE_STRINGS as P } from './AdminBookingCard';
import { renderPanel, selectTab } from './adminTesting';
import { ADMIN_STRINGS as T } from './strings';

/**
 * The payment_state key is left out altogether when not given, as from a backend that does not
 * report it.
 */
const entry = (ref: string, status: string, payment_state?: string) => ({
  id: ref,
  property_title: `Stay ${ref}`,
  amount: 780000,
  user_name: 'Ada Okafor',
  user_email: 'ada@example.com',
  ref,
  date: '2026-12-21T10:00:00',
  status,
  ...(payment_state && { payment_state }),
});

describe('Bookings view, what became of each payment', () => {
  it('shows a kept payment as paid and a given-back one as refunded; says nothing when not told', async () => {
    await renderPanel({
      answers: {
        'GET /api/admin/bookings': {
          status: 200,
          body: [
            entry('ref_1', 'Completed', 'paid'),
            entry('pi_2', 'Refunded', 'refunded'),
            entry('ref_3', 'Completed'),
          ],
        },
      },
    });
    await selectTab(T.tabBookings);
    // The list arrives after the tab is shown; once the last entry is there, the others are too.
    await waitFor(() => expect(screen.getByText('Stay ref_3')).toBeOnTheScreen());
    expect(screen.getByText(`${P.prefix}${P.paid}`)).toBeOnTheScreen();
    expect(screen.getByText(`${P.prefix}${P.refunded}`)).toBeOnTheScreen();
    // Three bookings but two payment lines: ref_3 carries no state, so its card leaves out the
    // prefix as well.
    expect(screen.getAllByText(new RegExp(`^${P.prefix}`))).toHaveLength(2);
    // The badge and the nested payment text both read "Refunded".
    expect(screen.getAllByText('Refunded')).toHaveLength(2);
  });
});
