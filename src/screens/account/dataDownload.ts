import { dataExportRequest } from '../../api/account';
import { isConnectedNow } from '../../platform/connectivity';
import { DownloadError, files } from '../../platform/files';
import { shareFile, type SharedFileType } from '../../platform/share-sheet';

// "Download my data": the server's zip of everything the account holds, as a browser download
// or, on a phone, a file in the app's documents handed to the share sheet.

export const DOWNLOAD_TEXTS = {
  busy: 'Preparing your data…',
  downloaded: 'Your data has been downloaded.',
  saved: 'Your data is saved on this phone.',
  offline: 'You are offline. Connect to the Internet to download your data.',
  failed: 'Your data could not be downloaded. Please try again.',
} as const;

const ZIP: SharedFileType = {
  mimeType: 'application/zip',
  uti: 'public.zip-archive',
  title: 'Your Roamstead data',
};

/** Named as the server names it: the nickname and the day (UTC). */
export function exportFileName(nickname: string, at = new Date()): string {
  const name = nickname.replace(/[^A-Za-z0-9._-]/g, '_') || 'account';
  return `roamstead-${name}-${at.toISOString().slice(0, 10)}.zip`;
}

/** What the user is told of a failed download. */
async function failureText(error: unknown): Promise<string> {
  if (error instanceof DownloadError && error.status !== undefined) {
    return error.serverMessage || DOWNLOAD_TEXTS.failed;
  }
  return (await isConnectedNow()) ? DOWNLOAD_TEXTS.failed : DOWNLOAD_TEXTS.offline;
}

/** Downloads the account's data; resolves with what to tell the user, rejects with the same. */
export async function downloadMyData(nickname: string): Promise<string> {
  if (!(await isConnectedNow())) throw new Error(DOWNLOAD_TEXTS.offline);
  let uri: string | undefined;
  try {
    ({ uri } = await files.download({
      ...(await dataExportRequest()),
      fileName: exportFileName(nickname),
    }));
  } catch (error) {
    throw new Error(await failureText(error));
  }
  if (!uri) return DOWNLOAD_TEXTS.downloaded;
  await shareFile(uri, ZIP);
  return DOWNLOAD_TEXTS.saved;
}
