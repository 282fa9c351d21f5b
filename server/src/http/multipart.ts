import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendError } from './errors.js';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
  /** The file was larger than the bound; `data` holds only its start. */
  tooLarge: boolean;
}

export interface MultipartForm {
  /** Text parts; a repeated name keeps its last value. */
  fields: Record<string, string>;
  /** Repeated text parts, in order, for list fields such as `users[]`. */
  lists: Record<string, string[]>;
  files: UploadedFile[];
}

/** The longest text part a form may carry; a longer one refuses the form. */
export const FIELD_MAX_BYTES = 64 * 1024;
export const FIELD_TOO_LONG_MESSAGE = 'A field of the form is too long.';

export class MultipartError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads a whole multipart form. Files under `fileFields` are kept in memory up to
 * `maxFileBytes` (beyond that only `tooLarge` is learnt); other files are read and dropped.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileFields: string[],
  maxFileBytes: number,
): Promise<MultipartForm> {
  const form: MultipartForm = {
    fields: Object.create(null),
    lists: Object.create(null),
    files: [],
  };
  const options = { limits: { fileSize: maxFileBytes }, throwFileSizeLimit: false };
  try {
    for await (const part of request.parts(options)) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw new MultipartError(413, FIELD_TOO_LONG_MESSAGE);
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        form.fields[part.fieldname] = value;
        (form.lists[part.fieldname] ??= []).push(value);
      } else if (fileFields.includes(part.fieldname)) {
        const data = await part.toBuffer();
        form.files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
          tooLarge: part.file.truncated,
        });
      } else {
        // eslint-disable-next-line @typescript-eslint/no-unused-vars
        for await (const _chunk of part.file);
      }
    }
  } catch (error) {
    if (error instanceof MultipartError) throw error;
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 400;
    throw new MultipartError(status >= 400 && status < 500 ? status : 400, multipartMessage(error));
  }
  return form;
}

function multipartMessage(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : '';
  switch (code) {
    case 'FST_FILES_LIMIT':
      return 'Too many files in the form.';
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return 'Too many fields in the form.';
    default:
      return 'The form could not be read.';
  }
}

/**
 * A form sent as POST may stand for another method through its `_method` part; answers
 * 405 and returns false when it names a method other than the route's.
 */
export function checkMethodOverride(
  form: MultipartForm,
  method: 'PUT' | 'DELETE' | 'PATCH',
  reply: FastifyReply,
): boolean {
  const override = form.fields._method;
  if (override === undefined || override.toUpperCase() === method) return true;
  sendError(reply, 405, 'The method is not supported for this route.');
  return false;
}
