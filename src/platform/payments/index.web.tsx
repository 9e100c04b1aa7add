// Browsers: neither provider's SDK runs here (Stripe's is native-only, Paystack's
// needs a native web view), so the app's own test-mode checkout takes both.
import type { ReactNode } from 'react';

import { PaymentsContext } from './context';
import { TestCheckoutProvider, useTestPayments } from './testMode/TestCheckoutProvider';

export { usePayments } from './context';
export type * from './types';

/** The payment providers around the guarded app. */
export function PaymentProviders({ children }: { children: ReactNode }) {
  return (
    <TestCheckoutProvider>
      <TestPaymentsBridge>{children}</TestPaymentsBridge>
    </TestCheckoutProvider>
  );
}

function TestPaymentsBridge({ children }: { children: ReactNode }) {
  return <PaymentsContext.Provider value={useTestPayments()}>{children}</PaymentsContext.Provider>;
}
