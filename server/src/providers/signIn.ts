import type { DB } from '../db/database.js';
import { now } from '../db/database.js';
import type { ProviderName } from '../db/providerSchema.js';
import type { UserRow } from '../http/auth.js';
import { isUniqueViolation, userByEmail, userById } from '../users/queries.js';
import { isEmail } from '../users/rules.js';
import type { ProviderIdentity } from './identity.js';
import { freeNickname, nicknameBase } from './nickname.js';

// Which account a verified provider identity signs in to: the one already linked to it; else
// the account with the same e-mail, but only when the provider vouches for the address
// (otherwise anyone could claim another person's account by typing their address at a
// provider); else a new account with that e-mail and a nickname made from it.

export type ProviderAccount =
  { user: UserRow; isNew: boolean } | { refused: 'email-in-use' | 'no-email' };

export const PROVIDER_LABELS: Record<ProviderName, string> = {
  google: 'Google',
  apple: 'Apple',
  facebook: 'Facebook',
};

async function linkedUser(db: DB, identity: ProviderIdentity) {
  const row = await db
    .selectFrom('provider_identities')
    .select('user_id')
    .where('provider', '=', identity.provider)
    .where('subject', '=', identity.subject)
    .executeTakeFirst();
  return row ? userById(db, row.user_id) : undefined;
}

async function link(db: DB, identity: ProviderIdentity, userId: number) {
  await db
    .insertInto('provider_identities')
    .values({
      provider: identity.provider,
      subject: identity.subject,
      user_id: userId,
      created_at: now(),
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function accountForIdentity(
  db: DB,
  identity: ProviderIdentity,
): Promise<ProviderAccount> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const linked = await linkedUser(db, identity);
    if (linked) return { user: linked, isNew: false };

    const email = identity.email;
    if (!email || !isEmail(email)) return { refused: 'no-email' };
    const existing = await userByEmail(db, email);
    if (existing) {
      if (!identity.emailVerified) return { refused: 'email-in-use' };
      await link(db, identity, existing.id);
      return { user: existing, isNew: false };
    }

    const nickname = await freeNickname(db, nicknameBase(email));
    try {
      const created = await db.transaction().execute(async (trx) => {
        const stamp = now();
        const { id } = await trx
          .insertInto('users')
          .values({ nickname, email, password_hash: null, created_at: stamp, updated_at: stamp })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('provider_identities')
          .values({
            provider: identity.provider,
            subject: identity.subject,
            user_id: id,
            created_at: stamp,
          })
          .execute();
        return id;
      });
      const user = await userById(db, created);
      if (user) return { user, isNew: true };
    } catch (error) {
      // Someone took the nickname or the e-mail meanwhile, or the same sign-in ran twice:
      // look again from the start.
      if (!isUniqueViolation(error) && !isPrimaryKeyViolation(error)) throw error;
    }
  }
  throw new Error('A provider account could not be settled.');
}

function isPrimaryKeyViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    ((error as { code: unknown }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
      (error as { code: unknown }).code === '23505')
  );
}
