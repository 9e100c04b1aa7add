import type { FastifyInstance } from 'fastify';

/**
 * The app's dev server runs on another origin and sends bearer tokens, not cookies, so any origin
 * may call the API; preflights are answered here without reaching the routes.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/') && !request.url.startsWith('/media/')) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '86400');
      return reply.status(204).send();
    }
  });
}
