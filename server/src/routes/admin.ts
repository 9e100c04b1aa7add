import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { toNaira } from '../domain/pricing';
import { notFound } from '../errors';
import { parseInput } from '../validation';

const conversationParams = z.object({ email: z.string().trim().toLowerCase().min(3).max(254) });

export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Every customer's logistics requests, newest first. */
  app.get('/api/admin/requests', async (request) => {
    await requireAdmin(ctx, request);
    return (await ctx.data.requests.listAll()).map((entry) => ({
      id: entry.id,
      type: entry.service,
      status: entry.status,
      user: `${entry.user_name} (${entry.user_email})`,
      origin: entry.origin,
      destination: entry.destination,
      // The preferred date is what staff plan by; the day of asking stands in when none was given.
      date: entry.date_pref || entry.created_at.slice(0, 10),
    }));
  });

  /**
   * Every payment that took money, newest first: each booking (paid) and each payment that could
   * not be booked and went back (refunded). `payment_state` says which.
   */
  app.get('/api/admin/bookings', async (request) => {
    await requireAdmin(ctx, request);
    const bookings = (await ctx.data.transactions.listBookings()).map((booking) => ({
      id: booking.id,
      property_title: booking.property_title,
      // The panel shows this through its Naira-to-display conversion, so dollar payments are
      // given in Naira to come out right.
      amount: toNaira(booking.amount, booking.currency),
      user_name: booking.user_name,
      user_email: booking.user_email,
      ref: booking.ref,
      date: booking.date,
      status: booking.status,
      payment_state: 'paid' as const,
    }));
    const refunds = (await ctx.data.payments.listRefunds()).map((payment) => ({
      id: payment.id,
      property_title: payment.property_title,
      amount: toNaira(payment.amount_minor / 100, payment.currency),
      user_name: payment.user_name,
      user_email: payment.user_email,
      ref: payment.provider_ref ?? payment.id,
      date: new Date(payment.refunded_at ?? payment.paid_at ?? payment.created_at).toISOString(),
      status: payment.state === 'refunded' ? 'Refunded' : 'Refund pending',
      payment_state: 'refunded' as const,
    }));
    return [...bookings, ...refunds].sort((a, b) =>
      a.date < b.date ? 1 : a.date > b.date ? -1 : 0,
    );
  });

  /** Support conversations, the most recently active first; used by the agent console. */
  app.get('/api/admin/conversations', async (request) => {
    await requireAdmin(ctx, request);
    return ctx.data.chat.conversations();
  });

  app.get('/api/admin/conversations/:email/messages', async (request) => {
    await requireAdmin(ctx, request);
    const { email } = parseInput(conversationParams, request.params);
    const customer = await ctx.data.users.findByEmail(email);
    if (!customer) throw notFound(`No user has the e-mail ${email}.`);
    return ctx.data.chat.history(customer.id);
  });
}
