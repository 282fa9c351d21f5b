// Notification journeys: what friends did arrives as rows of the list, a request is accepted
// from its row, seeing the list marks it read, and a location match starts a new post.
import assert from 'node:assert/strict';

import { eventually } from '../eventually.mjs';
import { api, befriend, publish, signedInPage, signUp } from '../people.mjs';
import { appRoot } from '../selectors.mjs';

const app = (page) => page.locator(appRoot);
// Where the friend's photo was taken, and where the browser says it is: about 15 m apart.
const PHOTO_PLACE = { latitude: 59.437, longitude: 24.7536, locationName: 'Old Town, Tallinn' };
const BROWSER_PLACE = { latitude: 59.4371, longitude: 24.7537 };

const entriesOf = async (baseUrl, person) =>
  (await api(baseUrl, 'GET', `/user/${person.id}/notifications?page=1`, { token: person.token }))
    .data;

/** Waits until the person's list holds an entry that passes `check`. */
async function entryArrives(baseUrl, person, check) {
  const entries = await eventually(
    () => entriesOf(baseUrl, person),
    (list) => list.some(check),
    'the notification never arrived',
    { timeoutMs: 15_000, everyMs: 250 },
  );
  return entries.find(check);
}

/**
 * The picture the notifications tab shows while not selected, by its file name. The tab bar
 * draws the selected and the plain look and fades between them; the active one is left out.
 */
async function tabPicture(page) {
  const pictures = await page
    .getByTestId('notifications-tab-icon')
    .evaluateAll((icons) => icons.map((icon) => icon.outerHTML));
  const names = pictures.map((html) => /tab-notification(-unread|-active)?/.exec(html)?.[0]);
  return names.find((name) => name !== 'tab-notification-active') ?? names.join();
}

async function waitForTabPicture(page, expected) {
  const deadline = Date.now() + 10_000;
  let last;
  while (Date.now() < deadline) {
    last = await tabPicture(page);
    if (last === expected) return;
    await page.waitForTimeout(200);
  }
  assert.equal(last, expected);
}

export default [
  {
    name: 'notifications: a like, a comment and a friend request show as rows; accepting and seeing them',
    async run({ context, baseUrl }) {
      const amy = await signUp(baseUrl, 'amy');
      const bob = await signUp(baseUrl, 'bob');
      const cyd = await signUp(baseUrl, 'cyd');
      await befriend(baseUrl, amy, bob);
      const post = await publish(baseUrl, amy, PHOTO_PLACE);
      await api(baseUrl, 'POST', `/photo/${post.id}/like`, { token: bob.token });
      await api(baseUrl, 'POST', `/photo/${post.id}/comment/store`, {
        token: bob.token,
        body: { body: 'What a view' },
      });
      await api(baseUrl, 'POST', `/friend/add/${amy.id}`, { token: cyd.token });
      await entryArrives(baseUrl, amy, (entry) => entry.type === 'friendRequest');

      const page = await signedInPage(context, baseUrl, amy);
      await waitForTabPicture(page, 'tab-notification-unread');
      await page.getByRole('tab', { name: 'Notifications', exact: true }).click();
      await app(page).getByText('liked your photo').waitFor();
      await app(page).getByText('commented on your photo').waitFor();
      await app(page).getByText('sent you a friend request').waitFor();
      await app(page).getByRole('button', { name: 'Open the photo' }).first().waitFor();

      await app(page)
        .getByRole('button', { name: `Accept ${cyd.nickname}` })
        .click();
      await app(page)
        .getByRole('button', { name: `Accept ${cyd.nickname}` })
        .waitFor({
          state: 'detached',
        });
      const { friends } = await api(baseUrl, 'POST', `/friend/index/${amy.id}`, {
        token: amy.token,
      });
      assert.ok(
        friends.some((friend) => friend.id === cyd.id),
        'not friends on the server',
      );

      const entries = await entriesOf(baseUrl, amy);
      assert.ok(
        entries.every((entry) => entry.is_read),
        'entries left unread on the server',
      );
      await page.getByRole('tab', { name: 'Feed', exact: true }).click();
      await waitForTabPicture(page, 'tab-notification');
    },
  },
  {
    name: 'notifications: a position near a friend’s photo gives a row whose plus opens the Photo tab',
    async run({ context, baseUrl }) {
      const eve = await signUp(baseUrl, 'eve');
      const fay = await signUp(baseUrl, 'fay');
      await befriend(baseUrl, eve, fay);
      await publish(baseUrl, fay, PHOTO_PLACE);
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await context.setGeolocation(BROWSER_PLACE);

      const page = await signedInPage(context, baseUrl, eve);
      await entryArrives(baseUrl, eve, (entry) => entry.type === 'geolocation');
      await page.getByRole('tab', { name: 'Notifications', exact: true }).click();
      // The Profile tab below also names the friend, in its friends grid: look in the rows.
      const row = app(page).getByTestId(/^notification-\d+$/);
      await row.getByText(fay.nickname, { exact: true }).waitFor();
      await row.getByRole('button', { name: 'New photo' }).click();
      await page.getByRole('tab', { name: 'Photo', exact: true, selected: true }).waitFor();
    },
  },
];
