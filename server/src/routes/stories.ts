/*
 * Registers the routes for stories: upload, the feed, one story, edits, deletion and view marks.
 * The routes that name a story find it through findVisibleStory and answer 404 when the viewer may
 * not see it; editing and deleting also require the owner, or answer 403. A story is a database
 * row plus a media folder, so deletion removes the row first and the folder after. The times
 * written in these handlers come from clockOf(db), so they follow the same clock.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authenticate } from '../http/auth.js';
import { bodyFields } from '../http/body.js';
import { ErrorBag, forbidden, notFound, sendValidation } from '../http/errors.js';
import { rateLimited } from '../http/rateLimits.js';
import { editedDetailColumns } from '../posts/details.js';
import { formRecord, readFields, type FieldName } from '../posts/fields.js';
import { idParam } from '../posts/queries.js';
import {
  checkUploadFile,
  sendLeft,
  senderLeft,
  withUploadForm,
  type UploadForm,
} from '../posts/upload.js';
import { canSeeUser, loadViewer, type Viewer } from '../posts/visibility.js';
import { clockOf } from '../stories/clock.js';
import { createStory } from '../stories/create.js';
import { usersById } from '../stories/people.js';
import { findLiveStory, findVisibleStory, type StoryRow } from '../stories/queries.js';
import { storyFeed, storyRecords } from '../stories/records.js';
import { readStoryForm } from '../stories/upload.js';
import { publicUserRecord } from '../users/records.js';

/**
 * Nine names, of which the edit list below keeps seven. A name added here can be edited afterwards
 * as well unless that filter leaves it out. Unlike posts, stories take no is_private and no
 * mentions.
 */
const UPLOAD_FIELDS: FieldName[] = [
  'description',
  'locationName',
  'google_place_id',
  'latitude',
  'longitude',
  'date_time',
  'has_border',
  'width',
  'height',
];

// What an owner may change afterwards: the details, never the media, their size or address.
const EDIT_FIELDS = UPLOAD_FIELDS.filter((name) => name !== 'width' && name !== 'height');

// Stories: upload, the feed of story sets, one story, edits, deletes and views.
export async function storyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // storyRecords works on lists, so one row goes in as a list of one. Upload and edit both answer
  // through this and so give the same shape.
  const answerStory = async (viewer: Viewer, row: StoryRow) => {
    const [story] = await storyRecords(db, viewer, [row], app.config.publicUrl);
    return { story };
  };

  const posting = { preHandler: [authenticate, rateLimited('stories')] };
  app.post('/stories', posting, (request, reply) =>
    withUploadForm(
      request,
      reply,
      (r) => readStoryForm(r, app.config.dataDir),
      (form) => publish(request, reply, form),
    ),
  );

  // Errors in the fields and in the file are gathered first and refused together in one 422. The
  // viewer is loaded only after that and after the check that the sender is still there, so a
  // refused upload does not cost that lookup.
  async function publish(request: FastifyRequest, reply: FastifyReply, form: UploadForm) {
    const errors = new ErrorBag();
    const fields = readFields(formRecord(form.fields), UPLOAD_FIELDS, 'form', errors);
    const prepared = await checkUploadFile(form, errors, app.config.dataDir);
    if (!errors.empty || !prepared) return sendValidation(reply, errors.errors);
    if (senderLeft(request, reply)) return sendLeft(reply);

    const viewer = await loadViewer(db, request.user.id);
    const id = await createStory(db, app.media, viewer.id, fields, prepared);
    // The cast relies on a story being live from the moment it is created; answerStory needs a
    // real row.
    const row = (await findLiveStory(db, id)) as StoryRow;
    return reply.code(201).send(await answerStory(viewer, row));
  }

  app.get('/stories/feed', { preHandler: authenticate }, async (request) => {
    const viewer = await loadViewer(db, request.user.id);
    return { data: await storyFeed(db, viewer, app.config.publicUrl) };
  });

  app.get<{ Params: { userId: string; storyId: string } }>(
    '/stories/feed/:userId/:storyId',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const ownerId = idParam(request.params.userId);
      const story = await findVisibleStory(db, viewer, request.params.storyId);
      // The user in the path must be the story's owner: a story of user 5 asked for under user 7
      // is a 404. A malformed user id is undefined, which equals no user_id, so it ends here too.
      if (!story || story.user_id !== ownerId || !canSeeUser(viewer, ownerId)) {
        return notFound(reply);
      }
      const owner = (await usersById(db, [ownerId])).get(ownerId);
      if (!owner) return notFound(reply);
      const stories = await storyRecords(db, viewer, [story], app.config.publicUrl);
      return { user: { ...publicUserRecord(owner, app.config.publicUrl), stories } };
    },
  );

  app.put<{ Params: { id: string } }>(
    '/stories/:id',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const story = await findVisibleStory(db, viewer, request.params.id);
      if (!story) return notFound(reply);
      if (story.user_id !== viewer.id) return forbidden(reply);

      // A shallow copy, so that dropping date_time below changes this object and not what
      // bodyFields returned.
      const input = { ...bodyFields(request) };
      // The composer writes "" for a story without a date; that keeps the date it has.
      if (input.date_time === '') delete input.date_time;
      const errors = new ErrorBag();
      const fields = readFields(input, EDIT_FIELDS, 'json', errors);
      if (!errors.empty) return sendValidation(reply, errors.errors);

      // Fields missing from the body are not meant to change, and Kysely skips values that are
      // undefined. updated_at is set even when no detail was sent.
      await db
        .updateTable('stories')
        .set({
          ...editedDetailColumns(fields),
          updated_at: clockOf(db)().toISOString(),
        })
        .where('id', '=', story.id)
        .execute();
      // Read again so the answer shows the saved values. The story may have gone since the first
      // lookup, and then the answer is 404 even though the update ran.
      const updated = await findLiveStory(db, story.id);
      if (!updated) return notFound(reply);
      return answerStory(viewer, updated);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/stories/:id',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const story = await findVisibleStory(db, viewer, request.params.id);
      if (!story) return notFound(reply);
      if (story.user_id !== viewer.id) return forbidden(reply);
      // Both deletes commit or neither does, so a failure cannot drop the notifications of a story
      // that stays.
      await db.transaction().execute(async (trx) => {
        // Entries about the story have no key that would take them along.
        await trx.deleteFrom('notifications').where('story_id', '=', story.id).execute();
        await trx.deleteFrom('stories').where('id', '=', story.id).execute();
      });
      // The folder goes after the commit, so a rolled-back delete never leaves a story without its
      // media. By now the story is gone for its viewers, so a failure here is logged with the
      // story's id and the answer is still success.
      try {
        await app.media.removeFolder(story.media_dir);
      } catch (error) {
        request.log.warn({ err: error, story: story.id }, 'could not remove media of a story');
      }
      return { success: true };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/stories/:id/views',
    { preHandler: authenticate },
    async (request, reply) => {
      const viewer = await loadViewer(db, request.user.id);
      const story = await findVisibleStory(db, viewer, request.params.id);
      if (!story) return notFound(reply);
      // A repeated view hits the conflict and is skipped, so the time of the first view stays and
      // the answer is the same.
      await db
        .insertInto('story_views')
        .values({ story_id: story.id, user_id: viewer.id, created_at: clockOf(db)().toISOString() })
        .onConflict((oc) => oc.doNothing())
        .execute();
      return { success: true };
    },
  );
}
