// Social journeys: two people become friends through the people search and the request list,
// a friend is blocked from the profile menu, and a position the browser reports reaches the
// server, which tells the user about a friend's post taken there.
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { eventually } from '../eventually.mjs';
import { api, befriend, signedInPage, signUp } from '../people.mjs';
import { appRoot } from '../selectors.mjs';

// Where the friend's photo was taken, and where the browser says it is: about 15 m apart.
const PHOTO_PLACE = { latitude: 59.437, longitude: 24.7536 };
const BROWSER_PLACE = { latitude: 59.4371, longitude: 24.7537 };

/**
 * Searches go through the app's root by default; the side menu and dialogs are looked up on the
 * whole page instead.
 */
const app = (page) => page.locator(appRoot);

/**
 * Works only while a screen with the profile menu button is showing. The entry is sought inside
 * the side menu and by its exact name, so a button with the same text on the screen beneath can't
 * be pressed by mistake.
 */
async function openMenuEntry(page, entry) {
  await page.getByTestId('profile-menu-button').click();
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Waits rather than compares, so a count that is still loading gets time to change. The exact
 * match matters: without it, a wait for "Your friends 1" would also accept "Your friends 10".
 */
async function friendCount(page, count) {
  await app(page).getByText(`Your friends ${count}`, { exact: true }).waitFor();
}

/** Back to the first screen of the profile tab: a press on the tab already shown. */
async function backToProfile(page) {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
}

/**
 * Each journey signs up its own people, because all journeys run against one system and share its
 * data. They take the context rather than the runner's ready page, since signedInPage must add its
 * token script before the page it opens loads the app.
 */
export default [
  {
    name: 'social: one finds the other in Find friends and asks, the other accepts in Requests',
    async run({ context, baseUrl }) {
      const ann = await signUp(baseUrl, 'ann');
      const bob = await signUp(baseUrl, 'bob');
      // Bob needs a context of his own: the token lives in localStorage, which pages of one
      // context share, so both people in one context would overwrite each other's sign-in.
      const bobContext = await context.browser().newContext();
      try {
        const annPage = await signedInPage(context, baseUrl, ann);
        // Seeing 0 first gives the later 1 its meaning: the change came from this journey.
        await friendCount(annPage, 0);

        await openMenuEntry(annPage, 'Friends');
        await app(annPage).getByRole('tab', { name: 'Find friends' }).click();
        await annPage.getByLabel('Search people by nickname').fill(bob.nickname);
        await app(annPage).getByRole('button', { name: bob.nickname, exact: true }).click();
        await app(annPage).getByRole('button', { name: 'Add friend' }).click();
        // Bob's page is opened only after this label shows; opened sooner, it could load its
        // requests before Ann's was sent.
        await app(annPage).getByLabel('Friend request sent').waitFor();

        const bobPage = await signedInPage(bobContext, baseUrl, bob);
        await openMenuEntry(bobPage, 'Friends');
        await app(bobPage).getByText('1 friend requests').click();
        await app(bobPage)
          .getByRole('button', { name: `Accept ${ann.nickname}` })
          .click();
        // The empty-list text shows that the accepted request has left the list before the journey
        // moves on.
        await app(bobPage).getByText("You don't have any friends requests now.").waitFor();

        // Each sees the other as a friend: in the own profile, and on the other's profile.
        await backToProfile(bobPage);
        await friendCount(bobPage, 1);
        await app(bobPage).getByRole('button', { name: ann.nickname, exact: true }).click();
        await app(bobPage).getByRole('button', { name: 'Remove' }).waitFor();

        // Ann's page has been open since before Bob accepted and is not reloaded here, so this
        // also checks that a running app picks up the new friend.
        await backToProfile(annPage);
        await friendCount(annPage, 1);
        await app(annPage).getByRole('button', { name: bob.nickname, exact: true }).waitFor();

        const { friends } = await api(baseUrl, 'POST', `/friend/index/${ann.id}`, {
          token: ann.token,
        });
        // Comparing the whole list of nicknames makes a duplicate or an unexpected extra friend
        // fail, which a search for Bob alone would miss.
        assert.deepEqual(
          friends.map((friend) => friend.nickname),
          [bob.nickname],
        );
      } finally {
        // The runner closes only the context it created, so this one is closed here, also when a
        // step above fails.
        await bobContext.close();
      }
    },
  },
  {
    name: 'social: a friend request pushed to an open page shows in Friends at once',
    async run({ context, baseUrl }) {
      const gus = await signUp(baseUrl, 'gus');
      const hal = await signUp(baseUrl, 'hal');
      const page = await signedInPage(context, baseUrl, gus);
      await friendCount(page, 0);
      await openMenuEntry(page, 'Friends');
      // Friends must be showing its empty state before Hal asks. Otherwise the request could
      // arrive with the screen's first load, and the journey would pass without any push.
      await app(page)
        .getByText('Start adding friend! See the list of recommended for you below:')
        .waitFor();
      // The page listens on the server's event stream from the profile's start on.
      const requestsReloaded = page.waitForRequest((request) =>
        request.url().endsWith('/api/v2/friend/pending-received'),
      );

      // Hal's token with Gus's id makes this a request from Hal to Gus. The wait for the reload is
      // set up above, before this call, because a wait started afterwards could miss a reload that
      // had already gone out.
      await api(baseUrl, 'POST', `/friend/add/${gus.id}`, { token: hal.token });
      await requestsReloaded;
      await app(page).getByText('1 friend requests').click();
      await app(page)
        .getByRole('button', { name: `Accept ${hal.nickname}` })
        .waitFor();
    },
  },
  {
    name: 'social: a friend is blocked from the menu of their profile',
    async run({ context, baseUrl }) {
      const cat = await signUp(baseUrl, 'cat');
      const dan = await signUp(baseUrl, 'dan');
      // Adds each to the other through the API, so the journey can start from an existing
      // friendship; the count of 1 below confirms it.
      await befriend(baseUrl, cat, dan);

      const page = await signedInPage(context, baseUrl, cat);
      await friendCount(page, 1);
      await app(page).getByRole('button', { name: dan.nickname, exact: true }).click();
      await page.getByTestId('friend-menu-button').click();
      await page.getByTestId('side-menu').getByRole('button', { name: 'Block' }).click();
      // Dialogs show above the app's root.
      await page.getByText('Would you like to block this user?').waitFor();
      await page.getByRole('button', { name: 'Yes' }).click();
      // The dialog has to be gone before the next step presses a tab that lies behind it.
      await page.getByText('Would you like to block this user?').waitFor({ state: 'hidden' });

      await backToProfile(page);
      // Blocking also ends the friendship, so the count falls from 1 to 0.
      await friendCount(page, 0);
      const { user } = await api(baseUrl, 'GET', '/block', { token: cat.token });
      assert.deepEqual(
        user.blockedUsers.map((blocked) => blocked.nickname),
        [dan.nickname],
      );
    },
  },
  {
    name: 'social: the browser’s position reaches the server, which tells of a friend’s photo there',
    async run({ context, baseUrl }) {
      const eve = await signUp(baseUrl, 'eve');
      const fay = await signUp(baseUrl, 'fay');
      await befriend(baseUrl, eve, fay);
      const form = new FormData();
      for (const [key, value] of Object.entries({
        date_time: '2024-06-01 14:30',
        ...PHOTO_PLACE,
        description: 'Old town walls',
        locationName: 'Old Town, Tallinn, Estonia',
        height: 480,
        width: 640,
        is_private: 0,
      })) {
        // Form fields travel as text: is_private goes out as "0" and the latitude as "59.437".
        form.append(key, String(value));
      }
      // A plain one-colour JPEG made in memory, with the same 640 by 480 size that the form fields
      // state.
      const picture = await sharp({
        create: { width: 640, height: 480, channels: 3, background: { r: 200, g: 120, b: 40 } },
      })
        .jpeg()
        .toBuffer();
      // api() passes a FormData body on as it is and sets no content type, so that fetch can write
      // the multipart header with its boundary.
      form.append('image', new Blob([picture]), 'image.jpg');
      // The post is stored before Eve's page opens, so it is already there when her position
      // arrives.
      await api(baseUrl, 'POST', '/photo/add', { token: fay.token, body: form });

      // Permission and position belong to the context and are set before its page opens, so the
      // app's first reading finds both.
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await context.setGeolocation(BROWSER_PLACE);
      // Listens on the context because the page does not exist yet: signedInPage creates it, and
      // the report may go out before that call returns.
      const reported = context.waitForEvent('request', {
        predicate: (request) => request.url().endsWith('/api/v2/geolocation-notifications'),
      });
      await signedInPage(context, baseUrl, eve);

      const report = await reported;
      // The body must hold exactly these two fields with unchanged numbers; a rounded coordinate
      // or an added field fails.
      assert.deepEqual(report.postDataJSON(), BROWSER_PLACE);
      // response() gives null when the request failed, which leaves undefined here and fails the
      // comparison with 200.
      assert.equal((await report.response())?.status(), 200);

      // The server matched the position with the friend's post and told the user.
      const isMatch = (entry) => entry.type === 'geolocation';
      // The notification may appear some time after the report is answered, so the list is read
      // repeatedly instead of once.
      const entries = await eventually(
        async () =>
          (
            await api(baseUrl, 'GET', `/user/${eve.id}/notifications?page=1`, {
              token: eve.token,
            })
          ).data,
        (data) => data.some(isMatch),
        'no location-match notification was made',
        { everyMs: 250 },
      );
      const told = entries.find(isMatch);
      // The nickname ties the notification to Fay, whose photo was taken there.
      assert.equal(told.related_user.nickname, fay.nickname);
    },
  },
];
