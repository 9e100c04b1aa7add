/*
 * Wraps Stripe and Paystack behind small interfaces, so callers see plain records and `HttpError`s
 * instead of provider types. `gatewaysOf` builds both clients from the payment settings on first
 * use and reuses them; a provider without a secret key is null. Payment problems can be logged
 * through a per-context log that falls back to the console.
 */
import Stripe from 'stripe';
import { z } from 'zod';
import type { AppContext } from '../context';
import { HttpError } from '../errors';
import type { PaymentSettings } from '../settings';

/** What the server needs of a PaymentIntent. */
export interface CardIntent {
  id: string;
  status: string;
  /**
   * In the currency's smallest unit, as Stripe counts: 5000 with `usd` is 50 dollars.
   */
  amount: number;
  currency: string;
  clientSecret: string | null;
}

export interface LiveStripe {
  createIntent(input: {
    amountMinor: number;
    currency: 'usd' | 'ngn';
    metadata: Record<string, string>;
    idempotencyKey: string;
  }): Promise<CardIntent>;
  retrieveIntent(id: string): Promise<CardIntent>;
  refund(intentId: string, idempotencyKey: string): Promise<void>;
  /** The verified event, or a thrown error when the signature does not hold. */
  constructEvent(rawBody: Buffer, signature: string): Stripe.Event;
  /**
   * Check this before `constructEvent`, which throws when no secret is set.
   */
  hasWebhookSecret: boolean;
}

export interface PaystackVerification {
  status: string;
  amountMinor: number;
  currency: string;
  /**
   * Empty when Paystack's answer has no customer email.
   */
  email: string;
}

export interface LivePaystack {
  /** The transaction as Paystack knows it, or null when Paystack has none with this reference. */
  verify(reference: string): Promise<PaystackVerification | null>;
  refund(reference: string): Promise<void>;
}

export interface Gateways {
  /** Null while no secret key is set: the server's own sandbox takes card payments. */
  stripe: LiveStripe | null;
  paystack: LivePaystack | null;
}

/**
 * Builds the error without throwing it, so each caller writes `throw`.
 */
const unreachable = (provider: string) =>
  new HttpError(502, `The ${provider} payment service could not be reached. Please try again.`);

function toCardIntent(intent: Stripe.PaymentIntent): CardIntent {
  return {
    id: intent.id,
    status: intent.status,
    amount: intent.amount,
    currency: intent.currency,
    clientSecret: intent.client_secret,
  };
}

export function createLiveStripe(settings: PaymentSettings): LiveStripe | null {
  if (!settings.stripeSecretKey) return null;
  // `URL` leaves `port` empty for a scheme's default port, hence the fallback to 80 or 443 below.
  // Any scheme other than `http:` is treated as https.
  const base = new URL(settings.stripeApiBase);
  const protocol = base.protocol === 'http:' ? 'http' : 'https';
  const stripe = new Stripe(settings.stripeSecretKey, {
    host: base.hostname,
    port: base.port || (protocol === 'http' ? 80 : 443),
    protocol,
    maxNetworkRetries: 1,
    timeout: 20_000,
    telemetry: false,
  });
  const webhookSecret = settings.stripeWebhookSecret;
  // Sorts failures in two: a Stripe error with a status below 500 becomes a 402 carrying Stripe's
  // message, while a 5xx, a timeout or a lost connection, which may have no status, becomes the
  // 502.
  const call = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (
        error instanceof Stripe.errors.StripeError &&
        error.statusCode &&
        error.statusCode < 500
      ) {
        throw new HttpError(402, error.message);
      }
      throw unreachable('card');
    }
  };
  return {
    hasWebhookSecret: webhookSecret !== null,
    // The key makes a repeat harmless: if the client's one network retry follows a request that
    // did arrive, Stripe answers with the first intent instead of creating a second.
    createIntent: ({ amountMinor, currency, metadata, idempotencyKey }) =>
      call(async () =>
        toCardIntent(
          await stripe.paymentIntents.create(
            {
              amount: amountMinor,
              currency,
              metadata,
              automatic_payment_methods: { enabled: true },
            },
            { idempotencyKey },
          ),
        ),
      ),
    retrieveIntent: (id) =>
      call(async () => toCardIntent(await stripe.paymentIntents.retrieve(id))),
    // No amount is sent, so Stripe refunds all that remains of the payment.
    refund: (intentId, idempotencyKey) =>
      call(async () => {
        await stripe.refunds.create({ payment_intent: intentId }, { idempotencyKey });
      }),
    // Not wrapped in `call`, so a bad signature surfaces as Stripe's own error. The signature
    // covers the exact bytes received; a body parsed and serialised again would fail.
    constructEvent: (rawBody, signature) => {
      if (!webhookSecret) throw new Error('No webhook secret is set');
      return stripe.webhooks.constructEvent(rawBody, signature, webhookSecret);
    },
  };
}

// Paystack's answers, read leniently: only the fields checked here must be present.
const verifyAnswer = z.looseObject({
  status: z.boolean(),
  data: z
    .looseObject({
      status: z.string(),
      amount: z.coerce.number(),
      currency: z.string(),
      customer: z.looseObject({ email: z.string().nullish() }).nullish(),
    })
    .nullish(),
});

export function createLivePaystack(settings: PaymentSettings): LivePaystack | null {
  const secret = settings.paystackSecretKey;
  if (!secret) return null;
  // Resolves for any HTTP status and leaves judging it to the caller; only a failed or timed-out
  // exchange throws. The body is read inside the `try`, so a connection lost midway counts too.
  const request = async (method: string, path: string, body?: unknown) => {
    try {
      const response = await fetch(settings.paystackApiBase + path, {
        method,
        headers: {
          Authorization: `Bearer ${secret}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(20_000),
      });
      const text = await response.text();
      let json: unknown = null;
      try {
        json = JSON.parse(text);
      } catch {
        // Not JSON (a proxy's error page): judged by the status alone.
      }
      return { status: response.status, json };
    } catch {
      throw unreachable('Paystack');
    }
  };
  return {
    async verify(reference) {
      const answer = await request('GET', `/transaction/verify/${encodeURIComponent(reference)}`);
      // Tested before the shape check, so a refusal with an unexpected body still means "no such
      // transaction".
      if (answer.status === 404 || answer.status === 400) return null;
      const parsed = verifyAnswer.safeParse(answer.json);
      // Thrown, not returned as null, because neither case shows that the transaction is absent.
      if (answer.status >= 500 || !parsed.success) throw unreachable('Paystack');
      const data = parsed.data.data;
      if (!parsed.data.status || !data) return null;
      return {
        status: data.status,
        amountMinor: data.amount,
        currency: data.currency,
        email: data.customer?.email ?? '',
      };
    },
    async refund(reference) {
      // Only the status decides success; the answer's body is ignored.
      const answer = await request('POST', '/refund', { transaction: reference });
      const ok = answer.status >= 200 && answer.status < 300;
      if (!ok) throw new HttpError(502, `Paystack refused the refund of ${reference}.`);
    },
  };
}

/**
 * Keyed by the settings object itself, so equal copies get separate clients, and editing a
 * settings object after first use doesn't rebuild its clients. Weak keys let an entry go with its
 * settings.
 */
const cache = new WeakMap<PaymentSettings, Gateways>();

/** The live providers the settings switch on, made once per server. */
export function gatewaysOf(ctx: AppContext): Gateways {
  const settings = ctx.options.payments;
  let gateways = cache.get(settings);
  if (!gateways) {
    gateways = { stripe: createLiveStripe(settings), paystack: createLivePaystack(settings) };
    cache.set(settings, gateways);
  }
  return gateways;
}

export interface PaymentLog {
  error(details: object, message: string): void;
  warn(details: object, message: string): void;
}

const logs = new WeakMap<AppContext, PaymentLog>();

/** Where payment problems nobody is waiting for are written: the server's log once registered. */
export function paymentLog(ctx: AppContext): PaymentLog {
  // The console stands in until `setPaymentLog` has run for this context.
  return logs.get(ctx) ?? { error: console.error, warn: console.warn };
}

export function setPaymentLog(ctx: AppContext, log: PaymentLog): void {
  logs.set(ctx, log);
}
