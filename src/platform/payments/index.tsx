// Phones: the providers' own SDKs when their publishable keys are built in (the
// Paystack checkout in a web view, Stripe's native payment sheet); without a key,
// the app's own test-mode checkout stands in for that provider. Stripe's SDK
// cannot be bundled for the web, so it lives only in this file (see index.web.tsx).
import { StripeProvider, useStripe } from '@stripe/stripe-react-native';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { PaystackProvider, usePaystack } from 'react-native-paystack-webview';

import { config } from '../../core/config';
import { noteSheetClosing } from '../alerts/sheetPresence';
import { paystackSdkAmount } from '../../core/paystackAmount';
import { PaymentsContext } from './context';
import { TestCheckoutProvider, useTestPayments } from './testMode/TestCheckoutProvider';
import type { PaymentSheetResult, Payments, PaystackCurrency } from './types';

export { usePayments } from './context';
export type * from './types';

const hasPaystackKey = config.paystackPublicKey !== '';
const hasStripeKey = config.stripePublishableKey !== '';

// The app's scheme (app.json), so that a bank's 3-D Secure page can hand the payment back.
export const URL_SCHEME = 'tamberly';
export const STRIPE_RETURN_URL = `${URL_SCHEME}://stripe-redirect`;

/** Paystack outside, Stripe inside, around the guarded app. */
export function PaymentProviders({ children }: { children: ReactNode }) {
  return (
    <TestCheckoutProvider>
      <PaystackLayer>
        <StripeLayer>
          <PaymentsBridge>{children}</PaymentsBridge>
        </StripeLayer>
      </PaystackLayer>
    </TestCheckoutProvider>
  );
}

// Paystack's provider takes the currency as a prop, not per checkout; the
// checkout sets it in the same update as its own parameters.
const SetPaystackCurrency = createContext<(currency: PaystackCurrency) => void>(() => {});

function PaystackLayer({ children }: { children: ReactNode }) {
  const [currency, setCurrency] = useState<PaystackCurrency>('NGN');
  if (!hasPaystackKey) return <>{children}</>;
  return (
    <SetPaystackCurrency.Provider value={setCurrency}>
      <PaystackProvider publicKey={config.paystackPublicKey} currency={currency}>
        {children}
      </PaystackProvider>
    </SetPaystackCurrency.Provider>
  );
}

function StripeLayer({ children }: { children: ReactNode }) {
  if (!hasStripeKey) return <>{children}</>;
  return (
    <StripeProvider publishableKey={config.stripePublishableKey} urlScheme={URL_SCHEME}>
      {<>{children}</>}
    </StripeProvider>
  );
}

function useSdkPaystackCheckout(): Payments['paystackCheckout'] {
  const { popup } = usePaystack();
  const setCurrency = useContext(SetPaystackCurrency);
  return useCallback(
    (options) => {
      setCurrency(options.currency);
      popup.checkout({
        email: options.email,
        // Whole units, cut to whole kobo or cents: the SDK itself multiplies by 100.
        amount: paystackSdkAmount(options.amount),
        reference: options.reference,
        // Its web view's modal is closing as it reports: an alert raised now must wait.
        onSuccess: (response) => {
          noteSheetClosing();
          options.onSuccess({ reference: response.reference || options.reference });
        },
        onCancel: () => {
          noteSheetClosing();
          options.onCancel();
        },
      });
    },
    [popup, setCurrency],
  );
}

function useTestPaystackCheckout(): Payments['paystackCheckout'] {
  return useTestPayments().paystackCheckout;
}

type PaymentSheet = Pick<Payments, 'initPaymentSheet' | 'presentPaymentSheet'>;

function sheetResult(result: { error?: { code?: string; message: string } }): PaymentSheetResult {
  return result.error ? { error: { code: result.error.code, message: result.error.message } } : {};
}

function useSdkPaymentSheet(): PaymentSheet {
  const { initPaymentSheet, presentPaymentSheet } = useStripe();
  return useMemo(
    () => ({
      initPaymentSheet: async (setup) =>
        sheetResult(
          await initPaymentSheet({
            merchantDisplayName: setup.merchantDisplayName,
            paymentIntentClientSecret: setup.paymentIntentClientSecret,
            allowsDelayedPaymentMethods: setup.allowsDelayedPaymentMethods,
            defaultBillingDetails: setup.defaultBillingDetails,
            returnURL: STRIPE_RETURN_URL,
          }),
        ),
      presentPaymentSheet: async () => sheetResult(await presentPaymentSheet()),
    }),
    [initPaymentSheet, presentPaymentSheet],
  );
}

function useTestPaymentSheet(): PaymentSheet {
  return useTestPayments();
}

// The keys are fixed at build time, so each choice of hook is fixed for the run.
const usePaystackCheckout = hasPaystackKey ? useSdkPaystackCheckout : useTestPaystackCheckout;
const usePaymentSheet = hasStripeKey ? useSdkPaymentSheet : useTestPaymentSheet;

function PaymentsBridge({ children }: { children: ReactNode }) {
  const paystackCheckout = usePaystackCheckout();
  const { initPaymentSheet, presentPaymentSheet } = usePaymentSheet();
  const payments = useMemo<Payments>(
    () => ({ paystackCheckout, initPaymentSheet, presentPaymentSheet }),
    [paystackCheckout, initPaymentSheet, presentPaymentSheet],
  );
  return <PaymentsContext.Provider value={payments}>{children}</PaymentsContext.Provider>;
}
