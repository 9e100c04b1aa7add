import type { FastifyInstance } from 'fastify';
import { AGENT_CONSOLE_HTML } from '../agent/consolePage';
import { inlineScriptHashes } from '../securityHeaders';

// The page runs only its own inline script (allowed by its hash), talks only to this origin and
// may not be framed: a framed sign-in form could be overlaid to take an agent's password.
const AGENT_CONSOLE_POLICY = [
  "default-src 'none'",
  `script-src ${inlineScriptHashes(AGENT_CONSOLE_HTML).join(' ')}`,
  "style-src 'unsafe-inline'",
  "connect-src 'self'",
  "img-src 'self' data:",
  "form-action 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function registerAgentConsole(app: FastifyInstance): void {
  app.get('/agent', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', AGENT_CONSOLE_POLICY)
      .send(AGENT_CONSOLE_HTML),
  );
}
