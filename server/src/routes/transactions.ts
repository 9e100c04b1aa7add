/*
 * Lists a user's payments and records new ones. Recording is left to `recordTransaction`; the
 * route adds the 201 and shapes the answer for a refunded payment.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { RefundedError } from '../services/settlement';
import { recordTransaction } from '../services/transactions';

export function registerTransactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The user's payments, newest first. */
  app.get('/api/transactions', async (request) =>
    ctx.data.transactions.listForUser((await requireUser(ctx, request)).id),
  );

  app.post('/api/transactions', async (request, reply) => {
    const account = await requireUser(ctx, request);
    try {
      // The `await` must stay inside the `try`: returning the bare promise would let a rejection
      // bypass the `catch`.
      return reply.status(201).send(await recordTransaction(ctx, account, request.body));
    } catch (error) {
      // The app tells a refund apart from other refusals by `refunded`, and quotes `ref`.
      if (error instanceof RefundedError) {
        return reply
          .status(409)
          .send({ detail: error.detail, refunded: true, ref: error.reference });
      }
      // Other errors pass on unchanged to the app's error handling.
      throw error;
    }
  });
}
