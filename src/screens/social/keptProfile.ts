import type { User } from '../../api/types';
import { getStoredValue, setStoredValue, tokenGeneration } from '../../storage';

// The own profile's public fields, kept from the last fresh record so that the next start draws
// the profile at once while the fresh record loads. The storage drops it whenever the token is
// written or removed (sign-in, sign-out, another account), so it never outlives its sign-in.

const FIELDS = ['id', 'nickname', 'first_name', 'last_name', 'avatar'] as const;

export type KeptProfile = Pick<User, (typeof FIELDS)[number]>;

const isText = (value: unknown) => value === undefined || typeof value === 'string';

/** The kept copy, or undefined when there is none or it is not one. */
export async function readKeptProfile(): Promise<KeptProfile | undefined> {
  const text = await getStoredValue('ownProfile');
  if (!text) return undefined;
  try {
    const kept = JSON.parse(text) as Record<string, unknown>;
    const valid =
      typeof kept.id === 'number' &&
      kept.id > 0 &&
      typeof kept.nickname === 'string' &&
      typeof kept.avatar === 'string' &&
      isText(kept.first_name) &&
      isText(kept.last_name);
    return valid ? (kept as unknown as KeptProfile) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps the fresh own record's public fields, unless the token changed since `generation` (the
 * answer then belongs to a sign-in that is gone).
 */
export async function keepOwnProfile(user: User, generation: number): Promise<void> {
  if (generation !== tokenGeneration() || !user.id) return;
  const record = user as unknown as Record<string, unknown>;
  const kept = Object.fromEntries(
    FIELDS.filter((field) => record[field] !== undefined && record[field] !== null).map((field) => [
      field,
      record[field],
    ]),
  );
  await setStoredValue('ownProfile', JSON.stringify(kept));
}
