// The one interface of both payment providers, whether the real SDKs or the
// app's own test-mode checkout stand behind it.

export type PaystackCurrency = 'NGN' | 'USD';

export interface PaystackCheckoutOptions {
  /** Whole Naira or dollars; the provider layer converts to the smallest unit itself. */
  amount: number;
  email: string;
  reference: string;
  currency: PaystackCurrency;
  onSuccess: (result: { reference: string }) => void;
  onCancel: () => void;
}

export interface PaymentSheetSetup {
  merchantDisplayName: string;
  paymentIntentClientSecret: string;
  allowsDelayedPaymentMethods: boolean;
  defaultBillingDetails: { name: string; email?: string };
  /**
   * What is being paid, in major units. The real sheet reads it from the payment
   * intent; the test-mode sheet has no such lookup and shows this instead.
   */
  amountShown: { amount: number; currency: string };
}

export interface PaymentSheetError {
  code?: string;
  message: string;
}

/** `{}` on success; an error also reports a sheet that the user closed. */
export interface PaymentSheetResult {
  error?: PaymentSheetError;
}

export interface Payments {
  /** Opens the Paystack checkout; returns at once and reports through the callbacks. */
  paystackCheckout(options: PaystackCheckoutOptions): void;
  initPaymentSheet(setup: PaymentSheetSetup): Promise<PaymentSheetResult>;
  /** Shows the sheet set up last and resolves when the user has paid or left. */
  presentPaymentSheet(): Promise<PaymentSheetResult>;
}
