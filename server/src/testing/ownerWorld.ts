/*
 * Populates a test server with one account's full footprint and the other users it touches. Most
 * of it is made by sending requests as the different users, and four kinds of row are inserted
 * straight into the database. The steps run strictly one after another, since later ones use the
 * ids that earlier ones return. Answers to the direct requests pass through one checker, so a
 * refused step stops the build under its own label instead of leaving a half-filled world.
 */
import { now } from '../db/database.js';
import { call as accountCall, signUp } from './accounts.js';
import { appForm, call, jpeg, makeFriends, makeUser, publish, type TestUser } from './fixtures.js';
import type { TestServer } from './harness.js';

// An account that has done a bit of everything, among people who reacted to it: what the
// export and the removal of an account are tried on.

export interface OwnerWorld {
  traveller: TestUser & { password: string; email: string };
  friend: TestUser;
  /**
   * Sends the traveller a friend request that nothing here answers, so it stays pending.
   */
  stranger: TestUser;
  ownPublic: { id: number };
  ownPrivate: { id: number };
  friendPublic: { id: number };
  friendPrivate: { id: number };
  ownGroup: { id: number };
  friendGroup: { id: number };
  story: { id: number };
  mapShare: { id: number };
}

/**
 * Description of the friend's private post, exported so that other code can look for this exact
 * text.
 */
export const FRIEND_SECRET = 'Only my friends may read this: the key is under the mat';

/**
 * An array value becomes one entry per item under the same key: `'users[]': ['7', '9']` appends
 * `users[]` twice. Without `file` the form holds text fields only.
 */
const form = (fields: Record<string, string | string[]>, file?: Buffer, field = 'avatar') => {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) data.append(key, item);
  }
  // The cast satisfies the type of `Blob` and converts no bytes.
  if (file) data.append(field, new Blob([file as Uint8Array<ArrayBuffer>]), 'picture.jpg');
  return data;
};

/**
 * Unwraps the body of a successful answer. A redirect counts as failure too, as the limit is 300;
 * a 422 during the step 'avatar' throws `avatar: 422 {...}`.
 */
async function ok(promise: Promise<{ status: number; body: any }>, what: string) {
  const res = await promise;
  if (res.status >= 300) throw new Error(`${what}: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/**
 * Returns the handles a test needs to tell the traveller's data from other people's. `blocked` and
 * `blocker` are not among them, though their accounts and blocks remain in the database.
 */
export async function buildOwnerWorld(
  server: TestServer,
  nickname = 'Wanderer',
): Promise<OwnerWorld> {
  const traveller = await signUp(server, nickname);
  const friend = await makeUser(server);
  const stranger = await makeUser(server);
  const blocked = await makeUser(server);
  const blocker = await makeUser(server);
  // Comes before the posts, because the traveller goes on to like, favourite and comment on the
  // friend's private one.
  await makeFriends(server, traveller, friend);
  const db = server.app.db;

  await ok(
    call(
      server,
      traveller,
      'POST',
      '/update-profile',
      form({ bio: 'Slow travel' }, await jpeg(300, 300)),
    ),
    'avatar',
  );
  const ownPublic = await publish(server, traveller, {
    description: 'Harbour at dawn',
    mentions: [{ model_type: 'user', model_id: friend.id }],
  });
  const ownPrivate = await publish(server, traveller, { description: 'Hotel room', is_private: 1 });
  const friendPublic = await publish(server, friend, { description: 'Market day' });
  const friendPrivate = await publish(server, friend, {
    description: FRIEND_SECRET,
    is_private: 1,
  });

  // Reactions both ways.
  for (const post of [friendPublic, friendPrivate]) {
    await ok(call(server, traveller, 'POST', `/photo/${post.id}/like`), 'like');
    await ok(call(server, traveller, 'POST', `/photo/${post.id}/favorite`), 'favourite');
  }
  const comment = await ok(
    call(server, traveller, 'POST', `/photo/${friendPrivate.id}/comment/store`, {
      body: 'Lovely spot',
    }),
    'comment',
  );
  // Despite the plural name, `comments` is read as a single object, the comment just stored; its
  // id ties the reply below to it.
  const commentId = comment.comments.id;
  // Another person's reply hangs under the traveller's comment, so what happens to that comment
  // also concerns a row the traveller did not write.
  await ok(
    call(server, friend, 'POST', `/photo/${friendPrivate.id}/comment/store`, {
      body: 'Thanks!',
      parent_id: commentId,
    }),
    'reply',
  );
  await ok(call(server, friend, 'POST', `/photo/${ownPublic.id}/like`), 'like back');
  await ok(
    call(server, friend, 'POST', `/photo/${ownPublic.id}/comment/store`, { body: 'Wow' }),
    'comment back',
  );
  await ok(call(server, stranger, 'POST', `/friend/add/${traveller.id}`), 'request');
  // Together with the block further down this gives the traveller a block in each direction, each
  // with a different person.
  await ok(call(server, blocker, 'POST', `/block/${traveller.id}`), 'blocked by');
  await publish(server, friend, {
    description: 'With my travel mate',
    mentions: [{ model_type: 'user', model_id: traveller.id }],
  });
  await ok(call(server, traveller, 'POST', `/block/${blocked.id}`), 'block');
  // These four inserts bypass the routes, so each must supply its own owner and `created_at`.
  // Three of them also point at the friend's public post.
  await db
    .insertInto('complaints')
    .values({ post_id: friendPublic.id, user_id: traveller.id, message: 'Spam', created_at: now() })
    .execute();
  await db
    .insertInto('location_matches')
    .values({ user_id: traveller.id, post_id: friendPublic.id, created_at: now() })
    .execute();
  await db
    .insertInto('told_areas')
    .values({
      user_id: traveller.id,
      latitude: 41.9,
      longitude: 12.5,
      meters: 300,
      last_post_id: friendPublic.id,
      created_at: now(),
    })
    .execute();
  // The subject contains the traveller's id, so two travellers in one database get different
  // subjects.
  await db
    .insertInto('provider_identities')
    .values({
      provider: 'google',
      subject: `g-${traveller.id}`,
      user_id: traveller.id,
      created_at: now(),
    })
    .execute();

  // Groups both ways, and shares into them.
  const ownGroup = (
    await ok(
      call(
        server,
        traveller,
        'POST',
        '/groups',
        form({ name: 'Crew', 'users[]': [String(friend.id)] }, await jpeg(400, 300)),
      ),
      'own group',
    )
  ).group;
  // Here the traveller is a member of a group somebody else created, the reverse of `ownGroup`.
  const friendGroup = (
    await ok(
      call(
        server,
        friend,
        'POST',
        '/groups',
        form({ name: 'Family', 'users[]': [String(traveller.id)] }),
      ),
      'friend group',
    )
  ).group;
  // Puts the traveller's photo into the friend's group, so the share lives outside anything the
  // traveller created.
  await ok(
    call(server, traveller, 'POST', '/groups/shares/multiple', {
      shareable_type: 'photo',
      shareable_id: ownPublic.id,
      group_id: [friendGroup.id],
    }),
    'photo share',
  );
  // The preview travels as a data URL in an ordinary field, not as a file part.
  const snapshot = `data:image/jpeg;base64,${(await jpeg(320, 200)).toString('base64')}`;
  // One request shares the map into both groups; `mapShare` keeps only the first entry of the
  // answer.
  const mapShare = (
    await ok(
      call(server, traveller, 'POST', '/groups/shares/multiple', {
        shareable_type: 'map',
        shareable_id: traveller.id,
        shareable_preview: snapshot,
        group_id: [ownGroup.id, friendGroup.id],
      }),
      'map share',
    )
  ).data[0];

  const story = (
    await ok(
      call(
        server,
        traveller,
        'POST',
        '/stories',
        appForm(
          {
            image: '/tmp/IMG_0002.jpg',
            date_time: '2024-06-02 09:15',
            latitude: 48.8584,
            longitude: 2.2945,
            locationName: 'Champ de Mars, Paris, France',
            description: 'Tower',
            width: 900,
            height: 1600,
          },
          await jpeg(900, 1600),
        ),
      ),
      'story',
    )
  ).story;
  await ok(call(server, friend, 'POST', `/stories/${story.id}/views`), 'story view');
  // Needed only for its id, so that the traveller can leave a view on someone else's story; it is
  // not returned.
  const friendStory = (
    await ok(
      call(
        server,
        friend,
        'POST',
        '/stories',
        appForm({ date_time: '2024-06-03 10:00', width: 900, height: 1600 }, await jpeg(900, 1600)),
      ),
      'friend story',
    )
  ).story;
  await ok(call(server, traveller, 'POST', `/stories/${friendStory.id}/views`), 'view back');
  await ok(call(server, traveller, 'POST', '/dev/push-ticket'), 'push ticket');
  await ok(
    call(server, traveller, 'POST', '/device-token', {
      device_token: 'phone-token-1',
      device: 'android',
    }),
    'device',
  );
  // Sent without a user, unlike the calls above: the e-mail address alone says whose password is
  // meant.
  await ok(
    accountCall(server, 'POST', '/password/email', { body: { email: traveller.email } }),
    'reset',
  );

  return {
    traveller: traveller as OwnerWorld['traveller'],
    friend,
    stranger,
    ownPublic,
    ownPrivate,
    friendPublic,
    friendPrivate,
    ownGroup,
    friendGroup,
    story,
    mapShare,
  };
}
