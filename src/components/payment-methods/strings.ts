// The payment methods screen's own texts, shared by the screen and its tests.
export const PAYMENT_METHODS_STRINGS = {
  title: 'Payment Methods',
  empty: 'No saved cards.',
  addCard: 'Add New Card',
} as const;
