import type { FilePart } from './multipart';
import { UploadCancelled, type SendOptions, type UploadAnswer } from './uploadControl';
import { xhrPost } from './xhrPost';

// Browsers add `multipart/form-data; boundary=…` themselves; setting the header by hand would
// drop the boundary and break the body.
export const contentTypeHeader: Record<string, string> = {};

export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
  form.append(name, typed, file.name);
}

/**
 * Browsers send through XMLHttpRequest, whose upload events tell the progress (fetch tells
 * none). A runtime without it (Node, where the API contract tests run) sends with fetch,
 * cancellable but without progress.
 */
export async function postForm(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  options: SendOptions = {},
): Promise<UploadAnswer> {
  if (typeof XMLHttpRequest !== 'undefined') return xhrPost(url, headers, body, options);
  try {
    return await fetch(url, { method: 'POST', headers, body, signal: options.signal });
  } catch (error) {
    if (options.signal?.aborted) throw new UploadCancelled();
    throw error;
  }
}
