import { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import type { ExpectedKind } from '../media/receive.js';
import { SNIFF_BYTES, sniff } from '../media/sniff.js';
import {
  expectedKindOf,
  readUploadForm,
  type FileKindOf,
  type UploadForm,
} from '../posts/upload.js';

// The story form is the post form, but the app names every story file "image.jpg", videos
// too; so the file's first bytes say what it is, and the name only words the refusal of a
// file that is neither.

type FileStream = Readable & { truncated?: boolean };

const sniffed: FileKindOf = async (file, filename) => {
  const iterator = (file as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
  const head: Buffer[] = [];
  let size = 0;
  let ended = false;
  while (size < SNIFF_BYTES) {
    const next = await iterator.next();
    if (next.done) {
      ended = true;
      break;
    }
    head.push(next.value);
    size += next.value.length;
  }
  const start = Buffer.concat(head);
  const found = sniff(start);
  const expected: ExpectedKind = found === 'unknown' ? expectedKindOf(filename) : found;
  async function* replay() {
    if (start.length > 0) yield start;
    if (ended) return;
    for (;;) {
      const next = await iterator.next();
      if (next.done) return;
      yield next.value;
    }
  }
  const stream: FileStream = Readable.from(replay());
  // The parser's size cut-off is learnt from the original stream.
  Object.defineProperty(stream, 'truncated', { get: () => file.truncated });
  return { stream, expected };
};

/** Reads the whole story form; throws the multipart parser's errors (see `multipartFailure`). */
export const readStoryForm = (request: FastifyRequest, dataDir: string): Promise<UploadForm> =>
  readUploadForm(request, dataDir, sniffed);
