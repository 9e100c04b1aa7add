import { z } from 'zod';
import { hashToken, randomId } from '../auth/tokens';
import type { AppContext } from '../context';
import { cardDigits, DECLINED_CARD, passesLuhn } from '../domain/cards';
import { stayTotal, toMinorUnits } from '../domain/pricing';
import { badRequest, conflict, notFound, paymentRequired } from '../errors';
import { listingId, parseInput } from '../validation';

const wholeNumber = z.number().int({ error: 'must be a whole number' });

const intentRequest = z.object({
  amount: wholeNumber.positive({ error: 'must be a positive whole number of minor units' }),
  currency: z.enum(['usd', 'ngn'], { error: 'must be "usd" or "ngn"' }),
  property_id: listingId,
  nights: wholeNumber
    .min(1, { error: 'must be at least 1' })
    .max(3650, { error: 'must be at most 3650' }),
});

/**
 * Opens a sandbox card payment after checking the amount against the listing: raw price × nights
 * + service fee, in minor units. The client secret is answered once and stored only as a hash.
 */
export async function createPaymentIntent(
  ctx: AppContext,
  body: unknown,
): Promise<{ clientSecret: string }> {
  const request = parseInput(intentRequest, body);
  const listing = await ctx.data.properties.get(request.property_id);
  if (!listing) throw notFound(`Property ${request.property_id} not found.`);
  const currency = request.currency === 'usd' ? 'USD' : 'NGN';
  const expected = toMinorUnits(stayTotal(listing.price, currency, request.nights));
  if (request.amount !== expected) {
    throw badRequest(
      `amount ${request.amount} does not match the price of ${request.nights} night(s) at this property: ` +
        `${expected} ${request.currency} in minor units.`,
    );
  }
  const id = `pi_${randomId(12)}`;
  const clientSecret = `${id}_secret_${randomId(18)}`;
  await ctx.data.payments.createIntent({
    id,
    secretHash: hashToken(clientSecret),
    amount: request.amount,
    currency: request.currency,
    property_id: listing.id,
    nights: request.nights,
    createdAt: ctx.now(),
  });
  return { clientSecret };
}

const confirmRequest = z.object({
  client_secret: z.string().min(1, { error: 'must not be empty' }).max(200),
  card_number: z.string().max(40),
});

export async function confirmCardPayment(
  ctx: AppContext,
  body: unknown,
): Promise<{ status: 'succeeded'; id: string }> {
  const request = parseInput(confirmRequest, body);
  const intent = await ctx.data.payments.findIntentBySecretHash(hashToken(request.client_secret));
  if (!intent) throw notFound('No payment intent has this client secret.');
  if (intent.status === 'succeeded') throw conflict('This payment has already been confirmed.');
  const digits = cardDigits(request.card_number);
  if (digits === DECLINED_CARD) throw paymentRequired('Your card was declined.');
  if (!digits || !passesLuhn(digits)) throw badRequest('Your card number is invalid.');
  if (!(await ctx.data.payments.markIntentSucceeded(intent.id, ctx.now()))) {
    throw conflict('This payment has already been confirmed.');
  }
  return { status: 'succeeded', id: intent.id };
}

const chargeRequest = z.object({
  reference: z.string().regex(/^ref_[A-Za-z0-9_-]{1,100}$/, {
    error: 'must start with "ref_" followed by letters, digits, "_" or "-"',
  }),
  amount: z.number().positive({ error: 'must be a positive amount in major units' }).max(1e12),
  currency: z.enum(['NGN', 'USD'], { error: 'must be "NGN" or "USD"' }),
  email: z.email({ error: 'must be an e-mail address' }),
});

export async function chargePaystack(
  ctx: AppContext,
  body: unknown,
): Promise<{ status: 'success'; reference: string }> {
  const request = parseInput(chargeRequest, body);
  const created = await ctx.data.payments.createCharge({ ...request, createdAt: ctx.now() });
  if (!created) throw conflict('This payment reference has already been used.');
  return { status: 'success', reference: request.reference };
}
