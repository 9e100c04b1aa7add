// The app's own checkout for the browser and for phones built without provider
// keys: drawn like the providers' sheets, paying at the backend's sandbox.
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useGlobalStore } from '../../../core/store';
import { lazyComponent } from '../../lazy-screen';
import type { Payments } from '../types';
import { createTestCheckout } from './testCheckout';
import type { TestCheckoutSheetProps } from './TestCheckoutSheet';

// Drawn only at a payment: the web loads the sheet's code when the first checkout opens.
const TestCheckoutSheet = lazyComponent<TestCheckoutSheetProps>(() =>
  import('./TestCheckoutSheet').then((module) => ({ default: module.TestCheckoutSheet })),
);

const TestPaymentsContext = createContext<Payments | null>(null);

export function TestCheckoutProvider({ children }: { children: ReactNode }) {
  const store = useGlobalStore();
  const [checkout] = useState(() => createTestCheckout(() => store.getState().api));
  const open = useSyncExternalStore(checkout.subscribe, checkout.current, checkout.current);
  // Once opened it stays mounted, so that closing keeps its slide.
  const [hasOpened, setHasOpened] = useState(false);
  if (open && !hasOpened) setHasOpened(true);

  return (
    <TestPaymentsContext.Provider value={checkout.payments}>
      {children}
      {hasOpened || open ? (
        <TestCheckoutSheet checkout={open} onPay={checkout.pay} onCancel={checkout.cancel} />
      ) : null}
    </TestPaymentsContext.Provider>
  );
}

/** The test-mode payments; only inside `TestCheckoutProvider`. */
export function useTestPayments(): Payments {
  const payments = useContext(TestPaymentsContext);
  if (!payments) throw new Error('useTestPayments must be used inside TestCheckoutProvider');
  return payments;
}
