import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import path from 'node:path';
import { ensureAccount } from './auth/accounts';
import { ACK_PROTOCOL } from './chat/frames';
import { ChatHub } from './chat/hub';
import { localRelay, postgresRelay } from './chat/relay';
import type { AppContext } from './context';
import { installCors } from './cors';
import { createDataLayer } from './data';
import { openStore } from './db/engine';
import { clientErrorReply, frameworkErrorReply, HttpError, installErrorHandling } from './errors';
import { registerAdminRoutes } from './routes/admin';
import { registerAgentConsole } from './routes/agentConsole';
import { registerAuthRoutes } from './routes/auth';
import { registerAvailabilityRoutes } from './routes/availability';
import { BEARER_PROTOCOL, registerChatRoutes } from './routes/chat';
import { registerGeoRoutes } from './routes/geo';
import { registerHealthRoutes } from './routes/health';
import { registerMediaRoutes } from './routes/media';
import { registerMeRoutes } from './routes/me';
import { registerPaymentRoutes } from './routes/payments';
import { registerPropertyRoutes } from './routes/properties';
import { registerRequestRoutes } from './routes/requests';
import { registerSavedRoutes } from './routes/saved';
import { registerSettingsRoutes } from './routes/settings';
import { registerTransactionRoutes } from './routes/transactions';
import { registerWebApp } from './routes/web';
import { installSecurityHeaders } from './securityHeaders';
import { registerWellKnownRoutes } from './routes/wellKnown';
import { seedDemoData } from './seed/seed';
import { databaseMediaStore } from './media/storage';
import { sharedRateLimitStore } from './rateLimitStore';
import { installGracefulStop } from './shutdown';
import type { ServerOptions } from './settings';

export type { ServerOptions } from './settings';

const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * Builds the whole backend on its database (PostgreSQL when `options.databaseUrl` is set, else
 * the SQLite file under `options.dataDir`): opens and migrates the database, creates the
 * administrator, seeds demo data into a fresh database and registers every route. The caller
 * listens.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const store = await openStore({
    databaseUrl: options.databaseUrl,
    sqliteFile: path.join(options.dataDir, 'tamberly.db'),
  });
  const data = createDataLayer(store);
  const app = Fastify({
    // LOG_REQUESTS switches off the per-request lines only: failures are always logged.
    logger: { level: 'info', ...(options.logStream ? { stream: options.logStream } : {}) },
    logController: new LogController({ disableRequestLogging: !options.logger }),
    trustProxy: options.trustProxy,
    bodyLimit: JSON_BODY_LIMIT,
    // E-mail addresses are path segments (/ws/chat/:email) and may be up to 254 characters.
    routerOptions: { maxParamLength: 320 },
    frameworkErrors: frameworkErrorReply,
    clientErrorHandler: clientErrorReply,
    // Late requests during a stop get our own 503 with a detail (see installGracefulStop).
    return503OnClosing: false,
    // A body dribbled in byte by byte must not hold a connection open for ever. Node swaps the
    // two limits when the headers' is the longer, so that one is kept within the whole request's;
    // it checks open requests on an interval, kept short so the limit holds to within a second.
    requestTimeout: options.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, options.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1_000, options.requestTimeoutMs),
    },
  });
  const nowIso = () => new Date(now()).toISOString();
  const relay =
    store.engine === 'postgres'
      ? postgresRelay(store, (error, what) => app.log.warn({ err: error }, what))
      : localRelay();
  const ctx: AppContext = {
    options,
    data,
    mediaDir: path.join(options.dataDir, 'media'),
    chat: new ChatHub(data, relay, nowIso, (error, what) => app.log.error({ err: error }, what)),
    media: databaseMediaStore(data, now),
    now,
    nowIso,
  };
  app.addHook('onClose', async () => {
    await ctx.chat.close();
    await store.close();
  });
  try {
    await ctx.chat.start();
    await ensureAccount(ctx, {
      email: options.adminEmail,
      password: options.adminPassword,
      name: 'Tamberly Support',
      isAdmin: true,
      syncPassword: true,
    });
    // Administration follows the setting: after ADMIN_EMAIL changes, the previous administrator
    // (perhaps still on the local default password) is an ordinary customer.
    await data.users.demoteAdminsExcept(options.adminEmail);
    if (options.seed) await seedDemoData(ctx);
  } catch (error) {
    await app.close();
    throw error;
  }

  installErrorHandling(app);
  installSecurityHeaders(app, options);
  installGracefulStop(app);
  acceptEmptyJsonOnBodilessMethods(app);
  installCors(app);
  await app.register(fastifyRateLimit, {
    global: false,
    store: sharedRateLimitStore(data, now),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many attempts. Please try again in ${context.after}.`),
  });
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: options.maxUploadBytes,
      files: 10,
      fields: 20,
      fieldSize: 16 * 1024,
      parts: 40,
    },
  });
  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: 64 * 1024,
      // Browsers pass the token as the subprotocol pair "bearer", "<token>"; the server picks "bearer",
      // or the chat's acknowledging protocol when the app offers it too.
      handleProtocols: (protocols: Set<string>) =>
        protocols.has(ACK_PROTOCOL)
          ? ACK_PROTOCOL
          : protocols.has(BEARER_PROTOCOL)
            ? BEARER_PROTOCOL
            : false,
    },
  });

  registerAuthRoutes(app, ctx);
  registerMeRoutes(app, ctx);
  registerSavedRoutes(app, ctx);
  registerTransactionRoutes(app, ctx);
  registerRequestRoutes(app, ctx);
  registerSettingsRoutes(app, ctx);
  registerPropertyRoutes(app, ctx);
  registerAvailabilityRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerAdminRoutes(app, ctx);
  registerGeoRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerAgentConsole(app);
  registerHealthRoutes(app, ctx);
  registerWellKnownRoutes(app, ctx);
  await registerMediaRoutes(app, ctx);
  await registerWebApp(app, ctx);
  return app;
}

/**
 * The app sends its JSON header set on DELETE and GET too, with no body;
 * Fastify's JSON parser would refuse that empty body, so only those methods
 * may carry one. Everything else still goes through the default parser.
 */
function acceptEmptyJsonOnBodilessMethods(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const isBodiless = request.method === 'DELETE' || request.method === 'GET';
    if (isBodiless && body === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body.toString(), done);
  });
}
