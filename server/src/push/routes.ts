/*
 * Registers devices for push and runs the browser's two-step stream opening. A ticket bought with
 * a bearer token carries the user id and token hash; the stream route redeems it, checks that
 * sign-in against the database and hands the raw response to the streams. The same check goes
 * along as a callback, so it is repeated while the stream is open. Handlers look up the push
 * service on each request, so a replaced service takes effect at once.
 */
import type { FastifyInstance } from 'fastify';

import type { DevicePlatform } from '../db/notificationSchema.js';
import { authenticate, BANNED_MESSAGE, bearerToken, hashToken } from '../http/auth.js';
import { bodyFields } from '../http/body.js';
import { ErrorBag, notFound, sendError, sendValidation } from '../http/errors.js';
import { checkMaxLength, requiredText } from '../users/rules.js';
import { DEVICE_PLATFORMS, DEVICE_TOKEN_MAX, registerDevice } from './devices.js';
import { pushServiceOf } from './service.js';
import { TICKET_SECONDS } from './tickets.js';

// Device registration, and the browser's push channel: POST /dev/push-ticket (bearer token in
// the header) answers a one-use ticket; GET /dev/push-stream?ticket=... opens the event stream.

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  /** The user still signed in with the token of this hash. */
  const signedInUser = (tokenHash: string) =>
    app.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select(['users.id', 'users.banned'])
      .where('tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();

  app.post('/device-token', { preHandler: authenticate }, async (request, reply) => {
    const body = bodyFields(request);
    const errors = new ErrorBag();
    const token = requiredText(errors, 'device_token', body.device_token);
    // The length is checked only once there is text, so a missing token gets one message, not two.
    if (token !== undefined) checkMaxLength(errors, 'device_token', token, DEVICE_TOKEN_MAX);
    const platform = requiredText(errors, 'device', body.device);
    if (platform !== undefined && !DEVICE_PLATFORMS.includes(platform as DevicePlatform)) {
      errors.add('device', 'The selected device is invalid.');
    }
    if (!errors.empty || token === undefined || platform === undefined) {
      return sendValidation(reply, errors.errors);
    }
    // The hash links the device to this sign-in, not just to the user.
    const signIn = bearerToken(request);
    await registerDevice(
      app.db,
      request.user.id,
      token,
      platform as DevicePlatform,
      signIn ? hashToken(signIn) : null,
    );
    return { message: 'Device registered.' };
  });

  // Open streams would hold the server open on close.
  app.addHook('preClose', async () => pushServiceOf(app).streams?.closeAll());

  app.post('/dev/push-ticket', { preHandler: authenticate }, async (request, reply) => {
    const { streams, tickets } = pushServiceOf(app);
    const token = bearerToken(request);
    if (!streams || !token) return notFound(reply);
    return {
      ticket: await tickets.issue({ userId: request.user.id, tokenHash: hashToken(token) }),
      expires_in: TICKET_SECONDS,
    };
  });

  app.get<{ Querystring: { ticket?: unknown } }>('/dev/push-stream', async (request, reply) => {
    const { streams, tickets } = pushServiceOf(app);
    if (!streams) return notFound(reply);
    const ticket = request.query.ticket;
    // A repeated query parameter arrives as an array and is refused without a lookup. Redeeming
    // uses the ticket up even if a later check turns the caller away.
    const holder = typeof ticket === 'string' && ticket ? await tickets.redeem(ticket) : undefined;
    const user = holder && (await signedInUser(holder.tokenHash));
    if (!holder || !user || user.id !== holder.userId) {
      return sendError(reply, 401, 'Unauthenticated.');
    }
    if (user.banned) return sendError(reply, 403, BANNED_MESSAGE);
    // From here Fastify no longer sends a reply, so every error answer has to come before this
    // line; streams.open writes the headers itself.
    reply.hijack();
    streams.open(user.id, reply.raw, async () => {
      // Asked at each heartbeat and before each delivery. A ban ends the stream just as a sign-out
      // does. If the lookup fails, the stream stays open, but a delivery waiting on it is skipped.
      const still = await signedInUser(holder.tokenHash);
      return still !== undefined && !still.banned;
    });
  });
}
