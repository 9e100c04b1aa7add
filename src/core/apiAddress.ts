// Where the backend is when no API URL was given at build time.

/** The port `npm start` and `npm run dev` give the backend. */
export const BACKEND_DEV_PORT = 8787;
export const LOCAL_API_URL = `http://127.0.0.1:${BACKEND_DEV_PORT}`;

export interface AppHost {
  /** The page's own origin, on the web only. */
  pageOrigin: string | null;
  /**
   * The development server's "host:port" on a phone in development (the bundler's
   * address), null in a release build.
   */
  devServerHost: string | null;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The host name of a "host:port/path" address, IPv6 brackets kept. */
function hostName(hostUri: string): string | null {
  const authority = hostUri.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0] ?? '';
  const bracketed = /^\[[^\]]+\]/.exec(authority);
  const name = bracketed ? bracketed[0] : authority.replace(/:\d*$/, '');
  return name || null;
}

/**
 * A configured URL wins. On the web an empty one means the page's own origin, so one
 * build serves any host and port. On a phone in development the bundler's host is the
 * computer running `npm start`, so the backend is on that host at its own port.
 */
export function resolveApiUrl(configured: string, host: AppHost): string {
  if (configured) return withoutTrailingSlash(configured);
  if (host.pageOrigin) return withoutTrailingSlash(host.pageOrigin);
  const devHost = host.devServerHost ? hostName(host.devServerHost) : null;
  if (devHost) return `http://${devHost}:${BACKEND_DEV_PORT}`;
  return LOCAL_API_URL;
}
