/*
 * Drives the test-mode checkout through its real provider and sheet, with only the backend
 * replaced by canned answers. Each test opens a checkout through the `Payments` object, presses
 * the sheet's buttons, then checks three things: the body posted to the sandbox, what the caller
 * was told, and whether the sheet is still open. Paystack outcomes arrive through callbacks,
 * Stripe outcomes through the promise of `presentPaymentSheet`, which needs a successful
 * `initPaymentSheet` first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FAKE_API_URL, fakeBackend, type FakeAnswer } from '../../../../tests/support/fakeBackend';
import { renderWithStore } from '../../../../tests/support/render';
import { createTestStore } from '../../../../tests/support/store';
import type { PaymentSheetResult, PaymentSheetSetup, Payments } from '../types';
import { TEST_CHECKOUT_STRINGS as T } from './strings';
import { TestCheckoutProvider, useTestPayments } from './TestCheckoutProvider';

/**
 * These strings serve both as keys for the canned answers and as keys for the recorded request
 * bodies, so the two must stay identical.
 */
const CONFIRM = 'POST /api/sandbox/stripe/confirm';
const CHARGE = 'POST /api/sandbox/paystack/charge';

/**
 * Mounts the provider on a store wired to the fake backend. `Grab` copies the payments out during
 * render, so they are set once `renderWithStore` has finished; the provider creates its checkout
 * once, so that object stays valid across later renders.
 */
async function showProvider(answers: Record<string, FakeAnswer> = {}) {
  const backend = fakeBackend({ answers });
  const store = createTestStore({ apiUrl: FAKE_API_URL, fetch: backend.fetch });
  await store.ready;
  let payments: Payments | undefined;
  function Grab() {
    payments = useTestPayments();
    return null;
  }
  await renderWithStore(
    <TestCheckoutProvider>
      <Grab />
    </TestCheckoutProvider>,
    store,
  );
  return { backend, payments: payments as Payments };
}

/**
 * The async `act` lets the request and the state updates after it settle, so assertions can follow
 * a press directly.
 */
const press = (name: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

describe('test-mode Paystack checkout', () => {
  const options = {
    amount: 325000,
    email: 'ada@example.com',
    reference: 'ref_1798016144022456',
    currency: 'NGN' as const,
  };

  it('Pay charges the reference at the sandbox and reports success with it', async () => {
    const { backend, payments } = await showProvider({ [CHARGE]: { status: 200, body: {} } });
    const onSuccess = jest.fn();
    const onCancel = jest.fn();
    act(() => payments.paystackCheckout({ ...options, onSuccess, onCancel }));
    expect(screen.getByText(T.testMode)).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();

    // The button's label is "Pay" plus the formatted amount, so the pattern matches its start and
    // leaves currency formatting out of the test.
    await press(/^Pay /);
    // Comparing the whole list also proves that one press sends a single charge, with the amount
    // still in major units.
    expect(backend.bodies[CHARGE]).toEqual([
      { reference: options.reference, amount: 325000, currency: 'NGN', email: 'ada@example.com' },
    ]);
    expect(onSuccess).toHaveBeenCalledWith({ reference: options.reference });
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText(T.testMode)).toBeNull();
  });

  it('a refused charge stays open with the reason; Cancel then reports cancellation', async () => {
    const { payments } = await showProvider({
      [CHARGE]: { status: 409, body: { detail: 'This payment reference has already been used.' } },
    });
    const onSuccess = jest.fn();
    const onCancel = jest.fn();
    act(() => payments.paystackCheckout({ ...options, onSuccess, onCancel }));
    // For Paystack a refusal with any status means retry, so neither callback has run yet and
    // Cancel is enabled again.
    await press(/^Pay /);
    expect(screen.getByText('This payment reference has already been used.')).toBeTruthy();
    await press(T.cancel);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('test-mode Stripe payment sheet', () => {
  const setup: PaymentSheetSetup = {
    merchantDisplayName: 'Tamberly Inc.',
    paymentIntentClientSecret: 'pi_abc_secret_xyz',
    allowsDelayedPaymentMethods: true,
    defaultBillingDetails: { name: 'Ada Obi', email: 'ada@example.com' },
    amountShown: { amount: 325, currency: 'usd' },
  };

  // Leaves the presentation promise pending, because it settles only on payment, decline or
  // cancellation. The returned `result` is a function so that each test reads the value after its
  // own presses.
  async function present(answers: Record<string, FakeAnswer>) {
    const shown = await showProvider(answers);
    expect(await shown.payments.initPaymentSheet(setup)).toEqual({});
    let result: PaymentSheetResult | undefined;
    act(() => {
      void shown.payments.presentPaymentSheet().then((value) => (result = value));
    });
    // The set-up says 'usd'; the sheet shows the code in capitals.
    expect(screen.getByText('USD')).toBeTruthy();
    return { ...shown, result: () => result };
  }

  const typeCard = (number: string) =>
    fireEvent.changeText(screen.getByLabelText(T.cardNumber), number);

  it('a good card confirms the intent and resolves with no error', async () => {
    const sheet = await present({ [CONFIRM]: { status: 200, body: { status: 'succeeded' } } });
    typeCard('4242 4242 4242 4242');
    await press(/^Pay /);
    // The number is posted as typed, spaces included.
    expect(sheet.backend.bodies[CONFIRM]).toEqual([
      { client_secret: setup.paymentIntentClientSecret, card_number: '4242 4242 4242 4242' },
    ]);
    expect(sheet.result()).toEqual({});
    expect(screen.queryByLabelText(T.cardNumber)).toBeNull();
  });

  // Status 402 is the one refusal that closes the Stripe sheet; the 400 in the next test keeps it
  // open.
  it('a declined card closes the sheet with the service message', async () => {
    const sheet = await present({
      [CONFIRM]: { status: 402, body: { detail: 'Your card was declined.' } },
    });
    typeCard('4000 0000 0000 0002');
    await press(/^Pay /);
    expect(sheet.result()).toEqual({
      error: { code: 'Failed', message: 'Your card was declined.' },
    });
  });

  it('a mistyped number can be corrected in the open sheet', async () => {
    const sheet = await present({
      [CONFIRM]: { status: 400, body: { detail: 'Your card number is invalid.' } },
    });
    typeCard('1234');
    await press(/^Pay /);
    expect(screen.getByText('Your card number is invalid.')).toBeTruthy();
    // Still undefined means that the caller's promise is pending and the sheet can be paid again.
    expect(sheet.result()).toBeUndefined();
  });

  it('Cancel resolves as a closed sheet; presenting without a set-up fails', async () => {
    const sheet = await present({});
    await press(T.cancel);
    expect(sheet.result()).toEqual({ error: { code: 'Canceled', message: T.canceled } });

    // A second provider has its own checkout with no set-up stored. Presenting then resolves with
    // an error and does not reject.
    const fresh = await showProvider();
    await expect(fresh.payments.presentPaymentSheet()).resolves.toEqual({
      error: { code: 'Failed', message: T.notSetUp },
    });
  });
});
