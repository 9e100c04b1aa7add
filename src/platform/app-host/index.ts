// Phone: there is no page origin. `window.location` is no guide here: in development
// the bundler's runtime fills it with the bundler's own address. The dev server's host
// comes from the manifest it served; a release build has none.
import Constants from 'expo-constants';

import type { AppHost } from '../../core/apiAddress';

export function appHost(): AppHost {
  return { pageOrigin: null, devServerHost: Constants.expoConfig?.hostUri ?? null };
}
