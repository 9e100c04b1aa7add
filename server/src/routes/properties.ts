import type { FastifyInstance } from 'fastify';
import { gzipSync } from 'node:zlib';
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

interface SerialisedList {
  version: number;
  json: Buffer;
  /** The same JSON gzipped once: about a tenth of the size, which phones on mobile data feel. */
  gzip: Buffer;
}

/**
 * The public list is read far more often than it changes: its JSON (plain and gzipped) is kept
 * per origin and rebuilt after any write to the listings.
 */
function createListCache(ctx: AppContext) {
  const byOrigin = new Map<string, SerialisedList>();
  return async (origin: string): Promise<SerialisedList> => {
    // Read before the list: a write landing in between only makes the next request rebuild.
    const version = await ctx.data.properties.version();
    const cached = byOrigin.get(origin);
    if (cached && cached.version === version) return cached;
    const listings = (await ctx.data.properties.list()).map((listing) =>
      toApiListing(listing, origin),
    );
    const json = Buffer.from(JSON.stringify(listings));
    const entry = { version, json, gzip: gzipSync(json, { level: 6 }) };
    if (!cached && byOrigin.size >= MAX_CACHED_ORIGINS) {
      byOrigin.delete(byOrigin.keys().next().value as string);
    }
    byOrigin.set(origin, entry);
    return entry;
  };
}

/** True when Accept-Encoding names gzip without refusing it by q=0. */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((entry) => {
    const [coding, ...parameters] = entry
      .toLowerCase()
      .split(';')
      .map((part) => part.trim());
    if (coding !== 'gzip') return false;
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    return quality === undefined || Number(quality.slice(2)) > 0;
  });
}

export function registerPropertyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const listJson = createListCache(ctx);

  /** Every listing, newest first. */
  app.get('/api/properties', async (request, reply) => {
    const list = await listJson(publicOrigin(ctx.options, request));
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (acceptsGzip(request.headers['accept-encoding'])) {
      return reply.header('content-encoding', 'gzip').send(list.gzip);
    }
    return reply.send(list.json);
  });

  app.get('/api/properties/:id', async (request) => {
    const { id } = parseInput(listingIdParam, request.params);
    const listing = await ctx.data.properties.get(id);
    if (!listing) throw notFound(`Property ${id} not found.`);
    return toApiListing(listing, publicOrigin(ctx.options, request));
  });

  app.post('/api/properties', async (request, reply) => {
    await requireAdmin(ctx, request);
    const form = await readListingForm(request, MAX_PHOTOS);
    const listing = await createListing(ctx, form);
    return reply.status(201).send(toApiListing(listing, publicOrigin(ctx.options, request)));
  });

  app.put('/api/properties/:id', async (request) => {
    await requireAdmin(ctx, request);
    const { id } = parseInput(listingIdParam, request.params);
    if (!(await ctx.data.properties.exists(id))) throw notFound(`Property ${id} not found.`);
    const form = await readListingForm(request, MAX_PHOTOS);
    return toApiListing(await updateListing(ctx, id, form), publicOrigin(ctx.options, request));
  });

  app.delete('/api/properties/:id', async (request) => {
    await requireAdmin(ctx, request);
    const { id } = parseInput(listingIdParam, request.params);
    await deleteListing(ctx, id);
    return { id, deleted: true };
  });
}
