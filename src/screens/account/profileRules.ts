import type { User } from '../../api/types';
import type { UserState } from '../../store';
import { isHostedImage } from '../../widgets/Avatar';
import { birthdayDay } from './birthday';

// Rules of the profile editor and the avatar pickers, apart from the screens.

/** Pictures above this many megabytes are refused as avatars. */
export const MAX_AVATAR_MB = 15;

export const OVERSIZE_MESSAGE = 'Please upload the photo less than 15 Mb';

export const megabytes = (bytes: number): number => bytes / 1024 / 1024;

export const isOverSize = (bytes: number): boolean => megabytes(bytes) > MAX_AVATAR_MB;

/**
 * What the next save uploads, from the record the editor starts with: nothing for a hosted
 * picture or none; a local path (picked earlier, not uploaded yet) is sent.
 */
export function pendingAvatarOf(avatar: string | undefined): string | null {
  if (!avatar || isHostedImage(avatar)) return null;
  return avatar;
}

/** The record as it is sent: nickname without surrounding white space, birthday as a day. */
export function recordToSave(record: UserState): User {
  return {
    ...record,
    id: record.id ?? 0,
    avatar: record.avatar ?? '',
    nickname: (record.nickname ?? '').trim(),
    birthday: birthdayDay(record.birthday),
  };
}

/** The message shown for a refused save: the first message of the first field. */
export function firstServerError(errors: unknown): string {
  if (typeof errors !== 'object' || errors === null) return '';
  const first: unknown = Object.values(errors)[0];
  if (Array.isArray(first)) return typeof first[0] === 'string' ? first[0] : '';
  return typeof first === 'string' ? first : '';
}
