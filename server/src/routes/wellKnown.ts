// The files iOS and Android fetch from this host before they let a link such as
// https://host/property/36 open the installed app instead of the browser.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { notFound } from '../errors';
import { defaultOptions, type AppLinkSettings } from '../settings';

/** The app's paths that a shared link may open. */
export const APP_LINK_PATHS = ['/property/*'];

export function appleAppSiteAssociation(settings: AppLinkSettings) {
  if (!settings.appleTeamId) return null;
  return {
    applinks: {
      details: [
        {
          appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

export function assetLinks(settings: AppLinkSettings) {
  if (settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

export function registerWellKnownRoutes(app: FastifyInstance, ctx: AppContext): void {
  const settings = ctx.options.appLinks ?? defaultOptions.appLinks!;

  // No extension, yet Apple requires it to be served as JSON.
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    const body = appleAppSiteAssociation(settings);
    if (!body) throw notFound('Universal links are not configured: set APPLE_TEAM_ID.');
    return reply.type('application/json').send(body);
  });

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const body = assetLinks(settings);
    if (!body) throw notFound('App links are not configured: set ANDROID_CERT_SHA256.');
    return reply.type('application/json').send(body);
  });
}
