import { createReadStream } from 'node:fs';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { countriesGeoJson, mapWorkerPath, offlineStyle } from './style.js';

// The map's offline style, its countries and the map library's worker. They hold nothing
// private, so any page may load them (a development web server runs on another origin).

const DAY = 24 * 60 * 60;

const shared = (reply: FastifyReply) =>
  reply
    .header('access-control-allow-origin', '*')
    .header('cache-control', `public, max-age=${DAY}`);

export async function mapRoutes(app: FastifyInstance): Promise<void> {
  app.get('/map/style.json', async (_request, reply) => {
    shared(reply).type('application/json');
    return offlineStyle(app.config.publicUrl);
  });

  app.get('/map/countries.geojson', async (_request, reply) => {
    shared(reply).type('application/geo+json');
    return countriesGeoJson();
  });

  app.get('/map/maplibre-gl-worker.mjs', async (_request, reply) => {
    const path = mapWorkerPath();
    if (!path) return reply.code(404).send({ message: 'Not found.' });
    shared(reply).type('text/javascript; charset=utf-8');
    return reply.send(createReadStream(path));
  });
}
