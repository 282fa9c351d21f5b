import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Answers smaller than this go as they are. */
export const MIN_BYTES = 1024;

/**
 * Answers up to this size are compressed at once on the event loop (tens of microseconds at
 * the quick setting, less than a hand-off to the thread pool costs); larger ones there.
 */
const SYNC_BYTES = 64 * 1024;

/**
 * The quick setting every answer is compressed with as it goes out: brotli's lowest qualities
 * still come out below gzip's default, at a fraction of the time of the middle ones.
 */
const brotliOptions = (size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 2,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});
const GZIP_OPTIONS = { level: 1 };

const TEXT_TYPE = /^(?:application\/(?:json|javascript|xml)|text\/|image\/svg\+xml)/;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an `Accept-Encoding` header: brotli before gzip, neither when
 * the client refuses it with `q=0`.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/** The answer body in `encoding`, at the quick setting. */
export async function compressBody(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.length <= SYNC_BYTES) {
    return encoding === 'br'
      ? brotliCompressSync(body, brotliOptions(body.length))
      : gzipSync(body, GZIP_OPTIONS);
  }
  return encoding === 'br' ? brotli(body, brotliOptions(body.length)) : gz(body, GZIP_OPTIONS);
}

/** Says that the answer depends on `Accept-Encoding`, whether compressed or not. */
export function addVary(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (vary === '*' || /(?:^|,)\s*accept-encoding\s*(?:,|$)/i.test(vary)) return;
  reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Compresses the answers that are built in memory (API JSON, the server's own pages) for clients
 * that accept brotli or gzip. Files and streams are left alone: the web build carries its own
 * compressed copies, and pictures and videos gain nothing.
 */
export function compressAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    if (!TEXT_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (reply.statusCode === 204 || reply.statusCode === 304) return payload;
    addVary(reply);
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_BYTES) return payload;
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = await compressBody(body, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}

/**
 * Sends a JSON text that is kept between requests, compressed when the client accepts it:
 * from the compressed copy kept with the text when there is one, else compressed now and
 * handed to `keep`, so that each text is compressed once per encoding.
 */
export async function sendKeptJson(
  request: FastifyRequest,
  reply: FastifyReply,
  kept: { body: string; encoded?: Partial<Record<Encoding, Buffer>> },
  keep: (encoding: Encoding, bytes: Buffer) => void,
): Promise<FastifyReply> {
  reply.code(200).type('application/json; charset=utf-8');
  addVary(reply);
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  // Characters never outnumber bytes: what is short enough here goes through the hook above.
  if (!encoding || kept.body.length < MIN_BYTES) return reply.send(kept.body);
  let bytes = kept.encoded?.[encoding];
  if (!bytes) {
    bytes = await compressBody(Buffer.from(kept.body), encoding);
    keep(encoding, bytes);
  }
  return reply.header('content-encoding', encoding).send(bytes);
}
