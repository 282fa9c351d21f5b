/*
 * Exchanges a provider's token for one of the app's own. The provider token is verified first,
 * then an account is found or created, then the ban is checked, and only after that is a token
 * issued. Expected refusals become 422, 409 or 403 replies, while unexpected errors are rethrown.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ProviderName } from '../db/providerSchema.js';
import { BANNED_MESSAGE, issueToken } from '../http/auth.js';
import { sendError, sendValidation } from '../http/errors.js';
import { ProviderNotConfiguredError, ProviderTokenError } from './identity.js';
import { providerSettingsFromEnv, type ProviderSettings } from './settings.js';
import { accountForIdentity, PROVIDER_LABELS } from './signIn.js';
import { verifyProviderToken } from './verify.js';

/**
 * Keyed by the database object, so Fastify instances exposing the same `db` share one entry; the
 * weak key lets the settings go when the database object does.
 */
const settingsByServer = new WeakMap<object, ProviderSettings>();

function settingsOf(app: FastifyInstance): ProviderSettings {
  let settings = settingsByServer.get(app.db);
  if (!settings) {
    // The environment is read on first use and kept, so later changes to it have no effect on this
    // server.
    settings = providerSettingsFromEnv();
    settingsByServer.set(app.db, settings);
  }
  return settings;
}

/** Replaces this server's provider settings (tests, or a server built with other settings). */
export function setProviderSettings(app: FastifyInstance, settings: ProviderSettings): void {
  settingsByServer.set(app.db, settings);
}

/** Answers a provider sign-in: `token` and `is_new_user` once the provider's token checks out. */
export async function providerSignIn(
  app: FastifyInstance,
  provider: ProviderName,
  providerToken: string,
  reply: FastifyReply,
) {
  const label = PROVIDER_LABELS[provider];
  let identity;
  try {
    identity = await verifyProviderToken(provider, providerToken, settingsOf(app));
  } catch (error) {
    if (error instanceof ProviderNotConfiguredError) {
      // A status the app's contract knows; the message says what to do instead.
      return sendError(
        reply,
        422,
        `Sign-in with ${label} is not available yet. Please sign in with your email and password.`,
      );
    }
    if (error instanceof ProviderTokenError) {
      // The detailed reason goes to the log only; the client gets the general message below.
      app.log.info({ provider, reason: error.message }, 'provider sign-in refused');
      return sendValidation(reply, { token: [`The ${label} sign-in could not be verified.`] });
    }
    throw error;
  }

  const account = await accountForIdentity(app.db, identity);
  if ('refused' in account) {
    return account.refused === 'no-email'
      ? sendValidation(reply, { email: [`Your ${label} account has no email address.`] })
      : sendError(
          reply,
          409,
          'An account with this email already exists. Please sign in with your email and password.',
        );
  }
  // By now the identity may already have been linked to the account; the ban withholds the token.
  if (account.user.banned) return sendError(reply, 403, BANNED_MESSAGE);
  return { token: await issueToken(app.db, account.user.id), is_new_user: account.isNew };
}
