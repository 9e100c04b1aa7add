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
  /** Payment providers: live when a secret key is set, the built-in sandbox otherwise. */
  payments: PaymentSettings;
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
  /** What the well-known files say about the phone apps that may open this host's links. */
  appLinks?: AppLinkSettings;
}

export interface AppLinkSettings {
  /** Apple Developer team id; null answers 404 for apple-app-site-association. */
  appleTeamId: string | null;
  iosBundleId: string;
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates; empty answers 404 for assetlinks.json. */
  androidCertFingerprints: string[];
}

export interface PaymentSettings {
  /** How long a started payment keeps its stay from other payers. */
  holdMinutes: number;
  /** How often payments nobody finished (paid but never recorded, refunds due) are settled. */
  sweepSeconds: number;
  stripeSecretKey: string | null;
  stripeWebhookSecret: string | null;
  paystackSecretKey: string | null;
  stripeApiBase: string;
  paystackApiBase: string;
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
  appLinks: {
    appleTeamId: null,
    iosBundleId: 'app.tamberly.client',
    androidPackage: 'app.tamberly.client',
    androidCertFingerprints: [],
  },
  payments: {
    holdMinutes: 15,
    sweepSeconds: 30,
    stripeSecretKey: null,
    stripeWebhookSecret: null,
    paystackSecretKey: null,
    stripeApiBase: 'https://api.stripe.com',
    paystackApiBase: 'https://api.paystack.co',
  },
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

function appId(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  if (!/^[A-Za-z][\w-]*(\.[A-Za-z][\w-]*)+$/.test(value)) {
    throw new Error(`Setting ${name} must be a reverse-domain app id, got "${value}"`);
  }
  return value;
}

/** Fingerprints as keytool prints them (colon-separated hex); bare hex is accepted too. */
function certFingerprints(env: Env, name: string): string[] {
  const raw = text(env, name);
  if (raw === undefined) return [];
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      const hex = entry.replace(/:/g, '').toUpperCase();
      if (!/^[0-9A-F]{64}$/.test(hex)) {
        throw new Error(`Setting ${name} must list SHA-256 fingerprints, got "${entry}"`);
      }
      return hex.match(/../g)!.join(':');
    });
}

function appLinkSettings(env: Env): AppLinkSettings {
  const teamId = text(env, 'APPLE_TEAM_ID')?.toUpperCase() ?? null;
  if (teamId !== null && !/^[A-Z0-9]{10}$/.test(teamId)) {
    throw new Error('Setting APPLE_TEAM_ID must be the ten-character team id');
  }
  const defaults = defaultOptions.appLinks!;
  return {
    appleTeamId: teamId,
    iosBundleId: appId(env, 'IOS_BUNDLE_ID', defaults.iosBundleId),
    androidPackage: appId(env, 'ANDROID_PACKAGE', defaults.androidPackage),
    androidCertFingerprints: certFingerprints(env, 'ANDROID_CERT_SHA256'),
  };
}

/** An http(s) address without a trailing slash; a path is kept (some gateways sit under one). */
function apiBase(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  origin(env, name);
  return raw.replace(/\/+$/, '');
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
    appLinks: appLinkSettings(env),
    payments: {
      holdMinutes: positiveNumber(env, 'PAYMENT_HOLD_MINUTES', defaultOptions.payments.holdMinutes),
      sweepSeconds: positiveNumber(
        env,
        'PAYMENT_SWEEP_SECONDS',
        defaultOptions.payments.sweepSeconds,
      ),
      stripeSecretKey: text(env, 'STRIPE_SECRET_KEY') ?? null,
      stripeWebhookSecret: text(env, 'STRIPE_WEBHOOK_SECRET') ?? null,
      paystackSecretKey: text(env, 'PAYSTACK_SECRET_KEY') ?? null,
      stripeApiBase: origin(env, 'STRIPE_API_BASE') ?? defaultOptions.payments.stripeApiBase,
      paystackApiBase: apiBase(env, 'PAYSTACK_API_BASE') ?? defaultOptions.payments.paystackApiBase,
    },
  };
}
