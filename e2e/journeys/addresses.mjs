// The web app as a web site: every screen has its address, a reload keeps the place, the
// browser's Back and Forward walk what was opened (across tabs too), an address asked while
// signed out opens after signing in, and a share page's link opens the web app.
import assert from 'node:assert/strict';

import { eventually } from '../eventually.mjs';
import { befriend, publish, signedInPage, signUp } from '../people.mjs';
import { account, appRoot } from '../selectors.mjs';

/**
 * The place given to every post these journeys publish.
 */
const LISBON = { latitude: 38.7139, longitude: -9.1394, locationName: 'Alfama, Lisbon, Portugal' };

const app = (page) => page.locator(appRoot);
/**
 * Only the path is compared; host, query and fragment are left out.
 */
const path = (page) => new URL(page.url()).pathname;

/** Waits until the address bar shows `expected`. */
async function atAddress(page, expected) {
  // Polled because the app changes the address by script, with no page load to wait for and
  // perhaps a moment after the screen appears.
  await eventually(
    async () => path(page),
    (shown) => shown === expected,
    `the address ${expected}`,
  );
}

const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** Two friends, the second with a public post; the first's page opened signed in. */
async function friendsWithPost(context, baseUrl) {
  // The friendship and the post are made before the page opens, so the app's first load can
  // already contain them.
  const ann = await signUp(baseUrl, 'ann');
  const bob = await signUp(baseUrl, 'bob');
  await befriend(baseUrl, ann, bob);
  const post = await publish(baseUrl, bob, LISBON);
  const page = await signedInPage(context, baseUrl, ann);
  return { ann, bob, post, page };
}

/**
 * Needs a signed-in page with the tab bar showing. The card is found by the post's own id, so
 * other posts in the feed do not matter. It returns once both the details and the address have
 * arrived.
 */
async function openPostFromFeed(page, post) {
  await tab(page, 'Feed').click();
  await atAddress(page, '/feed');
  const card = app(page).getByTestId(`photo-card-${post.id}`);
  await card.getByRole('button', { name: 'Open the post' }).click();
  await app(page).getByTestId('photo-details').waitFor();
  await atAddress(page, `/posts/${post.id}`);
}

/**
 * Journeys that need a signed-in traveller take the context and open their own page from it; the
 * one about signed-out screens uses the page it is handed.
 */
export default [
  {
    name: 'addresses: a reload on a post keeps it, and Back then leads to the feed',
    async run({ context, baseUrl }) {
      const { bob, post, page } = await friendsWithPost(context, baseUrl);
      await atAddress(page, '/profile');
      await openPostFromFeed(page, post);

      await page.reload();
      // The reload empties the app's memory, so the author's name can appear only if the post is
      // found again from the id in the address.
      const details = app(page).getByTestId('photo-details');
      await details.getByText(bob.nickname, { exact: true }).waitFor();
      // Read once without polling: by now the address must simply have stayed as it was.
      assert.equal(path(page), `/posts/${post.id}`);

      // The post was opened over the feed, its tab's first screen.
      await page.getByRole('button', { name: 'Close' }).first().click();
      await app(page).getByTestId('feed-list').waitFor();
      await atAddress(page, '/feed');
    },
  },
  {
    name: 'addresses: Back and Forward move across two tabs and inside a stack, with the app’s arrows',
    async run({ context, baseUrl }) {
      const { post, page } = await friendsWithPost(context, baseUrl);
      await tab(page, 'Feed').click();
      await atAddress(page, '/feed');
      await tab(page, 'Map').click();
      await atAddress(page, '/map');

      // The history now reads /profile, /feed, /map, so one step back is the feed and one forward
      // the map again.
      await page.goBack();
      await atAddress(page, '/feed');
      await app(page).getByTestId('feed-list').waitFor();
      assert.equal(await tab(page, 'Feed').getAttribute('aria-selected'), 'true');
      await page.goForward();
      await atAddress(page, '/map');
      assert.equal(await tab(page, 'Map').getAttribute('aria-selected'), 'true');

      // Inside the feed's stack: the post, then its comments.
      await openPostFromFeed(page, post);
      // Only the start of the button's name is matched, so it may go on after the word.
      await app(page)
        .getByRole('button', { name: /^Comment/ })
        .click();
      await app(page).getByLabel('Your comment').waitFor();
      await atAddress(page, `/posts/${post.id}/comments`);
      await page.goBack();
      await atAddress(page, `/posts/${post.id}`);
      await app(page).getByTestId('photo-details').waitFor();
      await page.goForward();
      await atAddress(page, `/posts/${post.id}/comments`);
      // The app's own back arrow takes the same step as the browser's Back.
      await page.getByRole('button', { name: 'Back' }).click();
      await atAddress(page, `/posts/${post.id}`);
      await page.goBack();
      // This shows that the arrow really went back. Had it pushed the post as a new entry, the
      // browser's Back would have led to the comments instead of the feed.
      await atAddress(page, '/feed');
      await app(page).getByTestId('feed-list').waitFor();
    },
  },
  {
    name: 'addresses: a signed-in address opened signed out shows the welcome, then opens after sign-in',
    async run({ context, baseUrl }) {
      const ann = await signUp(baseUrl, 'ann');
      const bob = await signUp(baseUrl, 'bob');
      await befriend(baseUrl, ann, bob);
      const post = await publish(baseUrl, bob, LISBON);

      // Opened straight from the context and not through signedInPage, so nobody is signed in.
      const page = await context.newPage();
      page.setDefaultTimeout(20_000);
      await page.goto(`${baseUrl}/posts/${post.id}`);
      await app(page).getByText(account.welcomeTitle, { exact: true }).waitFor();

      await app(page).getByRole('button', { name: 'Login', exact: true }).first().click();
      await app(page).getByText(account.loginTitle, { exact: true }).waitFor();
      // The login form has its own address, so the app has to remember the post asked for
      // somewhere other than the address bar.
      await atAddress(page, '/login');
      // The e-mail and password have to match what signUp registered for this nickname.
      await page.getByLabel('Email').fill(`${ann.nickname}@example.com`);
      await page.getByLabel('Password', { exact: true }).fill('journey-password');
      await app(page).getByRole('button', { name: 'Login', exact: true }).last().click();

      const details = app(page).getByTestId('photo-details');
      await details.getByText(bob.nickname, { exact: true }).waitFor();
      await atAddress(page, `/posts/${post.id}`);
    },
  },
  {
    name: 'addresses: after signing out, Back into the signed-in screens shows the welcome instead',
    async run({ context, baseUrl }) {
      const { page } = await friendsWithPost(context, baseUrl);
      await tab(page, 'Feed').click();
      await atAddress(page, '/feed');
      await tab(page, 'Profile').click();
      await page.getByTestId('profile-menu-button').click();
      await page.getByRole('button', { name: 'Log out', exact: true }).click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      await app(page).getByText(account.welcomeTitle, { exact: true }).waitFor();

      // The entries before the sign-out are still in the browser's history and point at signed-in
      // screens; the app has to turn them away itself.
      await page.goBack();
      await app(page).getByText(account.welcomeTitle, { exact: true }).waitFor();
      await atAddress(page, '/welcome');
      // Checked after the welcome has settled, so the feed may not be drawn behind it either.
      assert.equal(await app(page).getByTestId('feed-list').count(), 0);
    },
  },
  {
    name: 'addresses: the signed-out screens have addresses of their own',
    async run({ page, baseUrl }) {
      // Polls the title, which a script may set after the load. For "Forgot password" it waits for
      // "Forgot password · Roamstead".
      const titled = (title) =>
        eventually(
          () => page.title(),
          (shown) => shown === `${title} · Roamstead`,
          title,
        );
      await page.goto(`${baseUrl}/password-recovery`);
      await titled('Forgot password');
      await page.goto(`${baseUrl}/terms`);
      await titled(account.termsTitle);
      // Both addresses were opened with goto, so this step crosses two page loads and does not
      // stay inside one running app.
      await page.goBack();
      await atAddress(page, '/password-recovery');
      await titled('Forgot password');
      // The start screen over them: Back inside the app's history.
      await page.getByRole('button', { name: 'Back' }).first().click();
      // Nothing in this journey opened the welcome, so the screen's Back button has to lead there
      // without an earlier entry to return to.
      await app(page).getByText(account.welcomeTitle, { exact: true }).waitFor();
      await atAddress(page, '/welcome');
    },
  },
  {
    name: 'addresses: a reload on a person without posts shows them, a friend or a stranger',
    async run({ context, baseUrl }) {
      const ann = await signUp(baseUrl, 'ann');
      const bob = await signUp(baseUrl, 'bob');
      const cyd = await signUp(baseUrl, 'cyd');
      await befriend(baseUrl, ann, bob);
      // Newer accounts fill the suggestions, so the app holds no copy of the stranger.
      for (let count = 0; count < 20; count += 1) await signUp(baseUrl, 'newer');
      const page = await signedInPage(context, baseUrl, ann);
      // Bob's one friend is Ann and Cyd has none, so the line looked for ends in 1 for the first
      // and 0 for the second.
      for (const [person, friends] of [
        [bob, 1],
        [cyd, 0],
      ]) {
        await page.goto(`${baseUrl}/people/${person.id}`);
        await page.reload();
        await app(page).getByText(`${person.nickname}'s friends ${friends}`).waitFor();
        await atAddress(page, `/people/${person.id}`);
        await eventually(
          () => page.title(),
          (shown) => shown.startsWith(person.nickname),
          `a title naming ${person.nickname}`,
        );
      }
    },
  },
  {
    name: 'addresses: a share page’s link opens the post in the web app',
    async run({ context, baseUrl }) {
      const { bob, post, page } = await friendsWithPost(context, baseUrl);
      await page.goto(
        `${baseUrl}/share/${encodeURIComponent(bob.nickname)}/${bob.id}/photo/${post.id}`,
      );
      const open = page.getByRole('link', { name: 'Open in Roamstead' });
      // getAttribute gives the link as written, not resolved against the page, so the share page
      // has to write the full address.
      assert.equal(await open.getAttribute('href'), `${baseUrl}/posts/${post.id}`);
      await open.click();
      // The browser was signed in before it visited the share page, so the post opens directly
      // with no welcome in between.
      const details = app(page).getByTestId('photo-details');
      await details.getByText(bob.nickname, { exact: true }).waitFor();
      await atAddress(page, `/posts/${post.id}`);
    },
  },
];
