// An in-memory backend for component tests: answers the store's loads and keeps
// the settings it is sent, so a saved switch comes back on the next load.
import type { FetchLike } from '../../src/core/api/client';
import type { UserSettings } from '../../src/core/records';

export interface FakeAnswer {
  status: number;
  body: unknown;
}

export interface FakeBackendOptions {
  user?: Record<string, unknown>;
  settings?: UserSettings;
  /** Answers that take precedence, by "METHOD /path"; a function may throw to fail the request. */
  answers?: Record<string, FakeAnswer | (() => FakeAnswer)>;
  /**
   * Requests held back until `until` settles, by "METHOD /path". By default the
   * backend acts on the request only then (a slow request); with `readFirst`
   * it acts at once and only the answer is late (a slow reply).
   */
  hold?: Record<string, { until: Promise<unknown>; readFirst?: boolean }>;
}

export const FAKE_API_URL = 'http://backend.test';

export function fakeBackend(options: FakeBackendOptions = {}) {
  const calls: string[] = [];
  const bodies: Record<string, unknown[]> = {};
  let settings: UserSettings = options.settings ?? {
    push_notifications: true,
    location_services: true,
    dark_mode: true,
  };
  const user = options.user ?? { email: 'ada@example.com', name: 'Ada Obi' };

  const answer = (key: string, body: unknown): FakeAnswer => {
    const given = options.answers?.[key];
    if (given) return typeof given === 'function' ? given() : given;
    switch (key) {
      case 'GET /api/me':
        return { status: 200, body: user };
      case 'GET /api/saved':
      case 'GET /api/transactions':
      case 'GET /api/requests':
      case 'GET /api/properties':
        return { status: 200, body: [] };
      case 'GET /api/settings':
        return { status: 200, body: settings };
      case 'PUT /api/settings':
        settings = { ...settings, ...(body as Partial<UserSettings>) };
        return { status: 200, body: settings };
      case 'GET /api/geo/ip-country':
        return { status: 200, body: { country: 'NG' } };
      default:
        return { status: 404, body: { detail: 'Not Found' } };
    }
  };

  const fetch: FetchLike = async (input, init) => {
    const path = input.startsWith(FAKE_API_URL) ? input.slice(FAKE_API_URL.length) : input;
    // Keyed by path alone: this backend ignores query parameters, as many do (the listings then
    // come whole, without paging).
    const key = `${init?.method ?? 'GET'} ${path.split('?')[0]}`;
    calls.push(key);
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    (bodies[key] ??= []).push(body);
    const held = options.hold?.[key];
    if (held && !held.readFirst) await held.until;
    const { status, body: reply } = answer(key, body);
    if (held?.readFirst) await held.until;
    return new Response(JSON.stringify(reply), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  return {
    fetch,
    /** Every request so far, as "METHOD /path", oldest first. */
    calls,
    /** The decoded JSON bodies sent, by "METHOD /path". */
    bodies,
    count: (key: string) => calls.filter((call) => call === key).length,
    settings: () => settings,
    reset: () => {
      calls.length = 0;
      for (const key of Object.keys(bodies)) delete bodies[key];
    },
  };
}
