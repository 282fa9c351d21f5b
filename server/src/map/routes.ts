import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding } from '../web/compression.js';
import { CACHE_FOREVER, REVALIDATE } from '../web/webApp.js';
import { countriesFile, type MapFile, workerFile } from './files.js';
import { offlineStyle } from './style.js';

// The map's offline style, its countries and the map library's worker. They hold nothing
// private, so any page may load them (a development web server runs on another origin). The
// countries and the worker go under names that carry their hash, kept by browsers for good;
// the style and the plain names are asked for again each time, so a new build shows at once.

function matches(request: FastifyRequest, etag: string): boolean {
  const wanted = request.headers['if-none-match'];
  return typeof wanted === 'string' && wanted.split(',').some((tag) => tag.trim() === etag);
}

function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: MapFile,
  cacheControl: string,
) {
  reply
    .header('access-control-allow-origin', '*')
    .header('cache-control', cacheControl)
    .header('etag', file.etag)
    .header('vary', 'Accept-Encoding')
    .header('x-content-type-options', 'nosniff')
    .type(file.type);
  if (matches(request, file.etag)) return reply.code(304).send();
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(encoding === 'br' ? file.br : encoding === 'gzip' ? file.gzip : file.body);
}

/** The plain name answers as it always did; the hashed name of today's file is kept for good. */
function serve(app: FastifyInstance, plain: string, load: () => Promise<MapFile | undefined>) {
  app.get(`/map/${plain}`, async (request, reply) => {
    const file = await load();
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    return sendFile(request, reply, file, REVALIDATE);
  });
}

export async function mapRoutes(app: FastifyInstance): Promise<void> {
  app.get('/map/style.json', async (request, reply) => {
    const countries = await countriesFile();
    const style = JSON.stringify(offlineStyle(`${app.config.publicUrl}/map/${countries.name}`));
    // The style names the countries' hashed file, so it changes with them.
    const etag = `"${createHash('sha256').update(style).digest('hex').slice(0, 20)}"`;
    reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', REVALIDATE)
      .header('etag', etag)
      .type('application/json');
    if (matches(request, etag)) return reply.code(304).send();
    return style;
  });

  serve(app, 'countries.geojson', countriesFile);
  serve(app, 'maplibre-gl-worker.mjs', workerFile);

  app.get<{ Params: { name: string } }>('/map/:name', async (request, reply) => {
    const { name } = request.params;
    const files = await Promise.all([countriesFile(), workerFile()]);
    const file = files.find((candidate) => candidate?.name === name);
    if (!file) return reply.code(404).send({ message: 'Not found.' });
    return sendFile(request, reply, file, CACHE_FOREVER);
  });
}
