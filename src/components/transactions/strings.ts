// The Transactions screen's and receipt's own texts, shared by them and their tests.
export const TRANSACTIONS_STRINGS = {
  back: 'Back',
  title: 'Transactions',
  search: 'Search by ref, title, or amount...',
  statusFilter: 'Status',
  emptyTitle: 'No Transactions',
  emptyMessage: "We couldn't find any transactions matching your filters.",
  refPrefix: 'Ref: ',
  viewDetails: 'View Details →',
  dateTimeSeparator: ' • ',
} as const;

/**
 * Both separators in these tables carry their own blanks, so code that joins two texts with one
 * adds none. `as const` makes each value a readonly literal type for the compiler; it does not
 * freeze the object at run time.
 */
export const RECEIPT_STRINGS = {
  title: 'Receipt',
  close: 'Close',
  totalPaid: 'Total Amount Paid',
  bookingInformation: 'Booking Information',
  property: 'Property',
  stayDates: 'Stay Dates',
  stayDatesSeparator: ' - ',
  paymentMethod: 'Payment Method',
  transactionDetails: 'Transaction Details',
  referenceId: 'Reference ID',
  date: 'Date',
  time: 'Time',
  closeReceipt: 'Close Receipt',
} as const;
