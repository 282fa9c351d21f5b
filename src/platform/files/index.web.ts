import { dispositionFileName } from './downloadName';
import { DownloadError, type FileService } from './types';

export { DownloadError, type DownloadedFile, type DownloadRequest, type FileService } from './types';

// How long the browser is given to start saving a download before its address is let go.
const KEEP_ADDRESS_MS = 60_000;

async function serverMessage(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

// A page has no directory of its own: files stay where the browser holds them (blob: and
// data: addresses), which the app can show and upload as they are.

export const files: FileService = {
  temporaryDirectory: () => '',

  copyLibraryItem: async (libraryUri) => libraryUri,

  async sizeInBytes(uri) {
    const blob = await (await fetch(uri)).blob();
    return blob.size;
  },

  // The answer needs the sign-in header, which a plain link cannot send: it is fetched, then
  // handed to the browser as a download of a local address.
  async download({ url, headers, fileName }) {
    let response: Response;
    try {
      response = await fetch(url, { headers });
    } catch {
      throw new DownloadError();
    }
    if (!response.ok) throw new DownloadError(response.status, await serverMessage(response));
    let blob: Blob;
    try {
      blob = await response.blob();
    } catch {
      throw new DownloadError();
    }
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = dispositionFileName(response.headers.get('content-disposition')) ?? fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
    return {};
  },
};
