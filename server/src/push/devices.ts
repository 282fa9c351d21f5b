import { now, type DB } from '../db/database.js';
import type { DevicePlatform } from '../db/notificationSchema.js';
import type { DeviceRow } from './types.js';

export const DEVICE_PLATFORMS: readonly DevicePlatform[] = ['android', 'ios', 'web'];
export const DEVICE_TOKEN_MAX = 4096;

/** Stores the token for the user; a token known under another account moves to this one. */
export async function registerDevice(
  db: DB,
  userId: number,
  token: string,
  platform: DevicePlatform,
): Promise<void> {
  const stamp = now();
  await db
    .insertInto('devices')
    .values({ token, user_id: userId, platform, created_at: stamp, updated_at: stamp })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ user_id: userId, platform, updated_at: stamp }),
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
