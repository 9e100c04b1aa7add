import type { AppContext } from '../context';
import type { Modules } from '../data';
import type { NewPayment, Payment } from '../data/payments';
import type { TransactionRecord } from '../data/transactions';
import type { Currency } from '../domain/pricing';
import { conflict } from '../errors';
import { gatewaysOf, paymentLog } from './gateways';

export const money = (amount: number, currency: Currency) =>
  `${amount.toLocaleString('en-US')} ${currency}`;

export const paidAmount = (payment: Payment) => money(payment.amount_minor / 100, payment.currency);

/**
 * Starts a payment and takes its hold, in one database transaction: refused while a booked stay
 * or another user's payment holds any of its days, so that nobody pays for taken dates.
 */
export function openPayment(
  ctx: AppContext,
  payment: Omit<NewPayment, 'hold_until' | 'created_at'>,
): Promise<Payment> {
  return ctx.data.transaction(async (data) => {
    // Instances take turns per listing, so two holds on the same days cannot both pass the check.
    await data.locks.listing(payment.property_id);
    const now = ctx.now();
    const booked = await data.transactions.findOverlap(
      payment.property_id,
      payment.check_in,
      payment.check_out,
    );
    if (booked) {
      throw conflict(
        `These dates overlap a booked stay (${booked.check_in} to ${booked.check_out}).`,
      );
    }
    const held = await data.payments.findHolding(
      payment.property_id,
      payment.user_id,
      payment.check_in,
      payment.check_out,
      now,
    );
    if (held) {
      throw conflict(
        `Someone else is paying for ${held.check_in} to ${held.check_out} at this property right now. ` +
          'Please choose other dates.',
      );
    }
    const holdUntil = now + ctx.options.payments.holdMinutes * 60_000;
    await data.payments.insert({ ...payment, hold_until: holdUntil, created_at: now });
    return (await data.payments.get(payment.id)) as Payment;
  });
}

/** A paid stay that could not be booked: the payment went back, and this says why. */
export class RefundedError extends Error {
  constructor(
    readonly reference: string,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'RefundedError';
  }
}

export type Settlement =
  { kind: 'booked'; record: TransactionRecord } | { kind: 'refunded'; payment: Payment };

/**
 * Turns a paid payment into its booking, or, when its stay can no longer be booked (the listing
 * is gone, the dates were taken after its hold ran out), into a refund. The decision is one
 * database transaction; the provider's refund follows it.
 */
export async function settlePayment(
  ctx: AppContext,
  paymentId: string,
  ref: string,
): Promise<Settlement> {
  const decide = (data: Modules) => async (): Promise<Decision> => {
    const payment = await data.payments.get(paymentId);
    if (!payment) throw new Error(`Unknown payment ${paymentId}`);
    if (payment.state === 'booked' && payment.transaction_id) {
      const record = await data.transactions.findById(payment.transaction_id);
      if (record) return { kind: 'booked', record };
    }
    if (payment.state === 'refunding' || payment.state === 'refunded') {
      return { kind: 'refunded', payment };
    }
    if (payment.state !== 'paid') throw new Error(`Payment ${paymentId} is ${payment.state}`);
    const reason = await unbookableReason(ctx, data, payment);
    if (reason) {
      await data.payments.markRefunding(payment.id, reason);
      return { kind: 'refund', payment: (await data.payments.get(payment.id)) as Payment };
    }
    // Two users' app references may meet in the same millisecond; the provider's never do.
    const id = (await data.transactions.findByRef(ref))
      ? (payment.provider_ref ?? payment.id)
      : ref;
    const record: TransactionRecord = {
      id,
      ref: id,
      property_id: payment.property_id,
      property_title: payment.property_title,
      amount: payment.amount_minor / 100,
      currency: payment.currency,
      status: 'Completed',
      check_in: payment.check_in,
      check_out: payment.check_out,
      date: ctx.nowIso(),
    };
    await data.transactions.insert({
      ...record,
      userId: payment.user_id,
      provider: payment.provider,
    });
    if (!(await data.payments.markBooked(payment.id, id))) {
      throw new Error(`Payment ${paymentId} changed while it was being booked`);
    }
    return { kind: 'booked', record };
  };
  const decided = await ctx.data.transaction(async (data) => {
    const payment = await data.payments.get(paymentId);
    // Instances take turns per listing: the checks below and the booking are one step.
    if (payment) await data.locks.listing(payment.property_id);
    return decide(data)();
  });
  if (decided.kind !== 'refund') return decided;
  await issueRefund(ctx, decided.payment);
  return { kind: 'refunded', payment: (await ctx.data.payments.get(paymentId)) as Payment };
}

type Decision = Settlement | { kind: 'refund'; payment: Payment };

async function unbookableReason(
  ctx: AppContext,
  data: Modules,
  payment: Payment,
): Promise<string | null> {
  if (!(await data.properties.exists(payment.property_id))) {
    return 'The listing was removed while you were paying.';
  }
  const booked = await data.transactions.findOverlap(
    payment.property_id,
    payment.check_in,
    payment.check_out,
  );
  if (booked) {
    return `These dates were booked by someone else (${booked.check_in} to ${booked.check_out}).`;
  }
  const held = await data.payments.findHolding(
    payment.property_id,
    payment.user_id,
    payment.check_in,
    payment.check_out,
    ctx.now(),
  );
  if (held) return 'Your hold on these dates ran out and someone else is now paying for them.';
  return null;
}

/**
 * Gives a payment back: at the provider when it is live, in the sandbox by marking it. A provider
 * that cannot be reached leaves it due; the sweep tries again.
 */
export async function issueRefund(ctx: AppContext, payment: Payment): Promise<boolean> {
  const gateways = gatewaysOf(ctx);
  try {
    if (payment.provider === 'stripe' && gateways.stripe && payment.provider_ref) {
      await gateways.stripe.refund(payment.provider_ref, `refund-${payment.id}`);
    } else if (payment.provider === 'paystack' && gateways.paystack && payment.provider_ref) {
      await gateways.paystack.refund(payment.provider_ref);
    }
  } catch (error) {
    paymentLog(ctx).error({ err: error, payment: payment.id }, 'refund failed; it will be retried');
    return false;
  }
  return ctx.data.payments.markRefunded(payment.id, ctx.now());
}

/** The words the app shows for a refunded payment. */
export function refundDetail(payment: Payment): string {
  const reference = payment.provider_ref ?? payment.id;
  const done = payment.state === 'refunded' ? 'has been refunded' : 'is being refunded';
  return (
    `We could not book this stay. ${payment.refund_reason ?? ''} ` +
    `Your payment of ${paidAmount(payment)} ${done} in full (reference ${reference}).`
  ).replace(/\s+/g, ' ');
}
