/*
 * Answers two location lookups: the country for the caller's IP address, with a configured default
 * passed along, and the place at a given pair of coordinates.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { countryForAddress } from '../geo/ipCountry';
import { reverseGeocode } from '../geo/reverse';
import { parseInput } from '../validation';

/**
 * Query values are strings, so the pattern is tested before Number converts them: "" would
 * otherwise become 0 and "1e3" 1000. As a latitude, "-91" passes the pattern and fails the range.
 */
const coordinate = (min: number, max: number) =>
  z
    .string({ error: (issue) => (issue.input === undefined ? undefined : 'must be a number') })
    .trim()
    .regex(/^-?\d+(?:\.\d+)?$/, { error: 'must be a number' })
    .transform(Number)
    .refine((value) => value >= min && value <= max, {
      error: `must be between ${min} and ${max}`,
    });

const position = z.object({ latitude: coordinate(-90, 90), longitude: coordinate(-180, 180) });

export function registerGeoRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/geo/ip-country', async (request) => ({
    country: countryForAddress(request.ip, ctx.options.defaultCountry),
  }));

  /** Reverse geocoding for the web build, where the browser has no geocoder. */
  app.get('/api/geo/reverse', async (request) => {
    const { latitude, longitude } = parseInput(position, request.query);
    return reverseGeocode(latitude, longitude);
  });
}
