// With publishable keys built in, the phone build hands the payment to the providers' SDKs:
// Stripe with the app's scheme and return address (a 3-D Secure page comes back to the app),
// Paystack with whole kobo.
import { render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

/**
 * What reaches each mocked SDK is recorded here in call order. The mocks write to these arrays
 * only while components render or their callbacks run.
 */
const stripeProps: Record<string, unknown>[] = [];
const sheetSetups: Record<string, unknown>[] = [];
const paystackCheckouts: Record<string, unknown>[] = [];

// Both keys must be non-empty before `./index` loads: it compares them with '' once, at module
// level, and picks the SDK hooks from the result.
jest.mock('../../core/config', () => ({
  config: { stripePublishableKey: 'pk_test_built_in', paystackPublicKey: 'pk_test_paystack' },
}));
jest.mock('@stripe/stripe-react-native', () => ({
  // Pushes on every render, so the test reads the first entry instead of counting them.
  StripeProvider: (props: { children: React.ReactNode } & Record<string, unknown>) => {
    stripeProps.push(props);
    return props.children;
  },
  // Each call returns new functions, so another render of `PaymentsBridge` would build a new
  // `payments` object and run the effect in `PayOnce` again.
  useStripe: () => ({
    initPaymentSheet: async (setup: Record<string, unknown>) => {
      sheetSetups.push(setup);
      return {};
    },
    presentPaymentSheet: async () => ({}),
  }),
}));
jest.mock('react-native-paystack-webview', () => ({
  PaystackProvider: ({ children }: { children: React.ReactNode }) => children,
  usePaystack: () => ({
    popup: { checkout: (options: Record<string, unknown>) => paystackCheckouts.push(options) },
  }),
}));
// Passes its children through; with both keys set, neither hook asks it for payments.
jest.mock('./testMode/TestCheckoutProvider', () => ({
  TestCheckoutProvider: ({ children }: { children: React.ReactNode }) => children,
  useTestPayments: () => ({}),
}));

// eslint-disable-next-line import/first
import { PaymentProviders, STRIPE_RETURN_URL, usePayments } from './index';

function PayOnce() {
  const payments = usePayments();
  useEffect(() => {
    void payments.initPaymentSheet({
      merchantDisplayName: 'Tamberly Inc.',
      paymentIntentClientSecret: 'pi_1_secret_2',
      allowsDelayedPaymentMethods: true,
      defaultBillingDetails: { name: 'Ada' },
      amountShown: { amount: 325, currency: 'usd' },
    });
    // 1234.5678 must arrive as 1234.57, which the SDK's multiplication by 100 turns into 123457
    // kobo.
    payments.paystackCheckout({
      amount: 1234.5678,
      email: 'ada@example.com',
      reference: 'ref_1',
      currency: 'NGN',
      onSuccess: () => {},
      onCancel: () => {},
    });
  }, [payments]);
  return <Text>paying</Text>;
}

it('gives Stripe the tamberly scheme and return address, and Paystack whole kobo', async () => {
  render(
    <PaymentProviders>
      <PayOnce />
    </PaymentProviders>,
  );
  await waitFor(() => expect(sheetSetups).toHaveLength(1));
  expect(stripeProps[0]).toMatchObject({
    publishableKey: 'pk_test_built_in',
    urlScheme: 'tamberly',
  });
  expect(STRIPE_RETURN_URL).toBe('tamberly://stripe-redirect');
  expect(sheetSetups[0]).toMatchObject({ returnURL: 'tamberly://stripe-redirect' });
  // The same effect starts both calls, so the Paystack one is recorded by the time the wait ends.
  expect(paystackCheckouts[0]).toMatchObject({ amount: 1234.57, reference: 'ref_1' });
});
