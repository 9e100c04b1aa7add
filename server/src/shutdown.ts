import type { FastifyInstance } from 'fastify';
import type { WebSocketServer } from 'ws';

/** Close code "going away": the client should reconnect, to this server's successor or another. */
export const GOING_AWAY = 1001;

/**
 * A graceful stop: requests in flight finish and their connections close, while requests that
 * still arrive on open connections get a 503 with a `detail` and `Connection: close`, so that a
 * client or a load balancer retries elsewhere. Chat sockets are closed as "going away" rather than
 * cut. Install before the WebSocket plugin, so that its own close (without a code) comes second.
 */
export function installGracefulStop(app: FastifyInstance): void {
  let isStopping = false;
  app.addHook('preClose', async () => {
    isStopping = true;
    const sockets = (app as { websocketServer?: WebSocketServer }).websocketServer?.clients;
    for (const socket of sockets ?? []) socket.close(GOING_AWAY, 'Server shutting down');
  });
  // A keep-alive connection whose request was in flight when the stop began would otherwise stay
  // open, idle, until the client drops it, and the stop would wait for it (a minute or more).
  // Once its answer is out (a moment later, when the connection counts as idle), it is closed;
  // a request already following on it is answered 503 below.
  app.addHook('onResponse', async () => {
    if (isStopping) setImmediate(() => app.server.closeIdleConnections());
  });
  app.addHook('onRequest', async (_request, reply) => {
    if (!isStopping) return;
    return reply
      .status(503)
      .header('connection', 'close')
      .header('retry-after', '1')
      .send({ detail: 'The server is shutting down; please try again in a moment.' });
  });
}
