// How screens reach the payment providers, whichever stand behind the interface.
import { createContext, useContext } from 'react';

import type { Payments } from './types';

export const PaymentsContext = createContext<Payments | null>(null);

/** The payment providers; only inside `PaymentProviders`. */
export function usePayments(): Payments {
  const payments = useContext(PaymentsContext);
  if (!payments) throw new Error('usePayments must be used inside PaymentProviders');
  return payments;
}
