import { basename } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { precompressBuild } from './precompress.js';

/** Files whose name carries a hash of their content never change under that name. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A path whose last segment names a file (`/foo.js`, `/x.png`), not a screen of the app. */
export function looksLikeFile(url: string): boolean {
  const path = url.split('?')[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[a-z0-9]+$/i.test(last);
}

/** `scheme://host[:port]` of an address, or nothing when it is not an http(s) address. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app page's Content-Security-Policy. Beside its own origin the app reaches the public
 * media address and the services its build was pointed at (the same EXPO_PUBLIC_* variables),
 * plus any origins listed in WEB_EXTRA_ORIGINS and the media bucket's, when clients read it. react-native-web writes its styles inline, and
 * pictures picked or captured in the browser are blob: and data: addresses.
 */
export function appPagePolicy(
  publicUrl: string,
  env: NodeJS.ProcessEnv = process.env,
  mediaOrigins: string[] = [],
): string {
  const outside = [
    publicUrl,
    ...mediaOrigins,
    env.EXPO_PUBLIC_API_URL,
    env.EXPO_PUBLIC_PLACES_URL,
    env.EXPO_PUBLIC_GEOCODING_URL,
    env.EXPO_PUBLIC_MAP_STYLE_URL,
    ...(env.WEB_EXTRA_ORIGINS ?? '').split(/[\s,]+/),
  ]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  const others = [...new Set(outside)].join(' ');
  const self = others ? `'self' ${others}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    `media-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self} data: blob:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function setCaching(reply: FastifyReply, path: string, policy: () => string): void {
  const name = basename(path).replace(COMPRESSED_COPY, '');
  reply.header('x-content-type-options', 'nosniff');
  if (HASHED_NAME.test(name)) {
    reply.header('cache-control', CACHE_FOREVER);
    return;
  }
  // Everything else keeps its name across builds, so the browser asks again each time.
  reply.header('cache-control', REVALIDATE);
  if (name === 'index.html') {
    reply.header('content-security-policy', policy());
    reply.header('referrer-policy', 'same-origin');
  }
}

/**
 * Serves the web build at `/`: compressed copies when the browser takes them, hashed files
 * cached for good, the page revalidated and locked down. App routes (paths that do not name a
 * file) get the app's page; anything else unknown is a 404.
 */
export async function webAppRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  // Copies missing or older than their files (a build made without the export script) are
  // made in the background; until they are ready the files go uncompressed.
  precompressBuild(webDir).catch((error: unknown) =>
    app.log.warn({ err: error }, 'could not compress the web build'),
  );
  // Media in a bucket are fetched from there (the bucket's library loads only then).
  const bucket = app.config.mediaS3
    ? await (await import('../media/s3Store.js')).bucketOrigin(app.config.mediaS3)
    : undefined;
  // Read on each answer: the public address may be settled only once the server listens.
  const policy = () => appPagePolicy(app.config.publicUrl, process.env, bucket ? [bucket] : []);
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    globIgnore: ['**/*.br', '**/*.gz', '**/*.part'],
    setHeaders: (reply, path) => setCaching(reply, path, policy),
  });
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    const ours = request.url.startsWith('/api/') || request.url.startsWith('/media/');
    if (page && !ours && !looksLikeFile(request.url)) {
      return reply.sendFile('index.html', webDir);
    }
    return reply.code(404).send({ message: 'Not found.' });
  });
}
