// What happens when Pay is pressed on the booking sheet: the dates are checked,
// the payment is taken through Paystack or the Stripe payment sheet, and the
// paid stay is recorded at the backend. Store, providers, alerts and navigation
// come in as dependencies, so the whole road runs in tests without React.
import type { Payments } from '../platform/payments/types';
import { isStayBookable } from './calendar';
import { config } from './config';
import { localDateText } from './dates';
import { consoleLogger, type Logger } from './log';
import {
  bookingFigures,
  minorUnits,
  paystackCurrency,
  stripeCurrency,
  transactionCurrency,
} from './prices';
import { CHECKOUT_STRINGS } from './checkoutStrings';
import type { TransactionRecord } from './records';
import type { GlobalState } from './store/types';

export { CHECKOUT_STRINGS };

const T = CHECKOUT_STRINGS;

/** The refused-recording alert: the backend's reason and the reference to quote to support. */
export function notRecordedMessage(detail: string | undefined, reference: string): string {
  return (
    `${detail || T.notRecordedFallback}\n\n` +
    `Your payment reference is ${reference}. Please contact support with it so we can sort out your booking.`
  );
}

/** A paid stay the backend could not book and refunded: in plain words, with the reference. */
export function refundedMessage(detail: string | undefined, reference: string): string {
  return `${detail || T.refundedFallback}\n\nPayment reference: ${reference}`;
}

// The backend answers a stay that someone else is paying for, or has booked, with 409.
const DATES_TAKEN = 409;
// A backend without payment holds does not know the endpoint: the record still checks the stay.
const NOT_FOUND = 404;

export interface CheckoutDeps {
  /** The store, read afresh at every step. */
  getState: () => GlobalState;
  payments: Payments;
  showAlert: (title: string, message?: string) => void;
  navigateToTransactions: () => void;
  now?: () => number;
  /** The day the calendar counts as today; the day of `now` unless given. */
  todayKey?: string;
  /** A number in [0, 1), as `Math.random` gives. */
  random?: () => number;
  log?: Logger;
  fallbackPayerEmail?: string;
}

/** How a recording ended: sent and accepted, refused by the backend, or never answered. */
export type RecordingOutcome = 'recorded' | 'refused' | 'unsent';

/** The stay's total in whole units of the current currency, as the sheet shows it. */
export function checkoutTotal(state: GlobalState): number {
  return bookingFigures(state.selectedProperty?.price, state.checkoutNights, state.currencySymbol)
    .total;
}

function nowOf(deps: CheckoutDeps): number {
  return (deps.now ?? Date.now)();
}

/** "ref_", the time in ms, then 0 to 999: 14 to 16 digits in all. */
export function paystackReference(ms: number, random: number): string {
  return `ref_${ms}${Math.floor(random * 1000)}`;
}

/**
 * Records the paid stay, then reloads the user's data, closes the sheet and
 * opens the Transactions screen. A refusal is shown with the payment reference
 * and leaves the sheet open; a request that never completes is only logged.
 */
export async function logTransaction(
  deps: CheckoutDeps,
  reference: string,
  amount: number,
): Promise<RecordingOutcome> {
  const log = deps.log ?? consoleLogger;
  const state = deps.getState();
  const { selectedProperty, checkInDate, checkOutDate } = state;
  const ref = reference || `REF_${nowOf(deps)}`;
  if (!selectedProperty || !checkInDate || !checkOutDate) {
    // Not reachable from the sheet, whose dates cannot change during a payment.
    deps.showAlert(T.notRecordedTitle, notRecordedMessage(undefined, ref));
    return 'refused';
  }
  const record: TransactionRecord = {
    property_id: selectedProperty.id,
    amount,
    currency: transactionCurrency(state.currencySymbol),
    status: 'Completed',
    ref,
    check_in: checkInDate,
    check_out: checkOutDate,
  };
  let result: Awaited<ReturnType<GlobalState['api']['recordTransaction']>>;
  try {
    result = await state.api.recordTransaction(record);
  } catch (error) {
    log.warn(error);
    return 'unsent';
  }
  if (!result.ok) {
    if (result.refunded) {
      deps.showAlert(T.refundedTitle, refundedMessage(result.detail, record.ref));
      return 'refused';
    }
    // The payment has been taken: the customer needs its reference to claim the stay.
    deps.showAlert(T.notRecordedTitle, notRecordedMessage(result.detail, record.ref));
    return 'refused';
  }
  if (deps.getState().currentUser?.email) await deps.getState().loadUserData();
  deps.getState().setShowCheckout(false);
  deps.navigateToTransactions();
  return 'recorded';
}

/**
 * The Pay button. Resolves when the Stripe road has ended or the Paystack checkout is open (or
 * was not opened because its stay could not be held).
 */
export async function handleCheckoutClick(deps: CheckoutDeps): Promise<void> {
  const state = deps.getState();
  if (!state.checkInDate || !state.checkOutDate) {
    deps.showAlert(T.missingDatesTitle, T.missingDates);
    return;
  }
  // The sheet is drawn only over a selected listing.
  if (!state.selectedProperty) return;
  // Checked before any money moves: the backend would refuse the record of a
  // taken stay only after the payment had been taken.
  const todayKey = deps.todayKey ?? localDateText(new Date(nowOf(deps)));
  if (!isStayBookable(state.checkInDate, state.checkOutDate, todayKey, state.bookedDates)) {
    deps.showAlert(T.datesUnavailableTitle, T.datesUnavailable);
    return;
  }
  if (state.paymentGateway === 'paystack') await payWithPaystack(deps);
  else await payWithStripe(deps);
}

/**
 * Paystack's checkout runs before the backend hears of the payment, so the stay is held first,
 * under the new reference: dates someone else is paying for are refused before any money moves.
 */
async function holdForPaystack(deps: CheckoutDeps, reference: string): Promise<boolean> {
  const state = deps.getState();
  const { selectedProperty, checkInDate, checkOutDate } = state;
  if (!selectedProperty || !checkInDate || !checkOutDate) return false;
  let result: Awaited<ReturnType<GlobalState['api']['holdPayment']>>;
  try {
    result = await state.api.holdPayment({
      reference,
      property_id: selectedProperty.id,
      amount: checkoutTotal(state),
      currency: paystackCurrency(state.currencySymbol),
      check_in: checkInDate,
      check_out: checkOutDate,
    });
  } catch {
    deps.showAlert(T.serverErrorTitle, T.serverError);
    return false;
  }
  if (result.ok || result.status === NOT_FOUND) return true;
  if (result.status === DATES_TAKEN) deps.showAlert(T.datesUnavailableTitle, T.datesUnavailable);
  else deps.showAlert(T.errorTitle, result.detail || T.serverError);
  return false;
}

async function payWithPaystack(deps: CheckoutDeps): Promise<void> {
  const reference = paystackReference(nowOf(deps), (deps.random ?? Math.random)());
  if (!(await holdForPaystack(deps, reference))) return;
  const state = deps.getState();
  deps.payments.paystackCheckout({
    amount: checkoutTotal(state),
    email: state.currentUser?.email || (deps.fallbackPayerEmail ?? config.fallbackPayerEmail),
    reference,
    currency: paystackCurrency(state.currencySymbol),
    onSuccess: ({ reference }) => {
      deps.showAlert(T.successTitle, T.paystackSuccess);
      void logTransaction(deps, reference, checkoutTotal(deps.getState()));
    },
    onCancel: () => deps.showAlert(T.cancelledTitle, T.cancelled),
  });
}

async function payWithStripe(deps: CheckoutDeps): Promise<void> {
  const state = deps.getState();
  const total = checkoutTotal(state);
  const { selectedProperty, currentUser, checkInDate, checkOutDate } = state;
  if (!selectedProperty || !checkInDate || !checkOutDate) return;
  try {
    const { clientSecret, status } = await state.api.createPaymentIntent({
      amount: minorUnits(total),
      currency: stripeCurrency(state.currencySymbol),
      property_id: selectedProperty.id,
      nights: state.checkoutNights,
      check_in: checkInDate,
      check_out: checkOutDate,
    });
    if (status === DATES_TAKEN) {
      deps.showAlert(T.datesUnavailableTitle, T.datesUnavailable);
      return;
    }
    if (!clientSecret) {
      deps.showAlert(T.errorTitle, T.noPaymentIntent);
      return;
    }
    const email = currentUser?.email || undefined;
    const setUp = await deps.payments.initPaymentSheet({
      merchantDisplayName: T.merchantName,
      paymentIntentClientSecret: clientSecret,
      allowsDelayedPaymentMethods: true,
      defaultBillingDetails: { name: currentUser?.name || T.guestName, ...(email && { email }) },
      amountShown: { amount: total, currency: stripeCurrency(state.currencySymbol) },
    });
    if (setUp.error) {
      deps.showAlert(T.errorTitle, setUp.error.message);
      return;
    }
    const presented = await deps.payments.presentPaymentSheet();
    if (presented.error) {
      deps.showAlert(T.paymentCancelledTitle, presented.error.message);
      return;
    }
    deps.showAlert(T.successTitle, T.stripeSuccess);
    const outcome = await logTransaction(deps, `pi_${nowOf(deps)}`, total);
    // A refused record keeps the sheet open beside its alert, like the Paystack road.
    if (outcome !== 'refused') {
      deps.getState().setShowCheckout(false);
      void deps.getState().loadUserData();
    }
  } catch {
    deps.showAlert(T.serverErrorTitle, T.serverError);
  }
}
