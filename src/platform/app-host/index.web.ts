// Browser: the page's origin is the app's own host (none while rendering on a server).
import type { AppHost } from '../../core/apiAddress';

export function appHost(): AppHost {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return { pageOrigin: origin && origin !== 'null' ? origin : null, devServerHost: null };
}
