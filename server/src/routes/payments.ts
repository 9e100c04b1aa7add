import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { chargePaystack, confirmCardPayment, createPaymentIntent } from '../services/payments';

/**
 * The payment providers cannot be reached from here, so the server plays both: it opens and
 * confirms card payments (Stripe's shape) and takes Paystack charges, for the app and the tests.
 */
export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/create-payment-intent', async (request) => createPaymentIntent(ctx, request.body));
  app.post('/api/sandbox/stripe/confirm', async (request) => confirmCardPayment(ctx, request.body));
  app.post('/api/sandbox/paystack/charge', async (request) => chargePaystack(ctx, request.body));
}
