import type { FastifyInstance, FastifyReply } from 'fastify';

import { appLinkSettingsFromEnv, type AppLinkSettings } from './settings.js';

/** The site's paths that belong to the app: the share pages. */
export const APP_LINK_PATHS = '/share/*';

export function assetLinks(android: NonNullable<AppLinkSettings['android']>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: android.packageName,
        sha256_cert_fingerprints: android.certFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(ios: NonNullable<AppLinkSettings['ios']>) {
  return {
    applinks: {
      details: [{ appIDs: ios.appIds, components: [{ '/': APP_LINK_PATHS }] }],
    },
  };
}

// The phones fetch these files without redirects and insist on JSON; a platform that is not
// set up gets a JSON 404, never the web app's page.
export async function appLinkRoutes(
  app: FastifyInstance,
  options: { settings?: AppLinkSettings },
): Promise<void> {
  const settings = options.settings ?? appLinkSettingsFromEnv();
  const json = (reply: FastifyReply, body: unknown) =>
    reply
      .header('content-type', 'application/json')
      .header('x-content-type-options', 'nosniff')
      // Phones and their vendors' caches fetch these rarely; a missing file may be set up soon.
      .header('cache-control', reply.statusCode === 200 ? 'public, max-age=3600' : 'no-cache')
      .send(JSON.stringify(body));
  const notFound = (reply: FastifyReply) => json(reply.code(404), { message: 'Not found.' });

  app.get('/.well-known/assetlinks.json', (_request, reply) =>
    settings.android ? json(reply, assetLinks(settings.android)) : notFound(reply),
  );
  app.get('/.well-known/apple-app-site-association', (_request, reply) =>
    settings.ios ? json(reply, appleAppSiteAssociation(settings.ios)) : notFound(reply),
  );
}
