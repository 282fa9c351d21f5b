import type { FilePart } from './multipart';

// Phones: React Native's own networking streams a `{ uri, name, type }` part from the local
// file. The global fetch of the Expo runtime cannot send such parts, so uploads use
// XMLHttpRequest; the multipart content type is set explicitly (the platform adds the boundary).
export const contentTypeHeader: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

export { xhrPost as postForm } from './xhrPost';
