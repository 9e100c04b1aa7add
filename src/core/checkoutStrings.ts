// The checkout's own alert texts, apart from its logic so that journeys can share them.
export const CHECKOUT_STRINGS = {
  missingDatesTitle: 'Missing Dates',
  missingDates: 'Please select your check-in and check-out dates.',
  datesUnavailableTitle: 'Dates Unavailable',
  datesUnavailable:
    'Some of the chosen days are already booked or have passed. Please select your dates again.',
  successTitle: 'Success',
  paystackSuccess: 'Your booking was successful!',
  stripeSuccess: 'Payment confirmed globally! Your booking is secured.',
  cancelledTitle: 'Cancelled',
  cancelled: 'Payment was cancelled.',
  paymentCancelledTitle: 'Payment Cancelled',
  errorTitle: 'Error',
  noPaymentIntent: 'Failed to retrieve payment intent.',
  serverErrorTitle: 'Server Error',
  serverError: 'Could not connect to payment server.',
  notRecordedTitle: 'Booking Not Recorded',
  notRecordedFallback: 'The booking could not be saved.',
  refundedTitle: 'Payment Refunded',
  refundedFallback: 'We could not book this stay, so your payment has been refunded in full.',
  merchantName: 'Tamberly Inc.',
  guestName: 'Guest',
} as const;
