import type { FilePart, UploadAnswer } from './multipart';

// Browsers add `multipart/form-data; boundary=…` themselves; setting the header by hand would
// drop the boundary and break the body.
export const contentTypeHeader: Record<string, string> = {};

export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
  form.append(name, typed, file.name);
}

export function postForm(
  url: string,
  headers: Record<string, string>,
  body: FormData,
): Promise<UploadAnswer> {
  return fetch(url, { method: 'POST', headers, body });
}
