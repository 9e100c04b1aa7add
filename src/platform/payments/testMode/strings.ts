// Texts of the app's own test-mode checkout, shared by the sheet and its tests.
export const TEST_CHECKOUT_STRINGS = {
  testMode: 'Test mode',
  paystackTitle: 'Paystack Checkout',
  stripeTitle: 'Stripe Payment Sheet',
  amountCaption: 'Amount',
  payerCaption: 'Payer',
  merchantCaption: 'Merchant',
  cardNumber: 'Card number',
  cardPlaceholder: '4242 4242 4242 4242',
  cardHint: '4242 4242 4242 4242 pays; 4000 0000 0000 0002 is declined.',
  paystackHint: 'No money moves: the reference is charged at the test server.',
  pay: 'Pay',
  cancel: 'Cancel',
  /** How the Stripe sheet reports a sheet the user closed. */
  canceled: 'The payment has been canceled',
  notSetUp: 'The payment sheet has not been set up.',
  missingSecret: 'The payment sheet needs a client secret.',
  refused: 'The payment could not be completed.',
  unreachable: 'Could not reach the payment server. Try again.',
} as const;
