import { mkdirSync } from 'node:fs';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { mediaRoot } from './store.js';

// Uploaded media under /media/. Their type is ours (set by the file name we chose), so
// browsers are told not to guess another; a key that names no file is a plain 404, never
// the web app's page.
export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const root = mediaRoot(app.config);
  mkdirSync(root, { recursive: true });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    index: false,
    list: false,
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
}
