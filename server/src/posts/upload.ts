import { rm } from 'node:fs/promises';
import type { Readable } from 'node:stream';

import type { FastifyMultipartBaseOptions } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendValidation, type ErrorBag } from '../http/errors.js';
import { FIELD_TOO_LONG_MESSAGE, MultipartError } from '../http/multipart.js';
import { receiveFile, tempDirOf, type ExpectedKind, type Received } from '../media/receive.js';
import { mediaLimiter } from '../media/limit.js';
import { makeRenditions, UnreadableImageError } from '../media/renditions.js';
import type { Prepared } from '../media/storeUpload.js';
import { prepareVideo } from '../media/video.js';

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
  /** Temporary files made from the upload, removed with it. */
  temps: string[];
}

type FileStream = Readable & { truncated?: boolean };

/** Says what kind a form's file part is meant to be, and the stream to read it from. */
export type FileKindOf = (
  file: FileStream,
  filename: string,
) => Promise<{ stream: FileStream; expected: ExpectedKind }>;

const byName: FileKindOf = async (file, filename) => ({
  stream: file,
  expected: expectedKindOf(filename),
});

/** Reads the whole form; throws the multipart parser's errors (see `multipartFailure`). */
export async function readUploadForm(
  request: FastifyRequest,
  dataDir: string,
  kindOf: FileKindOf = byName,
): Promise<UploadForm> {
  const form: UploadForm = { fields: new Map(), expected: 'image', temps: [] };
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
        if (part.valueTruncated) throw new MultipartError(413, FIELD_TOO_LONG_MESSAGE);
        form.fields.set(part.fieldname, part.value);
        continue;
      }
      if (part.fieldname !== FILE_FIELD || form.file) {
        part.file.resume();
        continue;
      }
      const { stream, expected } = await kindOf(part.file, part.filename ?? '');
      form.expected = expected;
      form.file = await receiveFile(stream, expected, maxBytesOf(expected), tempDirOf(dataDir));
    }
  } catch (error) {
    await discardUpload(form);
    throw error;
  }
  return form;
}

/**
 * Reads the form with `read` and hands it to `publish`; answers a request that is no form,
 * or a form the parser refused, itself. A video's temporary file is dropped afterwards
 * whatever `publish` did with it.
 */
export async function withUploadForm(
  request: FastifyRequest,
  reply: FastifyReply,
  read: (request: FastifyRequest) => Promise<UploadForm>,
  publish: (form: UploadForm) => Promise<unknown>,
) {
  if (!request.isMultipart()) {
    return sendValidation(reply, { image: ['The image field is required.'] });
  }
  let form: UploadForm;
  try {
    form = await read(request);
  } catch (error) {
    return multipartFailure(reply, error);
  }
  try {
    return await publish(form);
  } finally {
    await discardUpload(form);
  }
}

/**
 * True when the sender closed the connection (the user cancelled): checking a video takes a
 * while after its last byte, and what the sender no longer waits for must not be stored.
 */
export function senderLeft(request: FastifyRequest, reply: FastifyReply): boolean {
  return request.raw.socket?.destroyed === true || reply.raw.destroyed;
}

/** The answer to a sender that left: nobody reads it; nothing was stored. */
export const sendLeft = (reply: FastifyReply) =>
  reply.code(400).send({ message: 'The upload was cancelled.' });

export async function discardUpload(form: UploadForm): Promise<void> {
  const paths = [...form.temps];
  if (form.file?.ok && form.file.kind === 'video') paths.push(form.file.path);
  await Promise.all(paths.map((path) => rm(path, { force: true })));
}

/** Answers for a form the parser refused: too many parts or files, or broken multipart. */
export function multipartFailure(reply: FastifyReply, error: unknown) {
  if (error instanceof MultipartError)
    return reply.code(error.status).send({ message: error.message });
  const code = (error as { code?: string }).code ?? '';
  if (['FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'].includes(code)) {
    return reply.code(413).send({ message: 'The upload has too many parts.' });
  }
  // File system trouble is ours, not the client's.
  if (!(error instanceof Error) || (error as NodeJS.ErrnoException).syscall) throw error;
  return reply.code(400).send({ message: 'The upload could not be read.' });
}

export const VIDEO_TYPE_MESSAGE = 'The image must be a file of type: mp4, mov.';
export const VIDEO_UNAVAILABLE_MESSAGE =
  'Videos cannot be accepted at the moment: this server has no video tools.';

export function fileMessage(form: UploadForm): string | undefined {
  const file = form.file;
  if (!file || (!file.ok && file.reason === 'empty')) return 'The image field is required.';
  if (file.ok) return undefined;
  if (file.reason === 'size') {
    return `The image must not be greater than ${maxBytesOf(form.expected) / 1024} kilobytes.`;
  }
  return form.expected === 'video' ? VIDEO_TYPE_MESSAGE : 'The image must be an image.';
}

/**
 * Adds what is wrong with the form's file to `errors`. When nothing is wrong so far, the
 * media are made ready here (a picture's renditions; a video's clean copy and poster), so
 * whatever cannot be read is refused before anything is stored. At most a few uploads are
 * made ready at once.
 */
export async function checkUploadFile(
  form: UploadForm,
  errors: ErrorBag,
  dataDir: string,
): Promise<Prepared | undefined> {
  const prepared = await prepareUpload(form, errors, dataDir);
  // A refused upload leaves nothing behind once its answer is out.
  if (!prepared) await discardUpload(form);
  return prepared;
}

async function prepareUpload(
  form: UploadForm,
  errors: ErrorBag,
  dataDir: string,
): Promise<Prepared | undefined> {
  const fileError = fileMessage(form);
  if (fileError) errors.add('image', fileError);
  const file = form.file;
  if (!errors.empty || !file?.ok) return undefined;
  if (file.kind === 'video') {
    const checked = await mediaLimiter().run(() =>
      prepareVideo(file.path, file.brand, tempDirOf(dataDir)),
    );
    if (!checked.ok) {
      errors.add(
        'image',
        checked.reason === 'type' ? VIDEO_TYPE_MESSAGE : VIDEO_UNAVAILABLE_MESSAGE,
      );
      return undefined;
    }
    form.temps.push(checked.video.path);
    return { kind: 'video', video: checked.video };
  }
  try {
    const renditions = await mediaLimiter().run(() => makeRenditions(file.data));
    return { kind: 'image', renditions };
  } catch (error) {
    if (!(error instanceof UnreadableImageError)) throw error;
    errors.add('image', 'The image must be an image.');
    return undefined;
  }
}
