import { z } from 'zod';
import type { AppContext } from '../context';
import type { Modules } from '../data';
import { isExclusionViolation, isUniqueViolation } from '../data/executor';
import type { TransactionRecord } from '../data/transactions';
import type { Account } from '../data/users';
import { nightsBetween } from '../domain/dates';
import { stayTotal, toMinorUnits, type Currency } from '../domain/pricing';
import { badRequest, conflict, notFound, paymentRequired } from '../errors';
import { dateText, listingId, parseInput } from '../validation';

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

const money = (amount: number, currency: Currency) =>
  `${amount.toLocaleString('en-US')} ${currency}`;

/**
 * Records a paid stay. The payment must exist in the sandbox and not be recorded yet, the amount
 * must be the stay's price, and the stay must not share a day with another booking of the listing.
 * All checks and writes run in one database transaction; on PostgreSQL an exclusion constraint
 * also refuses overlapping stays written at the same moment by another instance.
 */
export async function recordTransaction(
  ctx: AppContext,
  account: Account,
  body: unknown,
): Promise<TransactionRecord> {
  const request = parseInput(transactionRequest, body);
  const listing = await ctx.data.properties.get(request.property_id);
  if (!listing) throw notFound(`Property ${request.property_id} not found.`);
  const nights = nightsBetween(request.check_in, request.check_out);
  const expected = stayTotal(listing.price, request.currency, nights);
  if (toMinorUnits(request.amount) !== toMinorUnits(expected)) {
    throw badRequest(
      `amount ${money(request.amount, request.currency)} does not match the price of this stay ` +
        `(${money(expected, request.currency)} for ${nights} night(s)).`,
    );
  }
  const overlapRefusal = async () => {
    const overlap = await ctx.data.transactions.findOverlap(
      listing.id,
      request.check_in,
      request.check_out,
    );
    return conflict(
      overlap
        ? `These dates overlap a booked stay (${overlap.check_in} to ${overlap.check_out}).`
        : 'These dates overlap a booked stay.',
    );
  };
  try {
    return await ctx.data.transaction(async (data): Promise<TransactionRecord> => {
      if (await data.transactions.findByRef(request.ref))
        throw conflict('This payment has already been recorded.');
      const settle = await matchPayment(data, request, listing.id);
      const overlap = await data.transactions.findOverlap(
        listing.id,
        request.check_in,
        request.check_out,
      );
      if (overlap) {
        throw conflict(
          `These dates overlap a booked stay (${overlap.check_in} to ${overlap.check_out}).`,
        );
      }
      const record: TransactionRecord = {
        id: request.ref,
        ref: request.ref,
        property_id: listing.id,
        property_title: listing.title,
        amount: request.amount,
        currency: request.currency,
        // The payment was verified above, whatever the client claims.
        status: 'Completed',
        check_in: request.check_in,
        check_out: request.check_out,
        date: ctx.nowIso(),
      };
      await data.transactions.insert({ ...record, userId: account.id, provider: settle.provider });
      // Another instance may have recorded the same payment since it was read: then this one
      // loses and nothing of it is kept.
      if (!(await settle.markRecorded(record.id)))
        throw conflict('This payment has already been recorded.');
      return record;
    });
  } catch (error) {
    if (isExclusionViolation(error)) throw await overlapRefusal();
    if (isUniqueViolation(error)) throw conflict('This payment has already been recorded.');
    throw error;
  }
}

type TransactionRequest = z.output<typeof transactionRequest>;

async function matchPayment(data: Modules, request: TransactionRequest, propertyId: number) {
  const { payments } = data;
  if (request.ref.startsWith('ref_')) {
    const charge = await payments.findCharge(request.ref);
    if (!charge)
      throw paymentRequired(`No completed Paystack payment has the reference ${request.ref}.`);
    if (charge.transaction_id) throw conflict('This payment has already been recorded.');
    if (
      charge.currency !== request.currency ||
      toMinorUnits(charge.amount) !== toMinorUnits(request.amount)
    ) {
      throw paymentRequired(
        `The Paystack payment ${request.ref} was for ${money(charge.amount, charge.currency)}, ` +
          `not ${money(request.amount, request.currency)}.`,
      );
    }
    return {
      provider: 'paystack' as const,
      markRecorded: (transactionId: string) =>
        payments.markChargeRecorded(charge.reference, transactionId),
    };
  }
  if (request.ref.startsWith('pi_')) {
    // The app records "pi_" + a timestamp rather than the intent id, so the payment is found by
    // what it paid for: the latest confirmed, unrecorded intent of this listing and amount.
    const currency = request.currency === 'USD' ? 'usd' : 'ngn';
    const intent = await payments.findUnrecordedIntent(
      propertyId,
      toMinorUnits(request.amount),
      currency,
    );
    if (!intent) {
      throw paymentRequired(
        `No confirmed card payment of ${money(request.amount, request.currency)} for this property is waiting to be recorded.`,
      );
    }
    return {
      provider: 'stripe' as const,
      markRecorded: (transactionId: string) =>
        payments.markIntentRecorded(intent.id, transactionId),
    };
  }
  throw badRequest(
    'ref must be a Paystack reference ("ref_…") or a card payment reference ("pi_…").',
  );
}
