import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { badRequest, notFound } from '../errors';
import { gatewaysOf, paymentLog, setPaymentLog } from '../services/gateways';
import {
  chargePaystack,
  confirmCardPayment,
  createPaymentIntent,
  handleStripeEvent,
  holdPaystackPayment,
  sweepPayments,
} from '../services/payments';

/**
 * Card payments (Stripe's shape) and Paystack payments. With the providers' secret keys set they
 * are live; without, the server plays both providers in a sandbox, for the app and the tests.
 */
export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  setPaymentLog(ctx, app.log);
  app.post('/api/create-payment-intent', async (request) =>
    createPaymentIntent(ctx, await requireUser(ctx, request), request.body),
  );
  app.post('/api/payment-holds', async (request, reply) =>
    reply
      .status(201)
      .send(await holdPaystackPayment(ctx, await requireUser(ctx, request), request.body)),
  );
  app.post('/api/sandbox/stripe/confirm', async (request) => confirmCardPayment(ctx, request.body));
  app.post('/api/sandbox/paystack/charge', async (request) =>
    chargePaystack(ctx, await requireUser(ctx, request), request.body),
  );

  // The signature is computed over the exact bytes sent, so this one route keeps its raw body.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    scope.post('/api/stripe/webhook', async (request) => {
      const stripe = gatewaysOf(ctx).stripe;
      if (!stripe?.hasWebhookSecret)
        throw notFound('Stripe webhooks are not set up on this server.');
      const signature = request.headers['stripe-signature'];
      if (typeof signature !== 'string' || !Buffer.isBuffer(request.body)) {
        throw badRequest('A signed Stripe event was expected.');
      }
      let event;
      try {
        event = stripe.constructEvent(request.body, signature);
      } catch {
        throw badRequest('The Stripe signature of this event is not valid.');
      }
      await handleStripeEvent(ctx, event);
      return { received: true };
    });
  });

  let sweep: ReturnType<typeof setTimeout> | undefined;
  let isClosed = false;
  const scheduleSweep = () => {
    if (isClosed) return;
    sweep = setTimeout(() => {
      // One instance sweeps at a time: the others skip this round.
      ctx.data.locks
        .whileSoleSweeper(() => sweepPayments(ctx))
        .catch((error: unknown) => paymentLog(ctx).error({ err: error }, 'payment sweep failed'))
        .finally(scheduleSweep);
    }, ctx.options.payments.sweepSeconds * 1000);
  };
  app.addHook('onReady', async () => scheduleSweep());
  app.addHook('onClose', async () => {
    isClosed = true;
    clearTimeout(sweep);
  });
}
