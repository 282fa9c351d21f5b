import type { FilePart, UploadAnswer } from './multipart';

// Phones: React Native's own networking streams a `{ uri, name, type }` part from the local
// file. The global fetch of the Expo runtime cannot send such parts, so uploads use
// XMLHttpRequest; the multipart content type is set explicitly (the platform adds the boundary).
export const contentTypeHeader: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

export function postForm(
  url: string,
  headers: Record<string, string>,
  body: FormData,
): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.onload = () => {
      const text = String(request.responseText ?? '');
      resolve({
        status: request.status,
        ok: request.status >= 200 && request.status < 300,
        text: async () => text,
        json: async () => JSON.parse(text),
      });
    };
    request.onerror = () => reject(new TypeError('Network request failed'));
    request.ontimeout = () => reject(new TypeError('Network request timed out'));
    request.send(body);
  });
}
