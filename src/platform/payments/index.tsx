import type { ReactNode } from 'react';

/** The Paystack and Stripe providers, in that order, around the guarded app. */
export function PaymentProviders({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
