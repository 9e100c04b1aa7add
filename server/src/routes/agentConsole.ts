import type { FastifyInstance } from 'fastify';
import { AGENT_CONSOLE_HTML } from '../agent/consolePage';

export function registerAgentConsole(app: FastifyInstance): void {
  app.get('/agent', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      // The page runs only its own inline script and talks only to this origin.
      .header(
        'content-security-policy',
        "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; img-src 'self' data:; form-action 'none'; base-uri 'none'",
      )
      .send(AGENT_CONSOLE_HTML),
  );
}
