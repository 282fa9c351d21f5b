/*
 * Registers the routes for posts: upload, lists by user, reading, editing and deleting one post,
 * plus the feed, like, comment, complaint and favorite routes as child plugins. A route that names
 * a post first calls findVisiblePost, so a post the viewer may not see is a 404, and only then
 * does an edit or delete by someone else become a 403. Changes are written through db, while the
 * post answers are built as JSON text by a separate reader. An upload ends in publish, which
 * checks everything, stores the post, notifies the tagged and answers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { now } from '../db/database.js';
import { authenticate } from '../http/auth.js';
import { bodyFields } from '../http/body.js';
import { ErrorBag, forbidden, notFound, sendValidation } from '../http/errors.js';
import { rateLimited } from '../http/rateLimits.js';
import { createPost } from '../posts/create.js';
import { editedDetailColumns } from '../posts/details.js';
import { formRecord, readFields, type FieldName } from '../posts/fields.js';
import { notifyTags } from '../notifications/events.js';
import { checkMentions, mentionsOf, replaceMentions } from '../posts/mentions.js';
import { postListJson, postsJson, sendJsonText } from '../posts/answers.js';
import { findVisiblePost, idParam, postIdsOfUser, userExists } from '../posts/queries.js';
import { closeReaderOf, readerFor } from '../posts/reader.js';
import { deletePost } from '../posts/remove.js';
import {
  checkUploadFile,
  readUploadForm,
  sendLeft,
  senderLeft,
  withUploadForm,
  type UploadForm,
} from '../posts/upload.js';
import { canSeeUser, loadViewer, type Viewer } from '../posts/visibility.js';
import { commentRoutes } from './comments.js';
import { complaintRoutes } from './complaints.js';
import { favoriteRoutes } from './favorites.js';
import { feedRoutes } from './feed.js';
import { likeRoutes } from './likes.js';

/**
 * The names readFields is asked to take from an upload. The edit list is derived from it, 11 names
 * here and 9 there, so a name added here can be edited afterwards as well unless the filter below
 * leaves it out.
 */
const UPLOAD_FIELDS: FieldName[] = [
  'description',
  'locationName',
  'google_place_id',
  'latitude',
  'longitude',
  'date_time',
  'is_private',
  'has_border',
  'width',
  'height',
  'mentions',
];

// What an owner may change afterwards; the media and their size stay as uploaded.
const EDIT_FIELDS = UPLOAD_FIELDS.filter((name) => name !== 'width' && name !== 'height');

export async function postRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  // Fetched once, before the routes are registered, and used by the post answers below. The
  // onClose hook closes it together with the app.
  const reader = await readerFor(db);
  app.addHook('onClose', () => closeReaderOf(db));

  // postsJson returns each post as finished JSON text, so the answer is put together as a string.
  // Serialising that text again would turn the post into one quoted string.
  const sendPost = async (reply: FastifyReply, viewer: Viewer, id: number, status = 200) => {
    const [photo] = await postsJson(reader, viewer, [id], app.config.publicUrl);
    return sendJsonText(reply, `{"photo":${photo}}`, status);
  };
  const sendPosts = async (reply: FastifyReply, viewer: Viewer, ids: number[]) =>
    sendJsonText(
      reply,
      `{"data":${await postListJson(reader, viewer, ids, app.config.publicUrl)}}`,
    );

  await app.register(feedRoutes);
  await app.register(likeRoutes);
  await app.register(commentRoutes);
  await app.register(complaintRoutes);
  await app.register(favoriteRoutes);

  const posting = { preHandler: [authenticate, rateLimited('posts')] };
  // The form is read inside the handler, after sign-in and the rate limit have passed.
  // withUploadForm gets the reading and the publishing as two functions and runs them itself.
  app.post('/photo/add', posting, (request, reply) =>
    withUploadForm(
      request,
      reply,
      (r) => readUploadForm(r, app.config.dataDir),
      (form) => publish(request, reply, form),
    ),
  );

  // Field, mention and file problems collect in one ErrorBag before anything is refused, so a form
  // with a latitude of 91 and no file hears of both in one 422. Nothing is written to the posts
  // until all checks have passed.
  async function publish(request: FastifyRequest, reply: FastifyReply, form: UploadForm) {
    const errors = new ErrorBag();
    const fields = readFields(formRecord(form.fields), UPLOAD_FIELDS, 'form', errors);
    const viewer = await loadViewer(db, request.user.id);
    if (fields.mentions) await checkMentions(db, viewer, fields.mentions, errors);
    const prepared = await checkUploadFile(form, errors, app.config.dataDir);
    if (!errors.empty || !prepared) return sendValidation(reply, errors.errors);
    // The client may have hung up while the file was being checked. This is the last chance to
    // stop before createPost stores anything.
    if (senderLeft(request, reply)) return sendLeft(reply);

    const id = await createPost(db, app.media, viewer.id, fields, prepared);
    await notifyTags(app, { id, user_id: viewer.id }, fields.mentions ?? []);
    return sendPost(reply, viewer, id, 201);
  }

  app.post('/photo/index', { preHandler: authenticate }, async (request, reply) => {
    const viewer = await loadViewer(db, request.user.id);
    return sendPosts(reply, viewer, await postIdsOfUser(db, viewer, viewer.id));
  });

  app.get<{ Params: { userId: string } }>(
    '/photo/index/:userId',
    { preHandler: authenticate },
    async (request, reply) => {
      const ownerId = idParam(request.params.userId);
      const viewer = await loadViewer(db, request.user.id);
      // The order matters: a malformed id is caught first, so the other two calls get a number,
      // and the database is asked only about users the viewer may see. All three failures give the
      // same 404.
      if (
        ownerId === undefined ||
        !canSeeUser(viewer, ownerId) ||
        !(await userExists(db, ownerId))
      ) {
        return notFound(reply);
      }
      return sendPosts(reply, viewer, await postIdsOfUser(db, viewer, ownerId));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/photo/:id/get',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);
      return sendPost(reply, viewer, post.id);
    },
  );

  app.put<{ Params: { id: string } }>(
    '/photo/:id',
    { preHandler: [authenticate, rateLimited('posts')] },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);
      // Whoever gets this far can see the post, so a 403 tells them nothing new about it.
      if (post.user_id !== viewer.id) return forbidden(reply);

      const errors = new ErrorBag();
      const fields = readFields(bodyFields(request), EDIT_FIELDS, 'json', errors);
      // Read before the transaction replaces them. The old mentions are needed twice:
      // checkMentions takes them along with the new ones, and notifyTags uses them to tell which
      // tags were already there.
      const tagged = fields.mentions ? await mentionsOf(db, post.id) : [];
      if (fields.mentions) await checkMentions(db, viewer, fields.mentions, errors, tagged);
      if (!errors.empty) return sendValidation(reply, errors.errors);

      // The details and the mentions change together or not at all. A field the body leaves out is
      // undefined, and Kysely skips undefined values, so is_private keeps its value when it is not
      // sent.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('posts')
          .set({
            ...editedDetailColumns(fields),
            is_private: fields.is_private,
            updated_at: now(),
          })
          .where('id', '=', post.id)
          .execute();
        // An empty array is truthy in JavaScript, so an empty list of mentions clears the tags,
        // while leaving the field out keeps them.
        if (fields.mentions) await replaceMentions(trx, post.id, fields.mentions);
      });
      // Only the tags this edit adds are news.
      if (fields.mentions) await notifyTags(app, post, fields.mentions, tagged);
      return sendPost(reply, viewer, post.id);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/photo/:id/delete',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const post = await findVisiblePost(db, viewer, request.params.id);
      if (!post) return notFound(reply);
      if (post.user_id !== viewer.id) return forbidden(reply);
      await deletePost(db, app.media, post, request.log);
      return { success: true };
    },
  );
}
