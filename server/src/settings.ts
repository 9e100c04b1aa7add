import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the server can be told from outside; `buildServer` takes exactly this. */
export interface ServerOptions {
  port: number;
  host: string;
  /** Holds the database file and the media folder (seed photos, uploads). */
  dataDir: string;
  adminEmail: string;
  adminPassword: string;
  demoEmail: string;
  demoPassword: string;
  /** Answered by the IP-country lookup for loopback, private and unknown addresses. */
  defaultCountry: string;
  tokenTtlHours: number;
  /** Folder of the exported web app, served on the same origin; null to serve none. */
  webDir: string | null;
  /** Origin used in media URLs instead of the request's own, e.g. behind a proxy. */
  publicUrl: string | null;
  /** Requests allowed per client address and window on /api/login and /api/register. */
  authRateLimit: { max: number; windowMs: number };
  maxUploadBytes: number;
  /** Take the client address from X-Forwarded-For (only behind a trusted proxy). */
  trustProxy: boolean;
  /** Fill an empty database with demo listings and the demo customer. */
  seed: boolean;
  logger: boolean;
  /** Clock in milliseconds; tests move it to expire tokens. */
  now?: () => number;
  /** Longest time a request may take to arrive, headers and body; a slower one answers 408. */
  requestTimeoutMs: number;
  /**
   * A postgres:// URL to run on PostgreSQL, shared by any number of instances; null for the
   * SQLite file in the data folder.
   */
  databaseUrl: string | null;
  /** Where log lines go instead of standard output; tests read them. */
  logStream?: { write(line: string): void };
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// Local-use defaults. They are printed at start-up so that nobody mistakes them for secrets.
export const DEFAULT_ADMIN_EMAIL = 'admin@tamberly.app';
export const DEFAULT_ADMIN_PASSWORD = 'tamberly-admin';
export const DEFAULT_DEMO_EMAIL = 'demo@tamberly.app';
export const DEFAULT_DEMO_PASSWORD = 'tamberly-demo';

export const defaultOptions: ServerOptions = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.join(repoRoot, 'data'),
  adminEmail: DEFAULT_ADMIN_EMAIL,
  adminPassword: DEFAULT_ADMIN_PASSWORD,
  demoEmail: DEFAULT_DEMO_EMAIL,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  defaultCountry: 'NG',
  tokenTtlHours: 24 * 30,
  webDir: null,
  publicUrl: null,
  authRateLimit: { max: 30, windowMs: 60_000 },
  maxUploadBytes: 5 * 1024 * 1024,
  trustProxy: false,
  seed: true,
  logger: true,
  // Whole requests, not idle gaps: a listing form may carry ten photos from a phone.
  requestTimeoutMs: 60_000,
  databaseUrl: null,
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`Setting ${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`Setting ${name} must be true or false, got "${raw}"`);
}

function origin(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Setting ${name} must be an http(s) origin, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting ${name} must be an http(s) origin, got "${raw}"`);
  }
  return `${url.protocol}//${url.host}`;
}

function databaseUrl(env: Env): string | null {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return null;
  if (!/^postgres(?:ql)?:\/\//i.test(raw)) {
    throw new Error('Setting DATABASE_URL must be a postgres:// URL (unset it to use SQLite)');
  }
  return raw;
}

/** Reads the server settings from the environment; unset values take the defaults above. */
export function readSettings(env: Env = process.env): ServerOptions {
  const port = positiveNumber(env, 'PORT', defaultOptions.port);
  if (!Number.isInteger(port) || port > 65535)
    throw new Error(`Setting PORT must be a port number`);
  const country = (text(env, 'DEFAULT_COUNTRY') ?? defaultOptions.defaultCountry).toUpperCase();
  if (!/^[A-Z]{2}$/.test(country))
    throw new Error('Setting DEFAULT_COUNTRY must be a two-letter code');
  const dataDir = text(env, 'DATA_DIR');
  const webDir = text(env, 'WEB_DIR');
  return {
    port,
    host: text(env, 'HOST') ?? defaultOptions.host,
    dataDir: dataDir ? path.resolve(dataDir) : defaultOptions.dataDir,
    adminEmail: (text(env, 'ADMIN_EMAIL') ?? defaultOptions.adminEmail).toLowerCase(),
    adminPassword: env.ADMIN_PASSWORD || defaultOptions.adminPassword,
    demoEmail: (text(env, 'DEMO_EMAIL') ?? defaultOptions.demoEmail).toLowerCase(),
    demoPassword: env.DEMO_PASSWORD || defaultOptions.demoPassword,
    defaultCountry: country,
    tokenTtlHours: positiveNumber(env, 'TOKEN_TTL_HOURS', defaultOptions.tokenTtlHours),
    webDir: webDir ? path.resolve(webDir) : null,
    publicUrl: origin(env, 'PUBLIC_URL'),
    authRateLimit: {
      max: Math.floor(positiveNumber(env, 'AUTH_RATE_LIMIT_MAX', defaultOptions.authRateLimit.max)),
      windowMs: positiveNumber(
        env,
        'AUTH_RATE_LIMIT_WINDOW_MS',
        defaultOptions.authRateLimit.windowMs,
      ),
    },
    maxUploadBytes: Math.floor(
      positiveNumber(env, 'MAX_UPLOAD_BYTES', defaultOptions.maxUploadBytes),
    ),
    trustProxy: flag(env, 'TRUST_PROXY', defaultOptions.trustProxy),
    seed: flag(env, 'SEED', defaultOptions.seed),
    logger: flag(env, 'LOG_REQUESTS', defaultOptions.logger),
    requestTimeoutMs: Math.floor(
      positiveNumber(env, 'REQUEST_TIMEOUT_MS', defaultOptions.requestTimeoutMs),
    ),
    databaseUrl: databaseUrl(env),
  };
}
