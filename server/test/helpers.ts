/*
 * Starts in-process servers for the suite and provides the HTTP and WebSocket clients that talk to
 * them. `startServer` returns a handle whose address the request helpers use and whose `close`
 * removes what was created for it. Account helpers build on `call` and throw when setup fails, so
 * a test does not go on with a missing token. The socket helpers turn single events into promises
 * and buffer nothing, so they must be listening before the event occurs.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { buildServer } from '../src/app';
import type { toApiListing } from '../src/routes/listingJson';
import { defaultOptions, type ServerOptions } from '../src/settings';
import { freshPostgresDatabase, onPostgres } from './database';

export interface TestServer {
  app: FastifyInstance;
  baseUrl: string;
  dataDir: string;
  options: ServerOptions;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * A server on 127.0.0.1 with a random port, a fresh temporary data folder and a fresh database:
 * an SQLite file there, or a new PostgreSQL database when the suite runs on PostgreSQL.
 */
export async function startServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tamberly-test-'));
  // A test that restarts on an earlier server's data passes its database along.
  const database =
    onPostgres && overrides.databaseUrl === undefined ? await freshPostgresDatabase() : null;
  // Shared by `now` and `advance` below, and separate for each server.
  let offset = 0;
  // Later entries win, so a test's overrides beat these defaults. The high rate limit lets many
  // accounts sign in from one address. Overriding `now` would leave `advance` without effect.
  const options: ServerOptions = {
    ...defaultOptions,
    dataDir,
    port: 0,
    logger: false,
    authRateLimit: { max: 10_000, windowMs: 60_000 },
    // Reads the offset on each call, so advancing affects a running server while real time keeps
    // passing; two calls of `advance(60_000)` put it two minutes ahead.
    now: () => Date.now() + offset,
    databaseUrl: database?.url ?? null,
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildServer(options);
  } catch (error) {
    // The caller never receives a `close` in this case, so the new database has to be dropped
    // here.
    await database?.drop();
    throw error;
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, which is known only after listening.
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    options,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      // The app closes first, since it may still be using the database and the folder.
      await app.close();
      await database?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer<T = unknown> {
  status: number;
  /**
   * The type is the caller's claim and is not checked at run time; an empty response gives
   * undefined.
   */
  body: T;
  headers: Headers;
}

/** Calls the API with an optional bearer token and JSON body; the answer body is decoded as JSON. */
export async function call<T = unknown>(
  server: Pick<TestServer, 'baseUrl'>,
  method: string,
  route: string,
  options: {
    token?: string;
    json?: unknown;
    body?: RequestInit['body'];
    headers?: Record<string, string>;
  } = {},
): Promise<Answer<T>> {
  // A copy, so the caller's object stays unchanged when the token and content type are added.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body = options.body;
  // Compared with undefined so that null or false can be sent as JSON. When both are given, `json`
  // replaces `body`.
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  // A form body gets no content type here, because `fetch` adds the multipart one with its
  // boundary.
  const response = await fetch(server.baseUrl + route, { method, headers, body });
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await response.text();
  return {
    status: response.status,
    body: text ? JSON.parse(text) : undefined,
    headers: response.headers,
  };
}

export interface CurrentUser {
  id: number;
  email: string;
  name: string;
  phone: string;
  is_admin: boolean;
  image?: string;
}

export interface LoginAnswer {
  access_token: string;
  expires_at: string;
  user: CurrentUser;
}

/**
 * Derived from the server's own serializer, so a changed field shows up when the tests are
 * type-checked.
 */
export type Listing = ReturnType<typeof toApiListing>;

export async function signIn(
  server: Pick<TestServer, 'baseUrl'>,
  email: string,
  password: string,
): Promise<string> {
  // Any status but 200 throws, so a test that expects a refusal has to use `call` itself.
  const answer = await call<LoginAnswer>(server, 'POST', '/api/login', {
    json: { email, password },
  });
  if (answer.status !== 200) throw new Error(`Sign-in failed: ${JSON.stringify(answer.body)}`);
  return answer.body.access_token;
}

export const adminToken = (server: TestServer) =>
  signIn(server, server.options.adminEmail, server.options.adminPassword);

let accounts = 0;

/** Registers a fresh customer and signs in. */
export async function newCustomer(server: Pick<TestServer, 'baseUrl'>, name = 'Test Customer') {
  // Raised before the first await, so calls running together get different numbers even within the
  // same millisecond.
  accounts += 1;
  const email = `customer${accounts}-${Date.now()}@example.com`;
  const password = 'correct horse battery';
  const answer = await call(server, 'POST', '/api/register', {
    json: { email, password, name, phone: '+2348012345678' },
  });
  if (answer.status !== 201) throw new Error(`Registration failed: ${JSON.stringify(answer.body)}`);
  return { email, password, token: await signIn(server, email, password) };
}

/** Asserts the answer is a refusal with a readable `detail`. */
export function detailOf(answer: Answer): string {
  const body = answer.body as { detail?: unknown } | undefined;
  if (typeof body?.detail !== 'string' || body.detail.length === 0) {
    throw new Error(
      `Expected a { detail } answer, got ${answer.status} ${JSON.stringify(answer.body)}`,
    );
  }
  return body.detail;
}

export function openSocket(
  url: string,
  options: { token?: string; protocols?: string[] } = {},
): WebSocket {
  const headers = options.token ? { authorization: `Bearer ${options.token}` } : undefined;
  // An empty protocol list offers no subprotocol at all.
  return new WebSocket(url, options.protocols ?? [], { headers });
}

/**
 * Call it in the same turn as `openSocket`: an event that has already fired is not repeated. A
 * refused upgrade rejects through the error event.
 */
export function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
}

/** The HTTP status with which the server refused the upgrade. */
export function refusal(socket: WebSocket): Promise<number> {
  return new Promise((resolve, reject) => {
    socket.on('error', () => undefined); // the aborted handshake reports itself once more
    // With a listener for this event, `ws` leaves the response to the caller, who must also end
    // the request; hence the `destroy`.
    socket.once('unexpected-response', (request, response) => {
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    socket.once('open', () => reject(new Error('The socket was accepted')));
  });
}

/** The next text frame, or a failure after `ms`. */
export function nextFrame(socket: WebSocket, ms = 2000): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('No frame arrived')), ms);
    // Two pending calls on one socket resolve with the same frame, since both listen for the next
    // message.
    socket.once('message', (data) => {
      clearTimeout(timer);
      resolve(data.toString());
    });
  });
}

/** Resolves when no frame arrives within `ms`. */
export function noFrame(socket: WebSocket, ms = 200): Promise<void> {
  return new Promise((resolve, reject) => {
    const onMessage = (data: WebSocket.RawData) =>
      reject(new Error(`Unexpected frame ${data.toString()}`));
    socket.once('message', onMessage);
    setTimeout(() => {
      // After a quiet wait the listener is removed, so later frames on this socket no longer reach
      // it.
      socket.off('message', onMessage);
      resolve();
    }, ms);
  });
}

export function socketUrl(server: Pick<TestServer, 'baseUrl'>, route: string): string {
  // Only the leading "http" is replaced, so an https address would become wss.
  return server.baseUrl.replace(/^http/, 'ws') + route;
}
