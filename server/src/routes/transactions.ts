import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth/guard';
import type { AppContext } from '../context';
import { recordTransaction } from '../services/transactions';

export function registerTransactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The user's payments, newest first. */
  app.get('/api/transactions', async (request) =>
    ctx.data.transactions.listForUser((await requireUser(ctx, request)).id),
  );

  app.post('/api/transactions', async (request, reply) => {
    const account = await requireUser(ctx, request);
    return reply.status(201).send(await recordTransaction(ctx, account, request.body));
  });
}
