/*
 * Shapes user rows into the objects sent to the app, one for the owner and one for everybody else.
 * Both turn the stored avatar into an address through `mediaUrl`, and name each field by hand, so
 * a new column stays private until it is added here.
 */
import { mediaUrl } from '../media/urls.js';
import type { UserRow } from '../http/auth.js';

/** The signed-in user's own record. */
export function ownUserRecord(row: UserRow, publicUrl: string) {
  // `silent_notification` is stored as a number; 1 becomes true and anything else false.
  return {
    id: row.id,
    nickname: row.nickname,
    email: row.email,
    avatar: mediaUrl(publicUrl, row.avatar),
    phone: row.phone,
    first_name: row.first_name,
    last_name: row.last_name,
    birthday: row.birthday,
    country_id: row.country_id,
    state: row.state,
    city: row.city,
    zip_code: row.zip_code,
    bio: row.bio,
    gender: row.gender,
    biometry: row.biometry,
    silent_notification: row.silent_notification === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Another user's record: profile fields only, never e-mail, phone or birthday. */
export function publicUserRecord(row: Pick<UserRow, PublicUserColumn>, publicUrl: string) {
  return {
    id: row.id,
    nickname: row.nickname,
    avatar: mediaUrl(publicUrl, row.avatar),
    first_name: row.first_name,
    last_name: row.last_name,
    country_id: row.country_id,
    state: row.state,
    city: row.city,
    bio: row.bio,
    gender: row.gender,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * `as const` keeps the literal names, so `publicUserRecord` can't read a column missing from this
 * list without a type error.
 */
export const publicUserColumns = [
  'id',
  'nickname',
  'avatar',
  'first_name',
  'last_name',
  'country_id',
  'state',
  'city',
  'bio',
  'gender',
  'created_at',
  'updated_at',
] as const;
export type PublicUserColumn = (typeof publicUserColumns)[number];
