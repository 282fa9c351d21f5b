/*
 * Registers the account endpoints on a Fastify instance: the caller's own record, profile edits
 * with an optional picture, nickname search, a single profile and position reports. Every route
 * runs `authenticate` first, and the handlers then take the caller from `request.user`. Search and
 * single profile share one list of pre-handlers, so both also pass the `searches` rate limit.
 * Input is checked before anything is written, and refusals go out as validation replies keyed by
 * field.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { now } from '../db/database.js';
import { caselessLike } from '../db/dialect.js';
import { authenticate } from '../http/auth.js';
import { bodyFields } from '../http/body.js';
import { ErrorBag, notFound, sendError, sendValidation } from '../http/errors.js';
import { rateLimited } from '../http/rateLimits.js';
import {
  checkMethodOverride,
  MultipartError,
  readMultipart,
  type UploadedFile,
} from '../http/multipart.js';
import { matchReportedPosition } from '../matches/report.js';
import { blockedIdsOf, isBlockedEitherWay } from '../relations.js';
import { AVATAR_MAX_BYTES, encodeAvatar, removeAvatar, storeAvatar } from '../users/avatar.js';
import { profileChanges } from '../users/profile.js';
import { idParam, isUniqueViolation, nicknameTaken, userById } from '../users/queries.js';
import { ownUserRecord, publicUserColumns, publicUserRecord } from '../users/records.js';
import { attribute } from '../users/rules.js';

const SEARCH_LIMIT = 50;

/**
 * The backslash is escaped along with the wildcards, so `50%_a` becomes `50\%\_a` and matches
 * literally. This holds only in a query that names the backslash in its `escape` clause.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** Longer than any nickname by far; SQLite refuses very long patterns. */
export const KEYWORD_MAX = 100;

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.post('/user-details', { preHandler: authenticate }, async (request) => ({
    user: ownUserRecord(request.user, app.config.publicUrl),
  }));

  async function updateProfile(request: FastifyRequest, reply: FastifyReply) {
    let input: Record<string, unknown>;
    let avatar: UploadedFile | undefined;
    if (request.isMultipart()) {
      let form;
      try {
        form = await readMultipart(request, ['avatar'], AVATAR_MAX_BYTES);
      } catch (error) {
        // Only a `MultipartError` carries a status and message for the client; anything else goes
        // on to Fastify's error handling.
        if (error instanceof MultipartError) return sendError(reply, error.status, error.message);
        throw error;
      }
      if (!checkMethodOverride(form, 'PUT', reply)) return;
      input = form.fields;
      avatar = form.files.find((file) => file.field === 'avatar');
    } else {
      input = bodyFields(request);
    }

    const user = request.user;
    const errors = new ErrorBag();
    const changes = profileChanges(input, errors);
    // Checking here lets a taken nickname be reported together with the other field errors.
    // Another request can still take the name before the update runs, which the catch further down
    // handles.
    if (
      changes.nickname !== undefined &&
      (await nicknameTaken(app.db, changes.nickname, user.id))
    ) {
      errors.add('nickname', 'The nickname has already been taken.');
    }
    let picture: Buffer | undefined;
    // Size is tested first, so an oversized upload is never handed to the encoder.
    if (avatar?.tooLarge) {
      errors.add(
        'avatar',
        `The avatar must not be greater than ${AVATAR_MAX_BYTES / 1024} kilobytes.`,
      );
    } else if (avatar) {
      picture = await encodeAvatar(avatar.data);
      if (!picture) errors.add('avatar', 'The avatar must be an image.');
    }
    // No file or row has been written up to this point, so a refusal leaves nothing to undo.
    if (!errors.empty) return sendValidation(reply, errors.errors);

    // Remembers the newly stored picture, so that a failed update can remove it again.
    let key: string | undefined;
    if (picture) {
      key = await storeAvatar(app.media, picture);
      changes.avatar = key;
    }
    try {
      await app.db
        .updateTable('users')
        .set({ ...changes, updated_at: now() })
        .where('id', '=', user.id)
        .execute();
    } catch (error) {
      // Whatever the error was, the row was not changed to point at the new picture, so the file
      // would be left without an owner.
      if (key) await removeAvatar(app.media, key);
      if (!isUniqueViolation(error)) throw error;
      return sendValidation(reply, { nickname: ['The nickname has already been taken.'] });
    }
    // The old picture goes only once the row has the new key; removing it earlier would leave a
    // failed update pointing at a deleted file.
    if (key && user.avatar) await removeAvatar(app.media, user.avatar);
    const updated = await userById(app.db, user.id);
    return { user: ownUserRecord(updated ?? user, app.config.publicUrl) };
  }

  // The app posts the form with `_method` PUT; a plain PUT means the same.
  app.post('/update-profile', { preHandler: authenticate }, updateProfile);
  app.put('/update-profile', { preHandler: authenticate }, updateProfile);

  const searching = { preHandler: [authenticate, rateLimited('searches')] };
  app.post('/search', searching, async (request, reply) => {
    const keyword = bodyFields(request).keyword;
    if (keyword !== undefined && keyword !== null && typeof keyword !== 'string') {
      return sendValidation(reply, { keyword: ['The keyword must be a string.'] });
    }
    const text = (keyword ?? '').trim();
    // A missing, null or blank keyword gives an empty list; without this the pattern would be `%%`
    // and match every nickname.
    if (!text) return { data: [] };
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...text].length > KEYWORD_MAX) {
      return sendValidation(reply, {
        keyword: [`The keyword must not be greater than ${KEYWORD_MAX} characters.`],
      });
    }
    const me = request.user.id;
    // For `ann`, the order is `Ann` (0), `Anna` (1), then `Joanna` (2), alphabetical within each
    // rank. The limit applies after sorting, so the closest matches survive the cut.
    const rows = await app.db
      .selectFrom('users')
      .select(publicUserColumns)
      .where(sql<boolean>`nickname ${caselessLike(app.db)} ${`%${escapeLike(text)}%`} escape '\\'`)
      .where('id', '!=', me)
      .where('banned', '=', 0)
      .where('id', 'not in', blockedIdsOf(app.db, me))
      // Exact and leading matches first.
      .orderBy(
        sql`case when nickname = ${text} collate nocase then 0 when nickname ${caselessLike(app.db)} ${`${escapeLike(text)}%`} escape '\\' then 1 else 2 end`,
      )
      .orderBy(sql`nickname collate nocase`)
      .limit(SEARCH_LIMIT)
      .execute();
    return { data: rows.map((row) => publicUserRecord(row, app.config.publicUrl)) };
  });

  // One person's profile fields, for a profile opened by its address. Counted with the searches:
  // walking through ids is a search of the accounts.
  app.get<{ Params: { id: string } }>('/user/:id', searching, async (request, reply) => {
    const me = request.user.id;
    const id = idParam(request.params.id);
    const user =
      id === undefined
        ? undefined
        : await app.db
            .selectFrom('users')
            .select(publicUserColumns)
            .where('id', '=', id)
            .executeTakeFirst();
    // A block either way hides the person as if there were none, as their friend list does.
    if (!user || (user.id !== me && (await isBlockedEitherWay(app.db, me, user.id)))) {
      // An unusable id, an unknown one and a blocked person all get this same answer, so the
      // caller cannot tell them apart.
      return notFound(reply);
    }
    return { user: publicUserRecord(user, app.config.publicUrl) };
  });

  const reporting = { preHandler: [authenticate, rateLimited('positions')] };
  app.post('/geolocation-notifications', reporting, async (request, reply) => {
    const body = bodyFields(request);
    const errors = new ErrorBag();
    const latitude = coordinate(errors, 'latitude', body.latitude, 90);
    const longitude = coordinate(errors, 'longitude', body.longitude, 180);
    // Compared with `undefined` because 0 is a valid coordinate. Both values were already checked,
    // so one reply can name both errors.
    if (latitude === undefined || longitude === undefined) {
      return sendValidation(reply, errors.errors);
    }
    await app.db
      .updateTable('users')
      .set({ latitude, longitude, located_at: now() })
      .where('id', '=', request.user.id)
      .execute();
    const push = await matchReportedPosition(app, request.user.id, latitude, longitude);
    // The entries are written; their pushes go once the answer is out.
    reply.raw.once('finish', () => void push());
    return { message: 'Location saved.' };
  });
}

/**
 * Returns the number, or adds one error and returns `undefined`. The bounds are inclusive: with a
 * bound of 90, `'90'` gives 90 and `'90.1'` is refused.
 */
function coordinate(errors: ErrorBag, field: string, value: unknown, bound: number) {
  // The empty string has to be caught here, since `Number('')` is 0 and would pass as a real
  // coordinate.
  if (value === undefined || value === null || value === '') {
    errors.add(field, `The ${attribute(field)} field is required.`);
    return undefined;
  }
  // Other types become `NaN` instead of being converted, as `Number(true)` would give 1.
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(number)) {
    errors.add(field, `The ${attribute(field)} must be a number.`);
    return undefined;
  }
  if (number < -bound || number > bound) {
    errors.add(field, `The ${attribute(field)} must be between -${bound} and ${bound}.`);
    return undefined;
  }
  return number;
}
