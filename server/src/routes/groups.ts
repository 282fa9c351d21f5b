/*
 * Registers the HTTP endpoints for groups, from listing, creating and editing to leaving, deleting
 * and sharing into them. Handlers that take a group id look it up through findJoinedGroup, so
 * someone outside the group gets the same 404 as for an id that does not exist; ownership is
 * tested after that and answers 403. Create and edit take the same path: read the form, check it,
 * store the cover in app.media, then write the rows in one transaction. Covers and share previews
 * live outside the database, so the handlers remove those files themselves.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { bodyFields } from '../http/body.js';
import { notFound, sendError, sendValidation } from '../http/errors.js';
import { rateLimited } from '../http/rateLimits.js';
import {
  checkMethodOverride,
  MultipartError,
  readMultipart,
  type MultipartForm,
} from '../http/multipart.js';
import { setShareLoader } from '../notifications/shares.js';
import { pageParam } from '../posts/feed.js';
import { loadViewer, type Viewer } from '../posts/visibility.js';
import { COVER_MAX_BYTES, removeCover, storeCover } from '../groups/cover.js';
import { readGroupInput, type GroupInput } from '../groups/form.js';
import { findGroup, findJoinedGroup, joinedGroupIdsOf, type GroupRow } from '../groups/queries.js';
import { groupRecords } from '../groups/records.js';
import { sharesForNotifications, sharesPage, shareRecords } from '../groups/shareRecords.js';
import {
  createShares,
  readShareRequest,
  removeUnusedPreviews,
  SHARE_BODY_MAX,
} from '../groups/shares.js';

export const OWNER_ONLY_MESSAGE = 'Only the owner can change the group.';
export const OWNER_LEAVES_MESSAGE = 'The owner cannot leave the group.';

/**
 * Builds a new object on each call, so requests never share one. It has the shape of a parsed form
 * with nothing in it, which lets a request without a multipart body go through the same checks as
 * any other.
 */
const emptyForm = (): MultipartForm => ({ fields: {}, lists: {}, files: [] });

// Groups and what is shared into them. Only those in a group (its owner and its members) learn
// that it exists; only its owner edits or deletes it; only its members leave it.
export async function groupRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Registering these routes also hands the notifications code its share loader, so this call has
  // to stay although no route below uses it.
  setShareLoader(sharesForNotifications);

  // Reads the group again by id, so the answer shows what was saved and not what was sent. The
  // cast assumes the row exists: call this only once the write to that id has committed.
  const answerGroup = async (viewer: Viewer, id: number) => {
    const group = (await findGroup(db, id)) as GroupRow;
    const [record] = await groupRecords(db, viewer, [group], app.config.publicUrl);
    return { group: record };
  };

  /** The form, or undefined once a refusal has been sent. */
  async function readForm(request: FastifyRequest, reply: FastifyReply) {
    if (!request.isMultipart()) return emptyForm();
    try {
      return await readMultipart(request, ['avatar'], COVER_MAX_BYTES);
    } catch (error) {
      // A MultipartError carries a status and a message meant for the client. Any other failure is
      // thrown on, so it is not mistaken for a refusal of the form.
      if (error instanceof MultipartError) {
        sendError(reply, error.status, error.message);
        return undefined;
      }
      throw error;
    }
  }

  // The position is the index in the list, counted from 0, which keeps the order that was sent:
  // members [7, 3] put user 7 at position 0 and user 3 at position 1.
  const memberRows = (groupId: number, members: number[], stamp: string) =>
    members.map((userId, position) => ({
      group_id: groupId,
      user_id: userId,
      position,
      created_at: stamp,
    }));

  app.get('/groups/joined', { preHandler: authenticate }, async (request) => {
    const viewer = await loadViewer(db, request.user.id);
    // Newest first; the id settles ties between groups with the same created_at, so the order does
    // not change from one call to the next.
    const groups = await db
      .selectFrom('groups')
      .selectAll()
      .where('id', 'in', joinedGroupIdsOf(db, viewer.id))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return { groups: await groupRecords(db, viewer, groups, app.config.publicUrl) };
  });

  app.post('/groups', { preHandler: authenticate }, async (request, reply) => {
    const form = await readForm(request, reply);
    if (!form) return;
    const viewer = await loadViewer(db, request.user.id);
    const { input, errors } = await readGroupInput(db, viewer.id, form);
    if (!errors.empty) return sendValidation(reply, errors.errors);
    // The cover is stored first because the group row needs the value storeCover returns. This
    // point is reached only after the form has passed its checks, so a refused form leaves no file
    // behind.
    const cover = input.cover ? await storeCover(app.media, input.cover) : '';
    const stamp = now();
    try {
      // The group and its member rows commit together, so a failed member insert takes the new
      // group back with it.
      const id = await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('groups')
          .values({
            user_id: viewer.id,
            name: input.name as string,
            avatar: cover,
            created_at: stamp,
            updated_at: stamp,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('group_members')
          .values(memberRows(id, input.members ?? [], stamp))
          .execute();
        return id;
      });
      return reply.code(201).send(await answerGroup(viewer, id));
    } catch (error) {
      if (cover) await removeCover(app.media, cover);
      throw error;
    }
  });

  async function update(request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) {
    const viewer = await loadViewer(db, request.user.id);
    const group = await findJoinedGroup(db, viewer.id, request.params.id);
    if (!group) return notFound(reply);
    // A member who is not the owner already knows the group exists, so a 403 with a reason reveals
    // nothing. The test comes before readForm, so a form from anyone but the owner is not parsed.
    if (group.user_id !== viewer.id) return sendError(reply, 403, OWNER_ONLY_MESSAGE);
    const form = await readForm(request, reply);
    if (!form) return;
    // On false the refusal has already gone out through reply, so the handler simply ends.
    if (!checkMethodOverride(form, 'PUT', reply)) return;

    // The member ids before the edit. readGroupInput takes them as its last argument, which the
    // create route leaves out because a new group has no members yet.
    const current = new Set(
      (
        await db
          .selectFrom('group_members')
          .select('user_id')
          .where('group_id', '=', group.id)
          .execute()
      ).map((row) => row.user_id),
    );
    const { input, errors } = await readGroupInput(db, viewer.id, form, current);
    if (!errors.empty) return sendValidation(reply, errors.errors);
    await save(group, input);
    return answerGroup(viewer, group.id);
  }

  // Writes an edit that has passed its checks. The new cover is stored first, then the rows
  // commit, and only then is the old cover removed, so the group never points at a file this
  // method has deleted. If the transaction fails, the new file goes and the old one stays in use.
  async function save(group: GroupRow, input: GroupInput) {
    const cover = input.cover ? await storeCover(app.media, input.cover) : undefined;
    const stamp = now();
    try {
      await db.transaction().execute(async (trx) => {
        // Kysely leaves a column out of the update when its value is undefined, so an edit without
        // a cover keeps the current one. updated_at moves even if only the members change.
        await trx
          .updateTable('groups')
          .set({ name: input.name, avatar: cover, updated_at: stamp })
          .where('id', '=', group.id)
          .execute();
        // Members are replaced, not merged. No list leaves them as they are, and an empty list
        // removes them all. With members 4 and 5 stored and [5, 9] sent, both old rows go and 5
        // and 9 come in at positions 0 and 1, so 5 gets a new created_at too.
        if (input.members) {
          await trx.deleteFrom('group_members').where('group_id', '=', group.id).execute();
          if (input.members.length > 0) {
            await trx
              .insertInto('group_members')
              .values(memberRows(group.id, input.members, stamp))
              .execute();
          }
        }
      });
    } catch (error) {
      if (cover) await removeCover(app.media, cover);
      throw error;
    }
    if (cover && group.avatar) await removeCover(app.media, group.avatar);
  }

  // The app posts the form with `_method` PUT; a plain PUT means the same.
  app.post<{ Params: { id: string } }>('/groups/:id', { preHandler: authenticate }, update);
  app.put<{ Params: { id: string } }>('/groups/:id', { preHandler: authenticate }, update);

  app.delete<{ Params: { id: string } }>(
    '/groups/:id',
    { preHandler: authenticate },
    async (request, reply) => {
      const group = await findJoinedGroup(db, request.user.id, request.params.id);
      if (!group) return notFound(reply);
      if (group.user_id !== request.user.id) return sendError(reply, 403, OWNER_ONLY_MESSAGE);
      // The preview keys are collected while the group's share rows can still be found; after the
      // delete it would be too late to ask for them.
      const previews = await db
        .selectFrom('group_shares')
        .select('preview_key')
        .where('group_id', '=', group.id)
        .where('preview_key', '!=', '')
        .execute();
      // Both deletes commit or neither does, so a failure cannot drop the notifications of a group
      // that stays.
      await db.transaction().execute(async (trx) => {
        // Entries about the group have no key that would take them along.
        await trx.deleteFrom('notifications').where('group_id', '=', group.id).execute();
        await trx.deleteFrom('groups').where('id', '=', group.id).execute();
      });
      // Files go only after the commit. Removed earlier, they would be missing from a group whose
      // delete was rolled back.
      await removeCover(app.media, group.avatar);
      await removeUnusedPreviews(
        db,
        app.media,
        previews.map((row) => row.preview_key),
      );
      return { success: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/groups/joined/:id',
    { preHandler: authenticate },
    async (request, reply) => {
      const group = await findJoinedGroup(db, request.user.id, request.params.id);
      if (!group) return notFound(reply);
      // The lookup finds the owner's group as well, so the owner has to be turned away here.
      // Otherwise the answer would be success while groups.user_id still named them.
      if (group.user_id === request.user.id) return sendError(reply, 403, OWNER_LEAVES_MESSAGE);
      await db
        .deleteFrom('group_members')
        .where('group_id', '=', group.id)
        .where('user_id', '=', request.user.id)
        .execute();
      return { success: true };
    },
  );

  app.get<{ Params: { id: string }; Querystring: { page?: unknown } }>(
    '/groups/:id/shares',
    { preHandler: authenticate },
    async (request, reply) => {
      const group = await findJoinedGroup(db, request.user.id, request.params.id);
      if (!group) return notFound(reply);
      const viewer = await loadViewer(db, request.user.id);
      const page = pageParam(request.query.page);
      return sharesPage(db, viewer, group.id, page, app.config.publicUrl);
    },
  );

  // Signed in before its large body is read.
  const shareOptions = {
    onRequest: [authenticate, rateLimited('groupShares')],
    bodyLimit: SHARE_BODY_MAX,
  };
  // Fastify runs onRequest hooks before it parses the body and preHandler hooks after. With
  // authenticate in preHandler, as on the other routes, a body of up to SHARE_BODY_MAX would be
  // read for a caller who is not signed in.
  app.post('/groups/shares/multiple', shareOptions, async (request, reply) => {
    const viewer = await loadViewer(db, request.user.id);
    const {
      request: share,
      errors,
      gone,
      refused,
    } = await readShareRequest(db, viewer, bodyFields(request));
    // The outcomes are tested in this order: 404, then 403, then 422. A request that falls under
    // more than one gets the first. Below these lines share is known to be set.
    if (gone) return notFound(reply);
    if (refused) return sendError(reply, 403, refused);
    if (!share) return sendValidation(reply, errors.errors);
    const ids = await createShares(app, viewer, share);
    // One request can create several shares. Sorting by id gives the answer a fixed order, which
    // an "in" condition alone does not.
    const rows = await db
      .selectFrom('group_shares')
      .selectAll()
      .where('id', 'in', ids)
      .orderBy('id')
      .execute();
    return reply
      .code(201)
      .send({ data: await shareRecords(db, viewer, rows, app.config.publicUrl) });
  });
}
