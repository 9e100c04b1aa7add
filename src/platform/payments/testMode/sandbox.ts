// The test-mode checkout's payments, taken at the backend's sandbox endpoints,
// so that success, decline and refusal reach the app as the providers report them.
import type { ApiClient } from '../../../core/api/client';
import type { PaystackCheckoutOptions } from '../types';
import { TEST_CHECKOUT_STRINGS as T } from './strings';

export type SandboxApi = Pick<ApiClient, 'chargePaystackSandbox' | 'confirmStripeSandbox'>;

export type SandboxAttempt =
  | { kind: 'paid' }
  /** The payment service turned the payment down: the sheet closes with this error. */
  | { kind: 'declined'; message: string }
  /** Nothing was taken and the user may correct or retry: the sheet stays open. */
  | { kind: 'retry'; message: string };

const PAYMENT_REQUIRED = 402;

export async function chargePaystackSandbox(
  api: SandboxApi,
  { reference, amount, currency, email }: PaystackCheckoutOptions,
): Promise<SandboxAttempt> {
  try {
    const result = await api.chargePaystackSandbox({ reference, amount, currency, email });
    return result.ok ? { kind: 'paid' } : { kind: 'retry', message: result.detail ?? T.refused };
  } catch {
    return { kind: 'retry', message: T.unreachable };
  }
}

export async function confirmCardSandbox(
  api: SandboxApi,
  clientSecret: string,
  cardNumber: string,
): Promise<SandboxAttempt> {
  try {
    const result = await api.confirmStripeSandbox(clientSecret, cardNumber);
    if (result.ok) return { kind: 'paid' };
    const message = result.detail ?? T.refused;
    // A declined card ends the sheet like Stripe's; a mistyped number can be corrected.
    return result.status === PAYMENT_REQUIRED
      ? { kind: 'declined', message }
      : { kind: 'retry', message };
  } catch {
    return { kind: 'retry', message: T.unreachable };
  }
}
