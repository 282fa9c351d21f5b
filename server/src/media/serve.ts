import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { etagOf, isFresh, rangeOf, rangeStillApplies } from './ranges.js';
import { isEndedStoryMedia } from '../stories/endedMedia.js';
import { isMediaKey } from './store.js';

// Uploaded media under /media/<key>, read from the media store. Their type is ours (told by
// the key we chose), so browsers are told not to guess another; a key that names no file
// is a plain 404, never the web app's page. Videos are played by byte ranges.

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const { media } = app;
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not found.' });

  async function serve(request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) {
    const key = request.params['*'];
    if (!isMediaKey(key) || (await isEndedStoryMedia(app.db, key))) return notFound(reply);
    // A store clients read from directly: they are sent there, for a moment. The address is
    // signed for reading, so a HEAD is answered here.
    const address = request.method === 'GET' ? await media.signedUrl?.(key) : undefined;
    if (address) return reply.header('cache-control', 'no-store').redirect(address, 307);
    const info = await media.stat(key);
    if (!info) return notFound(reply);

    const etag = etagOf(info.size, info.modifiedMs);
    const validators = () =>
      reply
        .header('accept-ranges', 'bytes')
        .header('cache-control', 'public, max-age=0')
        .header('etag', etag)
        .header('last-modified', new Date(info.modifiedMs).toUTCString());
    if (isFresh(request.headers, etag, info.modifiedMs)) return validators().code(304).send();

    const applies = rangeStillApplies(
      request.headers['if-range'] as string | undefined,
      etag,
      info.modifiedMs,
    );
    const range = applies ? rangeOf(request.headers.range, info.size) : undefined;
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .header('content-range', `bytes */${info.size}`)
        .send({ message: 'Range Not Satisfiable' });
    }
    const file = request.method === 'HEAD' ? undefined : await media.read(key, range);
    // Removed since the look above.
    if (request.method !== 'HEAD' && !file) return notFound(reply);

    validators()
      .type(info.contentType)
      .header('content-length', range ? range.end - range.start + 1 : info.size);
    if (range) {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${info.size}`);
    }
    return reply.send(file?.body);
  }

  app.route({ method: ['GET', 'HEAD'], url: '/*', handler: serve });
  app.setNotFoundHandler((_request, reply) => notFound(reply));
}
