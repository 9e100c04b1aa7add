// The test-mode checkout without its view: which checkout is open, and what Pay
// and Cancel do. It reports through the same callbacks and results as the real
// providers, so the app's checkout code cannot tell the difference.
import type {
  PaymentSheetResult,
  PaymentSheetSetup,
  Payments,
  PaystackCheckoutOptions,
} from '../types';
import { chargePaystackSandbox, confirmCardSandbox, type SandboxApi } from './sandbox';
import { TEST_CHECKOUT_STRINGS as T } from './strings';

/** What the sheet shows of the open checkout. */
export interface OpenTestCheckout {
  kind: 'paystack' | 'stripe';
  /** Major units of `currency`. */
  amount: number;
  currency: string;
  payer: string;
  merchant?: string;
}

type OpenCheckout =
  | { kind: 'paystack'; options: PaystackCheckoutOptions; view: OpenTestCheckout }
  | {
      kind: 'stripe';
      setup: PaymentSheetSetup;
      finish: (result: PaymentSheetResult) => void;
      view: OpenTestCheckout;
    };

const CANCELED: PaymentSheetResult = { error: { code: 'Canceled', message: T.canceled } };

function stripeView(setup: PaymentSheetSetup): OpenTestCheckout {
  const { name, email } = setup.defaultBillingDetails;
  return {
    kind: 'stripe',
    amount: setup.amountShown.amount,
    currency: setup.amountShown.currency.toUpperCase(),
    payer: email ? `${name} · ${email}` : name,
    merchant: setup.merchantDisplayName,
  };
}

export function createTestCheckout(getApi: () => SandboxApi) {
  let open: OpenCheckout | null = null;
  let setup: PaymentSheetSetup | null = null;
  // While a payment is on its way, Cancel would lose a payment that may be taken.
  let isPaying = false;
  const listeners = new Set<() => void>();

  const show = (next: OpenCheckout | null) => {
    open = next;
    listeners.forEach((listener) => listener());
  };

  const payments: Payments = {
    paystackCheckout: (options) =>
      show({
        kind: 'paystack',
        options,
        view: {
          kind: 'paystack',
          amount: options.amount,
          currency: options.currency,
          payer: options.email,
        },
      }),
    initPaymentSheet: async (next) => {
      if (!next.paymentIntentClientSecret) {
        return { error: { code: 'Failed', message: T.missingSecret } };
      }
      setup = next;
      return {};
    },
    presentPaymentSheet: () =>
      new Promise<PaymentSheetResult>((resolve) => {
        if (!setup) {
          resolve({ error: { code: 'Failed', message: T.notSetUp } });
          return;
        }
        // A second presentation ends the first as closed by the user.
        if (open?.kind === 'stripe') open.finish(CANCELED);
        show({ kind: 'stripe', setup, finish: resolve, view: stripeView(setup) });
      }),
  };

  /** Pay pressed. Resolves to a message to show in the open sheet, or null once it has closed. */
  const pay = async (cardNumber: string): Promise<string | null> => {
    const current = open;
    if (!current || isPaying) return null;
    isPaying = true;
    try {
      return await settle(current, cardNumber);
    } finally {
      isPaying = false;
    }
  };

  const settle = async (current: OpenCheckout, cardNumber: string): Promise<string | null> => {
    if (current.kind === 'paystack') {
      const attempt = await chargePaystackSandbox(getApi(), current.options);
      if (attempt.kind !== 'paid') return attempt.message;
      show(null);
      current.options.onSuccess({ reference: current.options.reference });
      return null;
    }
    const attempt = await confirmCardSandbox(
      getApi(),
      current.setup.paymentIntentClientSecret,
      cardNumber,
    );
    if (attempt.kind === 'retry') return attempt.message;
    show(null);
    if (attempt.kind === 'paid') {
      // An intent is paid once; another payment needs a new set-up.
      setup = null;
      current.finish({});
    } else {
      current.finish({ error: { code: 'Failed', message: attempt.message } });
    }
    return null;
  };

  const cancel = () => {
    const current = open;
    if (!current || isPaying) return;
    show(null);
    if (current.kind === 'paystack') current.options.onCancel();
    else current.finish(CANCELED);
  };

  return {
    payments,
    pay,
    cancel,
    /** The open checkout as the sheet shows it; the same object until it changes. */
    current: (): OpenTestCheckout | null => open?.view ?? null,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type TestCheckout = ReturnType<typeof createTestCheckout>;
