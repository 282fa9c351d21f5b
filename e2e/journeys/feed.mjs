// Feed journeys: two people, each in a browser context of their own, with posts made through the
// API from real JPEG files. A friend's post shows in the feed and is liked, commented, answered,
// shared into a group and outside and opened; an own post is deleted from its menu; the public
// switch shows a stranger's public post but not their private one.
import assert from 'node:assert/strict';

import { eventually } from '../eventually.mjs';
import { api, befriend, publish, signedInPage, signUp } from '../people.mjs';
import { appRoot } from '../selectors.mjs';

/**
 * The first journey also looks for this exact `locationName` on the card. Journeys that need a
 * date or a privacy setting spread the object and add their own keys.
 */
const PORTO = { latitude: 41.1579, longitude: -8.6291, locationName: 'Ribeira, Porto, Portugal' };

// Sheets and dialogs draw above the app, outside its root element: they are found on `page`.
const app = (page) => page.locator(appRoot);

/**
 * Waits for the list only, not for a post in it, so a caller must wait for a card before it counts
 * what is missing.
 */
async function openFeed(page) {
  await page.getByRole('tab', { name: 'Feed', exact: true }).click();
  await app(page).getByTestId('feed-list').waitFor();
}

/**
 * Gives a lazy locator that is resolved anew at each use. That is why a journey can keep one while
 * the card is redrawn, left and come back to, or removed.
 */
const card = (page, post) => app(page).getByTestId(`photo-card-${post.id}`);

/**
 * Reads the post through the API with this person's token, to check what the server holds apart
 * from what the screen shows. The request is a POST although it only reads.
 */
async function stored(baseUrl, person, post) {
  const { photo } = await api(baseUrl, 'POST', `/photo/${post.id}/get`, { token: person.token });
  return photo;
}

async function makeGroup(baseUrl, owner, name, members) {
  const form = new FormData();
  form.append('name', name);
  // `append` adds a further value under the same key, so two members send `users[]` twice; `set`
  // would keep only the last. An empty `members` sends no such field.
  for (const member of members) form.append('users[]', String(member.id));
  const { group } = await api(baseUrl, 'POST', '/groups', { token: owner.token, body: form });
  return group;
}

/** Two friends, the second with a post in Porto; the first's page opened on the feed. */
async function friendsWithPost(context, baseUrl) {
  const ann = await signUp(baseUrl, 'ann');
  const bob = await signUp(baseUrl, 'bob');
  // Friendship and post both exist before the page is opened, so the first load of the feed can
  // already bring Bob's card.
  await befriend(baseUrl, ann, bob);
  const post = await publish(baseUrl, bob, PORTO);
  const page = await signedInPage(context, baseUrl, ann);
  await openFeed(page);
  return { ann, bob, post, page };
}

/**
 * Each entry is a name and a `run` that gets a browser context and the server's address. Every
 * journey signs up its own people, so none relies on what another left behind.
 */
export default [
  {
    name: 'feed: a friend’s post shows with its owner and picture, is liked, commented and answered',
    async run({ context, baseUrl }) {
      const { ann, bob, post, page } = await friendsWithPost(context, baseUrl);
      const shown = card(page, post);
      await shown.getByText(bob.nickname, { exact: true }).waitFor();
      await shown.getByText(PORTO.locationName, { exact: true }).waitFor();
      // The card may hold other images ahead of it; the last one in document order is taken as the
      // post's picture.
      const picture = shown.locator('img').last();
      await picture.waitFor();
      assert.match((await picture.getAttribute('src')) ?? '', /\/media\//);

      // `exact` matters here: a plain name matches any part of the text in any case, so "Like"
      // would also find "Unlike" and "1 likes".
      await shown.getByRole('button', { name: 'Like', exact: true }).click();
      await shown.getByRole('button', { name: 'Unlike', exact: true }).waitFor();
      await shown.getByRole('button', { name: '1 likes' }).waitFor();
      // The changed button does not prove that the server has the like, so the stored post is
      // checked too. The check goes by Ann's id, as a mere count would accept anyone's like.
      await eventually(
        () => stored(baseUrl, ann, post),
        (photo) => photo.likes.some((like) => like.user.id === ann.id),
        'the like',
      );

      // Ann comments in her browser, Bob answers in his, Ann finds the answer under her comment.
      await shown.getByRole('button', { name: /^Comment/ }).click();
      const annField = app(page).getByLabel('Your comment');
      await annField.fill('What a view');
      await app(page).getByRole('button', { name: 'Send', exact: true }).click();
      await app(page).getByText('What a view', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // The button's name carries the count once there are comments, which is why the clicks match
      // only its beginning with `/^Comment/`.
      await shown.getByRole('button', { name: 'Comment, 1 comments' }).waitFor();

      // A second context has its own cookies and storage, so Bob's sign-in cannot replace Ann's.
      // It is made here, so it must be closed here, also when a step fails.
      const bobContext = await context.browser().newContext();
      try {
        const bobPage = await signedInPage(bobContext, baseUrl, bob);
        await openFeed(bobPage);
        // The card is looked up afresh because `shown` belongs to Ann's page.
        await card(bobPage, post)
          .getByRole('button', { name: /^Comment/ })
          .click();
        await app(bobPage)
          .getByRole('button', { name: `Reply to ${ann.nickname}` })
          .click();
        const bobField = app(bobPage).getByLabel('Your comment');
        // Replying puts the nickname and one space into the field beforehand; the answer expected
        // further down starts with them.
        assert.equal(await bobField.inputValue(), `${ann.nickname} `);
        // Types after the text already there; `fill` would first clear the nickname.
        await bobField.pressSequentially('thank you!');
        await app(bobPage).getByRole('button', { name: 'Send', exact: true }).click();
        await app(bobPage)
          .locator('[data-testid^="reply-"]')
          .getByText(`${ann.nickname} thank you!`)
          .waitFor();
      } finally {
        await bobContext.close();
      }

      await shown.getByRole('button', { name: /^Comment/ }).click();
      // The answer is then sought inside this one comment, so an answer drawn as a comment of its
      // own would not pass. Ann's page is not reloaded: opening the comments again has to bring
      // it.
      const annsComment = app(page).locator('[data-testid^="comment-"]', {
        hasText: 'What a view',
      });
      await annsComment
        .locator('[data-testid^="reply-"]')
        .getByText(`${ann.nickname} thank you!`)
        .waitFor();

      const { data } = await api(baseUrl, 'GET', `/photo/${post.id}/comment/index`, {
        token: ann.token,
      });
      // Comparing the whole nested list also rules out duplicates: exactly one comment, holding
      // exactly one answer.
      assert.deepEqual(
        data.map((comment) => [comment.body, comment.replies.map((answer) => answer.body)]),
        [['What a view', [`${ann.nickname} thank you!`]]],
      );
    },
  },
  {
    name: 'feed: a post is shared into a group and as a link, and its details open from the picture',
    async run({ context, baseUrl }) {
      // Reading the clipboard from the page further down needs this permission, and nobody is
      // there to answer a browser prompt.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const { ann, bob, post, page } = await friendsWithPost(context, baseUrl);
      const group = await makeGroup(baseUrl, ann, 'Porto trip', [bob]);
      const shown = card(page, post);

      await shown.getByRole('button', { name: 'Share', exact: true }).click();
      await page.getByRole('button', { name: 'In App' }).click();
      await page.getByRole('checkbox', { name: 'Porto trip' }).click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByText('Post was shared in group!').waitFor();
      // The first OK confirmed the chosen group, this one closes the notice. The sheet's OK must
      // be gone by now, as a click on a locator that matches two buttons throws.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // Asked with Bob's token, so the share has to be visible to another member and not just to
      // Ann, who made it.
      const shares = await api(baseUrl, 'GET', `/groups/${group.id}/shares`, { token: bob.token });
      assert.deepEqual(
        shares.data.map((share) => [share.type, share.content?.id]),
        [['photo', post.id]],
      );

      await shown.getByRole('button', { name: 'Share', exact: true }).click();
      await page.getByRole('button', { name: 'Outside' }).click();
      // Matches either outcome, so a browser that cannot copy fails at once on the text comparison
      // instead of running into a timeout.
      const told = page.getByText(/The link is copied|Sharing is not available/);
      await told.waitFor();
      assert.equal(await told.innerText(), 'The link is copied, paste it where you like');
      const link = await page.evaluate(() => navigator.clipboard.readText());
      // Only the end is compared, which leaves the host open. The path names Bob, the post's
      // owner, and not Ann, who shares it.
      assert.ok(
        link.endsWith(`/share/${bob.nickname}/${bob.id}/photo/${post.id}`),
        `the link was ${link}`,
      );
      await page.getByRole('button', { name: 'OK', exact: true }).click();

      // Announced as a button, as every tap target of the card.
      await shown.getByRole('button', { name: 'Open the post' }).click();
      const details = app(page).getByTestId('photo-details');
      await details.waitFor();
      await details.getByText(bob.nickname, { exact: true }).waitFor();
      await details.getByRole('button', { name: 'Close', exact: true }).click();
      await card(page, post).waitFor();
    },
  },
  {
    name: 'feed: a friend’s new post comes in by pulling the feed down with the wheel',
    async run({ context, baseUrl }) {
      const { bob, post, page } = await friendsWithPost(context, baseUrl);
      // The first load must be over before the next post is made; otherwise that load could bring
      // the new post and the pull would prove nothing.
      await card(page, post).waitFor();
      const later = await publish(baseUrl, bob, { ...PORTO, date_time: '2025-06-02 12:00' });
      const list = app(page).getByTestId('feed-list');
      const box = await list.boundingBox();
      // Wheel events go to whatever is under the pointer, so it is put on the middle of the list.
      // The four turns of -60 then add up to 240 pixels upwards.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Turned upwards at the top of the list, as far as a pull.
      for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, -60);
      await card(page, later).waitFor();

      // One long swipe past the top, spun on for two seconds: one reload, not one a second.
      await page.waitForTimeout(1000);
      const reloads = [];
      // Counts only requests for the first page, which a reload starts with; the closing `$` keeps
      // `page=10` and later pages out.
      const note = (request) => {
        if (/\/api\/v2\/feed\/private\?page=1$/.test(request.url())) reloads.push(request.url());
      };
      // Listening starts after the pause, so that requests from the first pull are not counted
      // with the swipe.
      page.on('request', note);
      // Forty turns with 50 ms between them make the two seconds, 2400 pixels in all.
      for (let step = 0; step < 40; step += 1) {
        await page.mouse.wheel(0, -60);
        await page.waitForTimeout(50);
      }
      // Leaves time for a belated second reload to be counted before the listener is taken off.
      await page.waitForTimeout(1000);
      page.off('request', note);
      assert.equal(reloads.length, 1, `one swipe reloaded the feed ${reloads.length} times`);
    },
  },
  {
    name: 'feed: another’s post offers only Complain, and a second complaint is told apart',
    async run({ context, baseUrl }) {
      const { post, page } = await friendsWithPost(context, baseUrl);
      // The order of the texts is the test: the first round files the complaint, the second
      // repeats it on the same post.
      for (const told of [
        'Our admin will check your complain. Thanks!',
        "You've already complained this photo!",
      ]) {
        await card(page, post).getByRole('button', { name: 'More options' }).click();
        // `count` does not wait, so the menu has to be open first; before that, zero Delete
        // buttons would prove nothing.
        await page.getByRole('button', { name: 'Complain', exact: true }).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Delete', exact: true }).count(), 0);
        await page.getByRole('button', { name: 'Complain', exact: true }).click();
        await page.getByText(told).waitFor();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        // The notice must be gone before the next round reaches for the card's menu beneath it.
        await page.getByText(told).waitFor({ state: 'detached' });
      }
    },
  },
  {
    name: 'feed: an own post is deleted from its menu and leaves the feed',
    async run({ context, baseUrl }) {
      const ann = await signUp(baseUrl, 'ann');
      const post = await publish(baseUrl, ann, PORTO);
      const page = await signedInPage(context, baseUrl, ann);
      await openFeed(page);
      const shown = card(page, post);
      await shown.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByText('Delete photo?').waitFor();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await shown.waitFor({ state: 'detached' });
      // The card's disappearance covers only the screen. A plain `fetch` is used because the
      // status itself is wanted: 404 means the server no longer gives the post even to its owner.
      const answer = await fetch(`${baseUrl}/api/v2/photo/${post.id}/get`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ann.token}`, accept: 'application/json' },
      });
      assert.equal(answer.status, 404);
    },
  },
  {
    name: 'feed: the public switch shows a stranger’s public post and not their private one',
    async run({ context, baseUrl }) {
      const ann = await signUp(baseUrl, 'ann');
      const bob = await signUp(baseUrl, 'bob');
      const stranger = await signUp(baseUrl, 'cyd');
      await befriend(baseUrl, ann, bob);
      const friends = await publish(baseUrl, bob, PORTO);
      const open = await publish(baseUrl, stranger, { ...PORTO, is_private: 0 });
      const hidden = await publish(baseUrl, stranger, { ...PORTO, is_private: 1 });
      const page = await signedInPage(context, baseUrl, ann);
      await openFeed(page);
      // The friend's card shows that the feed has loaded; only then does a count of zero for the
      // stranger's post mean anything.
      await card(page, friends).waitFor();
      assert.equal(await card(page, open).count(), 0);

      await app(page).getByLabel('Public feed').click();
      // The stranger's public card is awaited first for the same reason, before their private one
      // is counted.
      await card(page, open).waitFor();
      await app(page).getByText('Public', { exact: true }).waitFor();
      assert.equal(await card(page, hidden).count(), 0);

      // The choice is kept: a new start opens on the public feed again.
      await page.reload();
      await openFeed(page);
      await card(page, open).waitFor();
      assert.equal(await card(page, hidden).count(), 0);
    },
  },
];
