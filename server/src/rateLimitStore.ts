import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { DataLayer } from './data';

// Old windows are swept now and then rather than on every hit.
const PRUNE_EVERY_MS = 10 * 60_000;

/**
 * A rate-limit store in the database, so that every instance counts the same attempts: a client
 * cannot multiply its allowance by the number of instances behind the proxy.
 */
export function sharedRateLimitStore(
  data: DataLayer,
  now: () => number,
): FastifyRateLimitStoreCtor {
  let lastPrune = 0;
  const storeFor = (prefix: string): FastifyRateLimitStore => ({
    incr(key, callback, timeWindow) {
      const at = now();
      data.rateLimits.hit(`${prefix}${key}`, timeWindow, at).then(
        ({ hits, resetAt }) => callback(null, { current: hits, ttl: Math.max(0, resetAt - at) }),
        (error: Error) => callback(error),
      );
      if (at - lastPrune > PRUNE_EVERY_MS) {
        lastPrune = at;
        data.rateLimits.prune(at).catch(() => undefined);
      }
    },
    // Each route counts on its own, as the plugin's own store does.
    child: (routeOptions) => storeFor(`${routeOptions.method}:${routeOptions.url}:`),
  });
  return function SharedStore() {
    return storeFor('');
  } as unknown as FastifyRateLimitStoreCtor;
}
