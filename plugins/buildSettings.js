// The build-time settings that shape the native projects, applied over app.json by
// app.config.ts. Plain CommonJS: the Expo CLI loads the config file on its own, and it
// cannot import TypeScript modules.

const VARIANTS = ['development', 'preview', 'production'];

/** The listing pages a shared https link may open in the app. */
const LINK_PATH_PREFIX = '/property/';

function text(env, name) {
  const value = env[name] && env[name].trim();
  return value || undefined;
}

/**
 * Reads APP_VARIANT (set per profile in eas.json), EXPO_PUBLIC_API_URL and
 * EXPO_PUBLIC_LINK_HOST; throws on a value no build should be made with.
 */
function readBuildSettings(env) {
  const variant = text(env, 'APP_VARIANT');
  if (variant !== undefined && !VARIANTS.includes(variant)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}, got "${variant}"`);
  }
  const apiUrl = text(env, 'EXPO_PUBLIC_API_URL');
  // Store builds refuse plain http, and 127.0.0.1 on a phone is the phone itself.
  const isStoreBuild = variant === 'preview' || variant === 'production';
  if (isStoreBuild && !(apiUrl && /^https:\/\/[^/]/i.test(apiUrl))) {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_API_URL set to an https address, got "${apiUrl ?? ''}"`,
    );
  }
  const linkHost = text(env, 'EXPO_PUBLIC_LINK_HOST');
  if (linkHost !== undefined && !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(linkHost)) {
    throw new Error(
      `EXPO_PUBLIC_LINK_HOST must be a host name such as tamberly.app, got "${linkHost}"`,
    );
  }
  return { variant: variant ?? null, apiUrl: apiUrl ?? null, linkHost: linkHost ?? null };
}

/** The app.json config with the settings of this build applied. */
function applyBuildSettings(config, env) {
  const settings = readBuildSettings(env);
  const ios = { ...config.ios };
  const android = { ...config.android };
  if (settings.linkHost) {
    // iOS and Android each fetch this host's well-known file before letting links open the app.
    ios.associatedDomains = [`applinks:${settings.linkHost}`];
    android.intentFilters = [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: settings.linkHost, pathPrefix: LINK_PATH_PREFIX }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ];
  }
  return {
    ...config,
    ios,
    android,
    plugins: [
      ...(config.plugins ?? []),
      ['./plugins/withCleartextTraffic', { allowed: settings.variant === 'development' }],
    ],
  };
}

module.exports = { applyBuildSettings, readBuildSettings, LINK_PATH_PREFIX };
