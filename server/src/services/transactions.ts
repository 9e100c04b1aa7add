import { z } from 'zod';
import type { AppContext } from '../context';
import type { Payment } from '../data/payments';
import type { TransactionRecord } from '../data/transactions';
import type { Account } from '../data/users';
import { nightsBetween, stayProblem, todayText } from '../domain/dates';
import { stayTotal, toMinorUnits } from '../domain/pricing';
import { badRequest, conflict, notFound, paymentRequired } from '../errors';
import { dateText, listingId, parseInput } from '../validation';
import { gatewaysOf } from './gateways';
import { confirmAtProvider, verificationProblem } from './payments';
import { money, openPayment, RefundedError, refundDetail, settlePayment } from './settlement';
import { randomId } from '../auth/tokens';

const transactionRequest = z
  .object({
    property_id: listingId,
    amount: z.number().positive({ error: 'must be a positive amount' }).max(1e12),
    currency: z.enum(['NGN', 'USD'], { error: 'must be "NGN" or "USD"' }),
    status: z.string().max(40).optional(),
    ref: z.string().regex(/^[A-Za-z0-9_-]{1,120}$/, { error: 'must be a payment reference' }),
    check_in: dateText,
    check_out: dateText,
  })
  .refine((body) => body.check_out >= body.check_in, {
    error: 'check_out must not be before check_in',
    path: ['check_out'],
  });

type TransactionRequest = z.output<typeof transactionRequest>;

/**
 * Records a paid stay. The payment must be this user's, for this listing, stay, amount and
 * currency, and paid (at the provider, when it is live). A paid stay that can no longer be booked
 * is refunded, and the refusal says so.
 */
export async function recordTransaction(
  ctx: AppContext,
  account: Account,
  body: unknown,
): Promise<TransactionRecord> {
  const request = parseInput(transactionRequest, body);
  const listing = await ctx.data.properties.get(request.property_id);
  if (listing) {
    const nights = nightsBetween(request.check_in, request.check_out);
    const expected = stayTotal(listing.price, request.currency, nights);
    if (toMinorUnits(request.amount) !== toMinorUnits(expected)) {
      throw badRequest(
        `amount ${money(request.amount, request.currency)} does not match the price of this stay ` +
          `(${money(expected, request.currency)} for ${nights} night(s)).`,
      );
    }
  }
  const payment = await findPayment(ctx, account, request);
  // Without a payment, a removed listing is simply unknown; with one, the payment is refunded.
  if (!payment && !listing) throw notFound(`Property ${request.property_id} not found.`);
  if (!payment) throw noPayment(request);

  if (payment.state === 'booked') {
    const booked =
      payment.transaction_id && (await ctx.data.transactions.findById(payment.transaction_id));
    // Booked already (by Stripe's webhook, the sweep, or this same record sent twice): the
    // payer's record confirms that one booking.
    if (booked) return booked;
    throw conflict('This payment has already been recorded.');
  }
  if (payment.state === 'refunding' || payment.state === 'refunded') {
    throw new RefundedError(payment.provider_ref ?? payment.id, refundDetail(payment));
  }
  if (payment.state === 'failed') throw noPayment(request);
  if (payment.state === 'open') await confirmAtProvider(ctx, payment);

  const settled = await settlePayment(ctx, payment.id, request.ref);
  if (settled.kind === 'refunded') {
    throw new RefundedError(
      settled.payment.provider_ref ?? settled.payment.id,
      refundDetail(settled.payment),
    );
  }
  return settled.record;
}

function noPayment(request: TransactionRequest) {
  return request.ref.startsWith('ref_')
    ? paymentRequired(`No completed Paystack payment has the reference ${request.ref}.`)
    : paymentRequired(
        `No confirmed card payment of ${money(request.amount, request.currency)} for this stay is waiting to be recorded.`,
      );
}

async function findPayment(
  ctx: AppContext,
  account: Account,
  request: TransactionRequest,
): Promise<Payment | undefined> {
  const { payments } = ctx.data;
  if (request.ref.startsWith('pi_')) {
    // The app records "pi_" and a timestamp rather than the intent's id, so the payment is found
    // by its payer and what it paid for.
    return payments.findCardForStay(
      account.id,
      request.property_id,
      request.check_in,
      request.check_out,
      toMinorUnits(request.amount),
      request.currency,
    );
  }
  if (!request.ref.startsWith('ref_')) {
    throw badRequest(
      'ref must be a Paystack reference ("ref_…") or a card payment reference ("pi_…").',
    );
  }
  const payment = await payments.findByRef(request.ref);
  if (payment) {
    // Another user's reference is answered as if unknown.
    if (payment.provider !== 'paystack' || payment.user_id !== account.id) throw noPayment(request);
    const matches =
      payment.property_id === request.property_id &&
      payment.check_in === request.check_in &&
      payment.check_out === request.check_out &&
      payment.currency === request.currency &&
      payment.amount_minor === toMinorUnits(request.amount);
    if (!matches) {
      if (!(await ctx.data.properties.exists(request.property_id))) {
        throw notFound(`Property ${request.property_id} not found.`);
      }
      throw paymentRequired(
        `The Paystack payment ${request.ref} was for ${money(payment.amount_minor / 100, payment.currency)} ` +
          `from ${payment.check_in} to ${payment.check_out}, not this stay.`,
      );
    }
    return payment;
  }
  return adoptVerifiedPaystack(ctx, account, request);
}

/**
 * A live Paystack reference the app never announced (an app that does not hold dates first):
 * accepted when Paystack confirms it was paid by this user's e-mail, for this amount.
 */
async function adoptVerifiedPaystack(
  ctx: AppContext,
  account: Account,
  request: TransactionRequest,
): Promise<Payment | undefined> {
  const paystack = gatewaysOf(ctx).paystack;
  const listing = await ctx.data.properties.get(request.property_id);
  if (!paystack || !listing) return undefined;
  const problem = stayProblem(request.check_in, request.check_out, todayText(ctx.now()));
  if (problem) throw badRequest(problem);
  const verified = await paystack.verify(request.ref);
  if (!verified) return undefined;
  const candidate = {
    id: `pay_${randomId(12)}`,
    provider: 'paystack' as const,
    provider_ref: request.ref,
    secret_hash: null,
    user_id: account.id,
    property_id: listing.id,
    property_title: listing.title,
    check_in: request.check_in,
    check_out: request.check_out,
    amount_minor: toMinorUnits(request.amount),
    currency: request.currency,
    email: account.email,
  };
  const mismatch = verificationProblem(
    { ...candidate, state: 'open' } as unknown as Payment,
    verified,
  );
  if (mismatch) throw paymentRequired(mismatch);
  let payment: Payment;
  try {
    payment = await openPayment(ctx, candidate);
  } catch {
    // The money is taken but the dates are not free: it is recorded only to be refunded.
    await ctx.data.payments.insert({ ...candidate, hold_until: ctx.now(), created_at: ctx.now() });
    payment = (await ctx.data.payments.get(candidate.id)) as Payment;
  }
  await ctx.data.payments.markPaid(payment.id, ctx.now());
  return ctx.data.payments.get(payment.id);
}
