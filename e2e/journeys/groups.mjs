// Group journeys with two people in two browsers: a group made with a cover from the file
// chooser, renamed, seen and left by its member; shares of every kind opening their screens.
import assert from 'node:assert/strict';

import sharp from 'sharp';

import { api, befriend, publish, signedInPage, signUp } from '../people.mjs';
import { appRoot } from '../selectors.mjs';

/**
 * Finds only what is drawn inside the app's root element. Menu entries such as Edit and Leave are
 * therefore looked up on the page itself.
 */
const app = (page) => page.locator(appRoot);
const PLACE = { latitude: 46.5, longitude: 8.0, locationName: 'Grindelwald, Switzerland' };

/**
 * Makes a picture of one plain colour in memory and returns a promise of its bytes. The default
 * 320 by 200 matches the size that `story` sends along with it.
 */
const picture = (format = 'jpeg', width = 320, height = 200) =>
  sharp({ create: { width, height, channels: 3, background: { r: 30, g: 140, b: 90 } } })
    .toFormat(format)
    .toBuffer();

/** Groups from the profile's menu; `fresh` starts the page again on the profile first. */
async function openGroups(page, { fresh = false } = {}) {
  if (fresh) {
    // A reload would keep the screen shown; the profile has an address of its own.
    await page.goto(new URL('/profile', page.url()).href);
    // The page has started anew, so the profile has to be drawn before its menu can be used.
    await page.getByTestId('profile-menu-button').waitFor();
  }
  // Without `fresh` this relies on the page already being on a screen with this button, as it is
  // right after signing in.
  await page.getByTestId('profile-menu-button').click();
  await page.getByTestId('side-menu').getByRole('button', { name: 'Groups', exact: true }).click();
  await app(page).getByLabel('Search your groups').waitFor();
}

/** Waits until the label drawn as the shown tab (in black, the others grey) is `title`. */
async function shownTab(page, title) {
  const deadline = Date.now() + 10_000;
  let shown;
  while (Date.now() < deadline) {
    // `evaluateAll` takes the tabs as they are at that moment without waiting, hence the loop. The
    // colour sits on the tab's first child, and the browser reports it in this `rgb` form whatever
    // the style sheet's notation.
    shown = await app(page)
      .getByRole('tab')
      .evaluateAll((tabs) =>
        tabs
          .filter((tab) => getComputedStyle(tab.firstElementChild).color === 'rgb(30, 30, 30)')
          .map((tab) => tab.getAttribute('aria-label')),
      );
    // Exactly one black label is required, so a moment in which two tabs or none are black counts
    // as not settled yet.
    if (shown.length === 1 && shown[0] === title) return;
    await page.waitForTimeout(200);
  }
  // Reached only when the last reading was not the wanted one, so it fails every time and shows
  // which labels were black instead.
  assert.deepEqual(shown, [title]);
}

/** A group of `owner` with `members`, made through the API. */
async function groupOf(baseUrl, owner, name, members) {
  const form = new FormData();
  form.append('name', name);
  // Repeating the key builds the list of members; the owner is known from the token and is not in
  // it.
  for (const member of members) form.append('users[]', String(member.id));
  const { group } = await api(baseUrl, 'POST', '/groups', { token: owner.token, body: form });
  return group;
}

async function story(baseUrl, person) {
  const form = new FormData();
  // Width and height must stay those of the default picture attached below. All values are turned
  // into strings, as form fields carry text.
  for (const [key, value] of Object.entries({
    date_time: '2025-06-01 12:00',
    description: 'A story to share',
    height: 200,
    width: 320,
    ...PLACE,
  })) {
    form.append(key, String(value));
  }
  // The third argument gives the part a file name, so it is sent as an upload under `image.jpg`.
  form.append('image', new Blob([await picture()]), 'image.jpg');
  return (await api(baseUrl, 'POST', '/stories', { token: person.token, body: form })).story;
}

export default [
  {
    name: 'groups: a group made with a picked cover and renamed is seen by its member, who leaves it',
    async run({ context, baseUrl }) {
      const ann = await signUp(baseUrl, 'ann');
      const ben = await signUp(baseUrl, 'ben');
      await befriend(baseUrl, ann, ben);
      // Ben needs a context of his own to be signed in beside Ann. It is closed in `finally`, so a
      // failed step does not leave it open.
      const benContext = await context.browser().newContext();
      try {
        const annPage = await signedInPage(context, baseUrl, ann);
        await openGroups(annPage);
        // Ann has no group yet, so the list shows this text, which also serves as the spot to
        // swipe on.
        await app(annPage).getByText('Your friends are waiting for you!').waitFor();

        // A sideways swipe (a trackpad's in a browser) brings the editor and selects its label.
        const list = await app(annPage)
          .getByText('Your friends are waiting for you!')
          .boundingBox();
        // The wheel acts where the pointer is. A positive horizontal delta of 480 moves on to the
        // next tab, and clicking the first tab then leads back.
        await annPage.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
        await annPage.mouse.wheel(480, 0);
        await shownTab(annPage, 'Create');
        await app(annPage).getByRole('tab', { name: 'Your groups' }).click();
        await shownTab(annPage, 'Your groups');

        await app(annPage).getByRole('tab', { name: 'Create' }).click();
        await app(annPage).getByLabel('Group name').fill('Alpine crew');
        // The wait starts before the click, as the event could otherwise be missed. It is not
        // awaited here, because the chooser opens only after the click below.
        const chooser = annPage.waitForEvent('filechooser');
        await app(annPage).getByRole('button', { name: 'Add cover photo' }).click();
        await (
          await chooser
        ).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: await picture() });
        await app(annPage).getByRole('button', { name: 'Add friends' }).click();
        await app(annPage)
          .getByRole('button', { name: `Add ${ben.nickname}` })
          .click();
        // Ben is Ann's only friend, so once he is added nobody is left to offer. Back in the
        // editor, his Remove button shows that the choice was carried over.
        await app(annPage).getByText('You have no friends to add :(').waitFor();
        await annPage.getByRole('button', { name: 'Back' }).click();
        await app(annPage)
          .getByRole('button', { name: `Remove ${ben.nickname}` })
          .waitFor();
        await app(annPage).getByRole('button', { name: 'Create group' }).click();
        // `exact` keeps this from also matching "More options for Alpine crew", which contains the
        // name.
        await app(annPage).getByRole('button', { name: 'Alpine crew', exact: true }).waitFor();

        // Ann is in this one group only, so the first entry is the new one.
        const [made] = (await api(baseUrl, 'GET', '/groups/joined', { token: ann.token })).groups;
        assert.equal(made.name, 'Alpine crew');
        assert.match(made.avatar, /^http/);
        // Fetches the cover from its own address without a token, which shows that the picked file
        // was stored and is served as a JPEG.
        const cover = await fetch(made.avatar);
        assert.equal(cover.headers.get('content-type'), 'image/jpeg');

        await app(annPage).getByRole('button', { name: 'More options for Alpine crew' }).click();
        await annPage.getByRole('button', { name: 'Edit', exact: true }).click();
        await app(annPage).getByRole('tab', { name: 'Edit' }).waitFor();
        await app(annPage).getByLabel('Group name').fill('Alpine crew 2026');
        await app(annPage).getByRole('button', { name: 'Edit group' }).click();
        await app(annPage).getByRole('button', { name: 'Alpine crew 2026', exact: true }).waitFor();
        // The editor's tab is called Edit while a group is being changed; its return to Create
        // shows that the editing has ended.
        await app(annPage).getByRole('tab', { name: 'Create' }).waitFor();
        const [renamed] = (await api(baseUrl, 'GET', '/groups/joined', { token: ann.token }))
          .groups;
        assert.equal(renamed.avatar, made.avatar, 'the cover stays without a new one');

        // Ben signs in only after the renaming, so his list has to come from the server with the
        // new name.
        const benPage = await signedInPage(benContext, baseUrl, ben);
        await openGroups(benPage);
        await app(benPage).getByRole('button', { name: 'Alpine crew 2026', exact: true }).waitFor();
        await app(benPage)
          .getByRole('button', { name: 'More options for Alpine crew 2026' })
          .click();
        await benPage.getByRole('button', { name: 'Leave', exact: true }).click();
        // This was Ben's only group, so leaving it brings back the text for an empty list.
        await app(benPage).getByText('Your friends are waiting for you!').waitFor();

        // The owner opens the list again: the group is there, without its member.
        await openGroups(annPage, { fresh: true });
        await app(annPage).getByRole('button', { name: 'Alpine crew 2026', exact: true }).click();
        await app(annPage).getByText('There is no any shared materials yet').waitFor();
        // Ann's own button shows that the people are drawn; only then does a count of zero for Ben
        // tell something.
        await app(annPage).getByRole('button', { name: ann.nickname, exact: true }).waitFor();
        assert.equal(
          await app(annPage).getByRole('button', { name: ben.nickname, exact: true }).count(),
          0,
        );
        // Ann still belongs to the group although `members` is empty: the server's list leaves the
        // owner out.
        const [left] = (await api(baseUrl, 'GET', '/groups/joined', { token: ann.token })).groups;
        assert.deepEqual(left.members, []);
      } finally {
        await benContext.close();
      }
    },
  },
  {
    name: 'groups: a post, a story, a map and a calendar shared into a group open their screens',
    async run({ context, baseUrl }) {
      const cal = await signUp(baseUrl, 'cal');
      const dee = await signUp(baseUrl, 'dee');
      await befriend(baseUrl, cal, dee);
      const group = await groupOf(baseUrl, cal, 'Shared things', [dee]);
      const post = await publish(baseUrl, cal, PLACE);
      const shared = await story(baseUrl, cal);
      // The preview travels inside the JSON body as a data URL, so the PNG's bytes are written out
      // in base64.
      const snapshot = `data:image/png;base64,${(await picture('png', 300, 200)).toString('base64')}`;
      const share = (body) =>
        api(baseUrl, 'POST', '/groups/shares/multiple', { token: cal.token, body });
      await share({ shareable_id: post.id, shareable_type: 'photo', group_id: [group.id] });
      await share({ shareable_id: shared.id, shareable_type: 'story', group_id: [group.id] });
      // A map and a calendar have no record of their own to point to, unlike the post and the
      // story. They are sent with Cal's user id and a picture instead.
      for (const kind of ['map', 'calendar']) {
        await share({
          group_id: [group.id],
          shareable_type: kind,
          photoId: [group.id],
          shareable_preview: snapshot,
          shareable_id: cal.id,
        });
      }

      const page = await signedInPage(context, baseUrl, dee);
      const openGroup = async (fresh = false) => {
        await openGroups(page, { fresh });
        await app(page).getByRole('button', { name: 'Shared things', exact: true }).click();
      };
      await openGroup();
      // All four captions must be there before the first share is opened, so a share that did not
      // arrive is noticed here and not as a missing button later.
      for (const kind of ['photo', 'story', 'map', 'calendar']) {
        await app(page).getByText(`has shared the ${kind}!`, { exact: false }).first().waitFor();
      }

      // Locators look nothing up until used, so they can be listed before their screens exist. For
      // the story either of two screens will do, and `first` below copes with both being there.
      const opens = [
        ['photo', page.getByTestId('photo-details')],
        ['story', page.getByTestId('story-area').or(page.getByTestId('placeholder-StoriesView'))],
        ['map', page.getByTestId('photo-map')],
        ['calendar', page.getByTestId('calendar-area')],
      ];
      for (const [kind, screen] of opens) {
        await app(page)
          .getByRole('button', { name: `Open the shared ${kind}` })
          .click();
        await screen.first().waitFor();
        // An opened screen replaces the group, so each round goes back by starting the page again
        // on the profile.
        await openGroup(true);
      }
    },
  },
];
