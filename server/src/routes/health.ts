import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/**
 * For load balancers and orchestrators: `/healthz` says the process answers, `/readyz` that it can
 * serve, with its database reachable and migrated.
 */
export function registerHealthRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/healthz', async () => ({ status: 'ok' }));

  app.get('/readyz', async (request, reply) => {
    try {
      if (!(await ctx.data.store.isSchemaCurrent())) {
        return reply.status(503).send({ detail: 'The database schema is not up to date.' });
      }
    } catch (error) {
      request.log.error({ err: error }, 'readiness check failed');
      return reply.status(503).send({ detail: 'The database cannot be reached.' });
    }
    return { status: 'ready' };
  });
}
