import { uriToBlob } from '../../api/uriToBlob';
import { openAppSettings, pickPicture } from '../../platform/image-picker';
import { isOverSize } from './profileRules';

export type AvatarPick =
  { status: 'none' } | { status: 'picked'; path: string; isOverSize: boolean };

/**
 * Lets the user take or choose a picture for the avatar and measures it. A picker that cannot
 * open sends the user to the app's page in the phone's settings, where access is given.
 */
export async function pickAvatar(): Promise<AvatarPick> {
  const outcome = await pickPicture('Select a Picture');
  if (outcome.status === 'failed') {
    await openAppSettings();
    return { status: 'none' };
  }
  if (outcome.status === 'cancelled') return { status: 'none' };
  const path = outcome.picture.uri;
  let bytes = 0;
  try {
    bytes = (await uriToBlob(path)).size;
  } catch {
    // Unmeasured: the server checks the size of what it receives.
  }
  return { status: 'picked', path, isOverSize: isOverSize(bytes) };
}
