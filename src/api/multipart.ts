import { getStoredValue } from '../storage';
import { apiURL } from './settings';
import { appendFilePart, contentTypeHeader, postForm } from './multipartFile';
import type { SendOptions, UploadAnswer } from './uploadControl';

export {
  isUploadCancelled,
  UploadCancelled,
  type SendOptions,
  type UploadAnswer,
  type UploadProgress,
} from './uploadControl';

/** A file part: read and streamed from a local address by the upload facility. */
export interface FilePart {
  field: string;
  /** File name sent with the part, e.g. "image.jpg". */
  name: string;
  /** Content type, where the endpoint gives one. */
  type?: string;
  /** Local address of the file (file://, content://, ph://, blob: or data:). */
  uri: string;
}

export type FormPart = { name: string; value: string } | { name: string; file: FilePart };

export interface ListField {
  key: string;
  /** "brackets": `key[]` per element; "indexed": `key[i][sub]` per element and sub-field. */
  style: 'brackets' | 'indexed';
}

export interface FormOptions {
  /** Keys never sent as text parts (the file field, fields the endpoint leaves out). */
  skip?: string[];
  lists?: ListField[];
  /** Keys sent even when false, zero or empty. */
  always?: string[];
  file?: FilePart;
  /** Updates travel as POST with `_method` "PUT". */
  update?: boolean;
}

const isEmptyValue = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === false;

const asText = (value: unknown) =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/**
 * Builds the parts of an upload: every set field as text in the record's own order, so that
 * an emptied field is simply not sent (and not cleared on the server); lists as repeated
 * parts; then the file.
 */
export function buildFormParts(record: object, options: FormOptions = {}): FormPart[] {
  const skip = new Set(options.skip ?? []);
  const always = new Set(options.always ?? []);
  const lists = new Map((options.lists ?? []).map((list) => [list.key, list.style]));
  if (options.file) skip.add(options.file.field);
  const parts: FormPart[] = [];

  for (const [key, value] of Object.entries(record)) {
    if (skip.has(key) || lists.has(key)) continue;
    if (isEmptyValue(value) && !always.has(key)) continue;
    parts.push({ name: key, value: value === undefined || value === null ? '' : asText(value) });
  }

  for (const [key, style] of lists) {
    const list = (record as Record<string, unknown>)[key];
    if (!Array.isArray(list)) continue;
    list.forEach((element: unknown, index) => {
      if (style === 'brackets') {
        parts.push({ name: `${key}[]`, value: asText(element) });
        return;
      }
      for (const [sub, subValue] of Object.entries(element as object)) {
        parts.push({ name: `${key}[${index}][${sub}]`, value: asText(subValue) });
      }
    });
  }

  if (options.update) parts.push({ name: '_method', value: 'PUT' });
  if (options.file) parts.push({ name: options.file.field, file: options.file });
  return parts;
}

export async function toFormData(parts: FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('value' in part) form.append(part.name, part.value);
    else await appendFilePart(form, part.name, part.file);
  }
  return form;
}

/**
 * Sends an upload outside the shared client (no interceptors): POST to `apiURL` + path with the
 * stored token. Completes with the raw answer whatever its status; fails only without one, or
 * with `UploadCancelled` when `options.signal` stopped it.
 */
export async function sendMultipart(
  path: string,
  parts: FormPart[],
  headers: { Accept?: string } = {},
  options: SendOptions = {},
): Promise<UploadAnswer> {
  const token = await getStoredValue('token');
  const body = await toFormData(parts);
  return postForm(`${apiURL}${path}`, multipartHeaders(token, headers), body, options);
}

export function multipartHeaders(
  token: string | undefined,
  extra: { Accept?: string },
): Record<string, string> {
  const headers: Record<string, string> = { ...contentTypeHeader };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (extra.Accept) headers.Accept = extra.Accept;
  return headers;
}
