import { existsSync } from 'node:fs';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { appLinkRoutes } from './appLinks/routes.js';
import type { ServerConfig } from './config.js';
import { openBus } from './cluster/bus.js';
import { openDatabase, type DB } from './db/database.js';
import { guardConnections } from './http/connectionGuard.js';
import { loggerOptions, QuietRequestLog } from './http/logging.js';
import { FIELD_MAX_BYTES } from './http/multipart.js';
import { openRouteLimiters } from './http/rateLimits.js';
import { applyTimeouts } from './http/timeouts.js';
import type { Mailer } from './mail/mailer.js';
import { outboxMailer } from './mail/outboxMailer.js';
import { mapRoutes } from './map/routes.js';
import { openMediaStore } from './media/openStore.js';
import { mediaRoutes } from './media/serve.js';
import type { MediaStore } from './media/store.js';
import { resetPage } from './pages/resetPage.js';
import { placesRoutes } from './places/routes.js';
import { forgetAllRelations, forgetRelationsHere } from './posts/visibility.js';
import { apiRoutes } from './routes/index.js';
import { shareRoutes } from './share/routes.js';
import { compressAnswers } from './web/compression.js';
import { webAppRoutes } from './web/webApp.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    config: ServerConfig;
    mailer: Mailer;
    /** Where uploaded media are kept; everything that writes, serves or removes them uses it. */
    media: MediaStore;
  }
}

export interface AppServices {
  /** Where mail goes; by default each message is written to DATA_DIR/outbox/. */
  mailer?: Mailer;
  /** Where media are kept; by default as the settings say (see `openMediaStore`). */
  media?: MediaStore;
}

/** Largest single upload accepted by any route (a video); routes apply their own tighter bounds. */
export const MAX_UPLOAD_BYTES = 100 * 1024 * 1024;
/** Largest body of a request that is not a form upload, unless its route sets its own. */
const JSON_BODY_MAX = 1024 * 1024;

export async function buildApp(
  config: ServerConfig,
  services: AppServices = {},
): Promise<FastifyInstance> {
  const database = await openDatabase(config);
  const { db } = database;
  const app = Fastify({
    // Bearer tokens, cookies and query strings never reach the log; requests only at debug.
    logger: loggerOptions(config.logLevel),
    logController: new QuietRequestLog(),
    // JSON bodies are small; the one route that takes a picture in its body sets its own.
    bodyLimit: JSON_BODY_MAX,
    trustProxy: config.trustProxy ?? false,
  });
  applyTimeouts(app, config.timeouts);
  guardConnections(app, config.connectionsPerAddress, config.trustProxy);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('mailer', services.mailer ?? outboxMailer(join(config.dataDir, 'outbox')));
  // A store handed in belongs to the caller; one opened here is closed with the app.
  const opened = services.media ? undefined : await openMediaStore(config);
  app.decorate('media', services.media ?? (opened as MediaStore));
  app.decorate('routeLimiters', openRouteLimiters(app, config.rateLimits));
  // Instances on one database hear each other's relation changes (and pushes, see push/).
  const bus = await openBus(database, app.log);
  bus.on('relations', (ids) => forgetRelationsHere(db, ids as number[]));
  bus.onResume(() => forgetAllRelations(db));
  app.addHook('onClose', async () => {
    await bus.close();
    await database.close();
    opened?.close?.();
  });
  compressAnswers(app);

  // Body-less POSTs (sign-out, user details, friend and block actions) may still be labelled
  // JSON by the client; an empty JSON body means no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });

  await app.register(multipart, {
    // Every text of our forms is far shorter than a field may be; 200 fields of 1 MB each
    // would hold 200 MB per request in memory.
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 200, fieldSize: FIELD_MAX_BYTES },
  });

  // Every failure answers with a `message`; a fault of ours never shows its inner text.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ message: 'Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.get('/healthz', async () => ({ status: 'ok' }));
  await app.register(apiRoutes, { prefix: '/api/v2' });
  await app.register(placesRoutes);
  await app.register(mapRoutes);
  await app.register(shareRoutes);
  await app.register(appLinkRoutes);
  await app.register(resetPage);

  await app.register(mediaRoutes, { prefix: '/media' });

  if (config.webDir && existsSync(join(config.webDir, 'index.html'))) {
    await webAppRoutes(app, config.webDir);
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
  }
  return app;
}
