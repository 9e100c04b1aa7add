import type Stripe from 'stripe';
import { z } from 'zod';
import { hashToken, randomId } from '../auth/tokens';
import type { AppContext } from '../context';
import type { Payment } from '../data/payments';
import type { ListingRecord } from '../data/properties';
import type { Account } from '../data/users';
import { cardDigits, DECLINED_CARD, passesLuhn } from '../domain/cards';
import { nightsBetween, stayProblem, todayText } from '../domain/dates';
import { stayTotal, toMinorUnits, type Currency } from '../domain/pricing';
import { badRequest, conflict, HttpError, notFound, paymentRequired } from '../errors';
import { dateText, listingId, parseInput } from '../validation';
import { gatewaysOf, paymentLog, type CardIntent, type PaystackVerification } from './gateways';
import { issueRefund, money, openPayment, settlePayment } from './settlement';

const wholeNumber = z.number().int({ error: 'must be a whole number' });

/** Listing and stay of a payment, checked against the one rule for dates. */
export async function checkStay(
  ctx: AppContext,
  propertyId: number,
  checkIn: string,
  checkOut: string,
): Promise<{ listing: ListingRecord; nights: number }> {
  const listing = await ctx.data.properties.get(propertyId);
  if (!listing) throw notFound(`Property ${propertyId} not found.`);
  const problem = stayProblem(checkIn, checkOut, todayText(ctx.now()));
  if (problem) throw badRequest(problem);
  return { listing, nights: nightsBetween(checkIn, checkOut) };
}

const intentRequest = z.object({
  amount: wholeNumber.positive({ error: 'must be a positive whole number of minor units' }),
  currency: z.enum(['usd', 'ngn'], { error: 'must be "usd" or "ngn"' }),
  property_id: listingId,
  nights: wholeNumber.min(1, { error: 'must be at least 1' }),
  // The stay is held from here on, so the server must know which days it is.
  check_in: dateText,
  check_out: dateText,
});

const sandboxSecret = (intentId: string) => `${intentId}_secret_${randomId(18)}`;

/**
 * Opens a card payment for the signed-in user: the amount is computed here from the listing,
 * the stay is held for the payer, and only then does the provider hear of it.
 */
export async function createPaymentIntent(
  ctx: AppContext,
  account: Account,
  body: unknown,
): Promise<{ clientSecret: string }> {
  const request = parseInput(intentRequest, body);
  const { listing, nights } = await checkStay(
    ctx,
    request.property_id,
    request.check_in,
    request.check_out,
  );
  if (request.nights !== nights) {
    throw badRequest(
      `nights ${request.nights} does not match the stay from ${request.check_in} to ${request.check_out} (${nights}).`,
    );
  }
  const currency: Currency = request.currency === 'usd' ? 'USD' : 'NGN';
  const expected = toMinorUnits(stayTotal(listing.price, currency, nights));
  if (request.amount !== expected) {
    throw badRequest(
      `amount ${request.amount} does not match the price of ${nights} night(s) at this property: ` +
        `${expected} ${request.currency} in minor units.`,
    );
  }
  const stripe = gatewaysOf(ctx).stripe;
  const sandboxId = `pi_${randomId(18)}`;
  const secret = stripe ? null : sandboxSecret(sandboxId);
  const payment = await openPayment(ctx, {
    id: `pay_${randomId(12)}`,
    provider: 'stripe',
    provider_ref: stripe ? null : sandboxId,
    secret_hash: secret && hashToken(secret),
    user_id: account.id,
    property_id: listing.id,
    property_title: listing.title,
    check_in: request.check_in,
    check_out: request.check_out,
    amount_minor: expected,
    currency,
    email: account.email,
  });
  if (!stripe) return { clientSecret: secret as string };
  let intent: CardIntent;
  try {
    intent = await stripe.createIntent({
      amountMinor: expected,
      currency: request.currency,
      idempotencyKey: payment.id,
      metadata: {
        payment_id: payment.id,
        user_id: String(account.id),
        user_email: account.email,
        property_id: String(listing.id),
        check_in: request.check_in,
        check_out: request.check_out,
      },
    });
  } catch (error) {
    await ctx.data.payments.markFailed(payment.id);
    throw error;
  }
  await ctx.data.payments.setProviderRef(payment.id, intent.id);
  if (!intent.clientSecret)
    throw new HttpError(502, 'The card payment service sent no client secret.');
  return { clientSecret: intent.clientSecret };
}

const paystackReference = z.string().regex(/^ref_[A-Za-z0-9_-]{1,100}$/, {
  error: 'must start with "ref_" followed by letters, digits, "_" or "-"',
});

const holdRequest = z.object({
  reference: paystackReference,
  property_id: listingId,
  amount: z.number().positive({ error: 'must be a positive amount in major units' }).max(1e12),
  currency: z.enum(['NGN', 'USD'], { error: 'must be "NGN" or "USD"' }),
  check_in: dateText,
  check_out: dateText,
});

/**
 * Paystack's checkout runs in the app before the server hears of the payment, so the app first
 * announces it here: the reference becomes this user's, and the stay is held while they pay.
 */
export async function holdPaystackPayment(
  ctx: AppContext,
  account: Account,
  body: unknown,
): Promise<{ reference: string; hold_until: string }> {
  const request = parseInput(holdRequest, body);
  const { listing, nights } = await checkStay(
    ctx,
    request.property_id,
    request.check_in,
    request.check_out,
  );
  const expected = stayTotal(listing.price, request.currency, nights);
  if (toMinorUnits(request.amount) !== toMinorUnits(expected)) {
    throw badRequest(
      `amount ${money(request.amount, request.currency)} does not match the price of this stay ` +
        `(${money(expected, request.currency)} for ${nights} night(s)).`,
    );
  }
  if (await ctx.data.payments.findByRef(request.reference)) {
    throw conflict('This payment reference has already been used.');
  }
  const payment = await openPayment(ctx, {
    id: `pay_${randomId(12)}`,
    provider: 'paystack',
    provider_ref: request.reference,
    secret_hash: null,
    user_id: account.id,
    property_id: listing.id,
    property_title: listing.title,
    check_in: request.check_in,
    check_out: request.check_out,
    amount_minor: toMinorUnits(expected),
    currency: request.currency,
    email: account.email,
  });
  return { reference: request.reference, hold_until: new Date(payment.hold_until).toISOString() };
}

const sandboxOff = (provider: string) =>
  notFound(`${provider} payments are live on this server; the sandbox is off.`);

const confirmRequest = z.object({
  client_secret: z.string().min(1, { error: 'must not be empty' }).max(200),
  card_number: z.string().max(40),
});

/** The sandbox's card payment sheet: pays an open intent with a test card. */
export async function confirmCardPayment(
  ctx: AppContext,
  body: unknown,
): Promise<{ status: 'succeeded'; id: string }> {
  if (gatewaysOf(ctx).stripe) throw sandboxOff('Card');
  const request = parseInput(confirmRequest, body);
  const payment = await ctx.data.payments.findBySecretHash(hashToken(request.client_secret));
  if (!payment) throw notFound('No payment intent has this client secret.');
  if (payment.state !== 'open') throw conflict('This payment has already been confirmed.');
  const digits = cardDigits(request.card_number);
  if (digits === DECLINED_CARD) throw paymentRequired('Your card was declined.');
  if (!digits || !passesLuhn(digits)) throw badRequest('Your card number is invalid.');
  if (!(await ctx.data.payments.markPaid(payment.id, ctx.now()))) {
    throw conflict('This payment has already been confirmed.');
  }
  return { status: 'succeeded', id: payment.provider_ref as string };
}

const chargeRequest = z.object({
  reference: paystackReference,
  amount: z.number().positive({ error: 'must be a positive amount in major units' }).max(1e12),
  currency: z.enum(['NGN', 'USD'], { error: 'must be "NGN" or "USD"' }),
  email: z.email({ error: 'must be an e-mail address' }),
});

/** The sandbox's Paystack checkout: pays a reference its user has started. */
export async function chargePaystack(
  ctx: AppContext,
  account: Account,
  body: unknown,
): Promise<{ status: 'success'; reference: string }> {
  if (gatewaysOf(ctx).paystack) throw sandboxOff('Paystack');
  const request = parseInput(chargeRequest, body);
  const payment = await ctx.data.payments.findByRef(request.reference);
  // Another user's reference is answered as unknown: it must not be possible to probe for them.
  if (!payment || payment.provider !== 'paystack' || payment.user_id !== account.id) {
    throw notFound('No payment was started with this reference.');
  }
  if (payment.state !== 'open') throw conflict('This payment reference has already been used.');
  if (
    payment.currency !== request.currency ||
    payment.amount_minor !== toMinorUnits(request.amount)
  ) {
    throw badRequest(
      `amount ${money(request.amount, request.currency)} is not the ` +
        `${money(payment.amount_minor / 100, payment.currency)} this payment was started for.`,
    );
  }
  await ctx.data.payments.markPaid(payment.id, ctx.now());
  return { status: 'success', reference: request.reference };
}

/** Why a provider's account of a payment does not match ours, or null when it does. */
export function verificationProblem(
  payment: Payment,
  verified: PaystackVerification,
): string | null {
  if (verified.status !== 'success') {
    return `The Paystack payment ${payment.provider_ref} has not succeeded (${verified.status}).`;
  }
  if (
    verified.amountMinor !== payment.amount_minor ||
    verified.currency.toUpperCase() !== payment.currency
  ) {
    return (
      `The Paystack payment ${payment.provider_ref} was for ` +
      `${money(verified.amountMinor / 100, verified.currency.toUpperCase() as Currency)}, ` +
      `not ${money(payment.amount_minor / 100, payment.currency)}.`
    );
  }
  if (verified.email.trim().toLowerCase() !== payment.email.toLowerCase()) {
    return `The Paystack payment ${payment.provider_ref} was made by another customer.`;
  }
  return null;
}

/** Asks the live provider whether an open payment has been paid, and marks it so. */
export async function confirmAtProvider(ctx: AppContext, payment: Payment): Promise<void> {
  const gateways = gatewaysOf(ctx);
  if (payment.provider === 'paystack' && gateways.paystack && payment.provider_ref) {
    const verified = await gateways.paystack.verify(payment.provider_ref);
    if (!verified) {
      throw paymentRequired(
        `No completed Paystack payment has the reference ${payment.provider_ref}.`,
      );
    }
    const problem = verificationProblem(payment, verified);
    if (problem) throw paymentRequired(problem);
    await ctx.data.payments.markPaid(payment.id, ctx.now());
    return;
  }
  if (payment.provider === 'stripe' && gateways.stripe && payment.provider_ref) {
    const intent = await gateways.stripe.retrieveIntent(payment.provider_ref);
    if (intent.status === 'requires_action') {
      throw paymentRequired(
        'This card payment is waiting for the bank’s confirmation (3-D Secure). Please finish it in the payment sheet.',
      );
    }
    if (intent.status !== 'succeeded') {
      throw paymentRequired(`This card payment has not succeeded (${intent.status}).`);
    }
    if (intent.amount !== payment.amount_minor) {
      throw paymentRequired('This card payment was for another amount.');
    }
    await ctx.data.payments.markPaid(payment.id, ctx.now());
    return;
  }
  throw paymentRequired(
    payment.provider === 'paystack'
      ? `No completed Paystack payment has the reference ${payment.provider_ref}.`
      : `No confirmed card payment of ${money(payment.amount_minor / 100, payment.currency)} for this stay is waiting to be recorded.`,
  );
}

/**
 * Stripe's word that a PaymentIntent succeeded: the booking is made here, so that a stay is not
 * lost when the app dies after paying. A repeated event finds the booking made.
 */
export async function handleStripeEvent(ctx: AppContext, event: Stripe.Event): Promise<void> {
  if (event.type !== 'payment_intent.succeeded') return;
  const intent = event.data.object;
  const { payments } = ctx.data;
  const payment =
    (await payments.findByRef(intent.id)) ??
    (intent.metadata?.payment_id ? await payments.get(intent.metadata.payment_id) : undefined);
  if (!payment || payment.provider !== 'stripe') {
    paymentLog(ctx).warn({ intent: intent.id }, 'a succeeded PaymentIntent matches no payment');
    return;
  }
  if (intent.amount !== payment.amount_minor) {
    paymentLog(ctx).error({ intent: intent.id }, 'a succeeded PaymentIntent has another amount');
    return;
  }
  if (!payment.provider_ref) await payments.setProviderRef(payment.id, intent.id);
  await payments.markPaid(payment.id, ctx.now());
  const current = (await payments.get(payment.id)) as Payment;
  if (current.state === 'paid') await settlePayment(ctx, current.id, intent.id);
}

/**
 * Ends what nobody else will: a paid payment whose app never recorded it is booked (or refunded)
 * a hold's length after it was paid, refunds a provider refused are tried again, and live Paystack
 * payments whose hold ran out are checked for money taken without a word to the server.
 */
export async function sweepPayments(ctx: AppContext): Promise<void> {
  const { payments } = ctx.data;
  const now = ctx.now();
  // The app records a payment right after paying; one still unrecorded a hold's length later
  // never will be.
  const overdue = await payments.overduePaid(now - ctx.options.payments.holdMinutes * 60_000);
  for (const payment of overdue) {
    await settlePayment(ctx, payment.id, payment.provider_ref ?? payment.id);
  }
  for (const payment of await payments.refundsDue()) await issueRefund(ctx, payment);
  if (!gatewaysOf(ctx).paystack) return;
  for (const payment of await payments.expiredOpen('paystack', now)) {
    try {
      await confirmAtProvider(ctx, payment);
    } catch (error) {
      // Not paid at Paystack: the hold has simply lapsed. Unreachable: asked again next time.
      if (error instanceof HttpError && error.statusCode === 402)
        await payments.markFailed(payment.id);
      continue;
    }
    await settlePayment(ctx, payment.id, payment.provider_ref ?? payment.id);
  }
}
