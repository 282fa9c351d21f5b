import type { FilePart } from './multipart';

// Phones: the upload facility streams the file itself from its local address, and the
// multipart content type is set explicitly (the platform adds the boundary).
export const contentTypeHeader: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

export async function appendFilePart(form: FormData, name: string, file: FilePart): Promise<void> {
  form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
