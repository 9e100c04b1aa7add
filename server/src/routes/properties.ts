import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { publicOrigin } from '../media/urls';
import { readListingForm } from '../services/listingForm';
import { createListing, deleteListing, updateListing } from '../services/listings';
import { listingIdParam, parseInput } from '../validation';
import { toApiListing } from './listingJson';

const MAX_PHOTOS = 10;
// Callers reach the server under a handful of origins (loopback, LAN address, public URL).
const MAX_CACHED_ORIGINS = 8;

/**
 * The public list is read far more often than it changes: its JSON is kept per origin and
 * rebuilt after any write to the listings.
 */
function createListCache(ctx: AppContext) {
  const byOrigin = new Map<string, { version: number; body: Buffer }>();
  return (origin: string): Buffer => {
    const version = ctx.data.properties.version;
    const cached = byOrigin.get(origin);
    if (cached && cached.version === version) return cached.body;
    const body = Buffer.from(
      JSON.stringify(ctx.data.properties.list().map((l) => toApiListing(l, origin))),
    );
    if (!cached && byOrigin.size >= MAX_CACHED_ORIGINS)
      byOrigin.delete(byOrigin.keys().next().value as string);
    byOrigin.set(origin, { version, body });
    return body;
  };
}

export function registerPropertyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const listJson = createListCache(ctx);

  /** Every listing, newest first. */
  app.get('/api/properties', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(listJson(publicOrigin(ctx.options, request))),
  );

  app.get('/api/properties/:id', async (request) => {
    const { id } = parseInput(listingIdParam, request.params);
    const listing = ctx.data.properties.get(id);
    if (!listing) throw notFound(`Property ${id} not found.`);
    return toApiListing(listing, publicOrigin(ctx.options, request));
  });

  app.post('/api/properties', async (request, reply) => {
    requireAdmin(ctx, request);
    const form = await readListingForm(request, MAX_PHOTOS);
    const listing = await createListing(ctx, form);
    return reply.status(201).send(toApiListing(listing, publicOrigin(ctx.options, request)));
  });

  app.put('/api/properties/:id', async (request) => {
    requireAdmin(ctx, request);
    const { id } = parseInput(listingIdParam, request.params);
    if (!ctx.data.properties.exists(id)) throw notFound(`Property ${id} not found.`);
    const form = await readListingForm(request, MAX_PHOTOS);
    return toApiListing(await updateListing(ctx, id, form), publicOrigin(ctx.options, request));
  });

  app.delete('/api/properties/:id', async (request) => {
    requireAdmin(ctx, request);
    const { id } = parseInput(listingIdParam, request.params);
    await deleteListing(ctx, id);
    return { id, deleted: true };
  });
}
