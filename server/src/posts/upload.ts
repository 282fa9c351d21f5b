import { rm } from 'node:fs/promises';

import type { FastifyMultipartBaseOptions } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { receiveFile, tempDirOf, type ExpectedKind, type Received } from '../media/receive.js';

// The upload form: text parts, then one file part named "image" ("image.jpg" for a photo,
// "image.mov" for a video; the name is what tells the two apart, the bytes must agree).

export const PHOTO_MAX_BYTES = 25 * 1024 * 1024;
export const VIDEO_MAX_BYTES = 100 * 1024 * 1024;

export const FILE_FIELD = 'image';

const VIDEO_NAME = /\.(mov|mp4|m4v|qt)$/i;

export const expectedKindOf = (filename: string): ExpectedKind =>
  VIDEO_NAME.test(filename) ? 'video' : 'image';

export const maxBytesOf = (kind: ExpectedKind) =>
  kind === 'video' ? VIDEO_MAX_BYTES : PHOTO_MAX_BYTES;

export interface UploadForm {
  fields: Map<string, unknown>;
  /** Absent when the form had no "image" file part. */
  file?: Received;
  expected: ExpectedKind;
}

/** Reads the whole form; throws the multipart parser's errors (see `multipartFailure`). */
export async function readUploadForm(
  request: FastifyRequest,
  dataDir: string,
): Promise<UploadForm> {
  const form: UploadForm = { fields: new Map(), expected: 'image' };
  // Bounds are checked while reading (they depend on the kind), so the parser only stops
  // what is over every bound.
  const options: FastifyMultipartBaseOptions = {
    limits: { fileSize: VIDEO_MAX_BYTES + 1 },
    throwFileSizeLimit: false,
  };
  const parts = request.parts(options as Parameters<FastifyRequest['parts']>[0]);
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        form.fields.set(part.fieldname, part.value);
        continue;
      }
      if (part.fieldname !== FILE_FIELD || form.file) {
        part.file.resume();
        continue;
      }
      form.expected = expectedKindOf(part.filename ?? '');
      form.file = await receiveFile(
        part.file,
        form.expected,
        maxBytesOf(form.expected),
        tempDirOf(dataDir),
      );
    }
  } catch (error) {
    await discardUpload(form);
    throw error;
  }
  return form;
}

export async function discardUpload(form: UploadForm): Promise<void> {
  if (form.file?.ok && form.file.kind === 'video') await rm(form.file.path, { force: true });
}

/** Answers for a form the parser refused: too many parts or files, or broken multipart. */
export function multipartFailure(reply: FastifyReply, error: unknown) {
  const code = (error as { code?: string }).code ?? '';
  if (['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'].includes(code)) {
    return reply.code(413).send({ message: 'The upload has too many parts.' });
  }
  // File system trouble is ours, not the client's.
  if (!(error instanceof Error) || (error as NodeJS.ErrnoException).syscall) throw error;
  return reply.code(400).send({ message: 'The upload could not be read.' });
}

export function fileMessage(form: UploadForm): string | undefined {
  const file = form.file;
  if (!file || (!file.ok && file.reason === 'empty')) return 'The image field is required.';
  if (file.ok) return undefined;
  if (file.reason === 'size') {
    return `The image must not be greater than ${maxBytesOf(form.expected) / 1024} kilobytes.`;
  }
  return form.expected === 'video'
    ? 'The image must be a file of type: mp4, mov.'
    : 'The image must be an image.';
}
