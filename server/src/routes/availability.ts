import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { listingIdParam, parseInput } from '../validation';

export function registerAvailabilityRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The listing's booked stays, first and last day included, in date order. */
  app.get('/api/properties/:id/availability', async (request) => {
    const { id } = parseInput(listingIdParam, request.params);
    if (!(await ctx.data.properties.exists(id))) throw notFound(`Property ${id} not found.`);
    return ctx.data.transactions.bookedRanges(id);
  });
}
