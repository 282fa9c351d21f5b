import { now, type DB } from '../db/database.js';
import type { DevicePlatform } from '../db/notificationSchema.js';
import type { DeviceRow } from './types.js';

export const DEVICE_PLATFORMS: readonly DevicePlatform[] = ['android', 'ios', 'web'];
export const DEVICE_TOKEN_MAX = 4096;
/** Phones kept per account; one more forgets the phone whose last registration is oldest. */
const DEVICES_PER_USER = 10;

/**
 * Stores the token for the user under the sign-in (token hash) that sent it; a token known
 * under another account or sign-in moves to this one. The row goes with its sign-in.
 */
export async function registerDevice(
  db: DB,
  userId: number,
  token: string,
  platform: DevicePlatform,
  signInHash: string | null,
): Promise<void> {
  const stamp = now();
  const row = { user_id: userId, platform, token_hash: signInHash, updated_at: stamp };
  await db
    .insertInto('devices')
    .values({ token, ...row, created_at: stamp })
    .onConflict((oc) => oc.column('token').doUpdateSet(row))
    .execute();
  // Every push goes to each phone of the account, so their number is bounded.
  await db
    .deleteFrom('devices')
    .where('user_id', '=', userId)
    .where('token', '!=', token)
    .where(
      'token',
      'not in',
      db
        .selectFrom('devices')
        .select('token')
        .where('user_id', '=', userId)
        .where('token', '!=', token)
        .orderBy('updated_at', 'desc')
        .orderBy('created_at', 'desc')
        .limit(DEVICES_PER_USER - 1),
    )
    .execute();
}

export function devicesOf(db: DB, userId: number): Promise<DeviceRow[]> {
  return db.selectFrom('devices').selectAll().where('user_id', '=', userId).execute();
}

export async function forgetDevices(db: DB, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db
    .deleteFrom('devices')
    .where('token', 'in', [...tokens])
    .execute();
}
