import { updateUserInfo } from '../../api/account';
import { isUploadCancelled, type SendOptions } from '../../api/multipart';
import type { User } from '../../api/types';
import { tokenGeneration } from '../../storage';
import type { UserState } from '../../store';
import { keepOwnProfile } from '../social/keptProfile';
import { firstServerError, recordToSave } from './profileRules';

export type ProfileSave =
  /** Saved: `record` is what was sent; `avatar` the hosted address the server answered with. */
  | { status: 'saved'; record: User; avatar: string }
  /** The server's validation: the first message of its first field. */
  | { status: 'refused'; message: string }
  /** No answer, or an answer that is neither a save nor a validation. */
  | { status: 'failed' }
  /** The user stopped the upload. */
  | { status: 'cancelled' };

export const SAVE_FAILED = 'The profile could not be saved. Please try again.';

/** Sends the edited record; the avatar file goes with it only when a new one is pending. */
export async function saveProfile(
  record: UserState,
  sendsAvatar: boolean,
  sending: SendOptions = {},
): Promise<ProfileSave> {
  const toSave = recordToSave(record);
  const generation = tokenGeneration();
  let status: number;
  let body: { errors?: unknown; user?: Partial<User> };
  try {
    const answer = await updateUserInfo(toSave, sendsAvatar, sending);
    status = answer.status;
    body = ((await answer.json()) ?? {}) as typeof body;
  } catch (error) {
    return { status: isUploadCancelled(error) ? 'cancelled' : 'failed' };
  }
  // Validation answers are read first, whatever their status.
  if (body.errors) return { status: 'refused', message: firstServerError(body.errors) };
  if (status < 200 || status >= 300) return { status: 'failed' };
  const avatar = body.user?.avatar ?? '';
  // The next start draws the profile from this copy before its fresh record arrives.
  await keepOwnProfile(
    { ...toSave, avatar: avatar || (sendsAvatar ? '' : toSave.avatar) },
    generation,
  );
  return { status: 'saved', record: toSave, avatar };
}
